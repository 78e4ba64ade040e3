import { MyAppBar } from '../../components/appBar';

/** A demonstration scroll page. */
export default function CustomScrollViewTestRoute() {
  return (
    <div className="bl-screen">
      <MyAppBar centerTitle="滚动示例" />
      <div className="bl-body">
        {Array.from({ length: 60 }, (_, i) => (
          <div key={i} style={{ height: 50, lineHeight: '50px', padding: '0 15px', borderBottom: '0.6px solid #EEEEEE' }}>
            {`列表项 ${i + 1}`}
          </div>
        ))}
      </div>
    </div>
  );
}
