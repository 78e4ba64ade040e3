import { MyAppBar } from '../../components/appBar';

/** The tab shell. */
export default function IndexPage() {
  return (
    <div className="bl-screen">
      <MyAppBar centerTitle="Brimlade" isBack={false} />
      <div className="bl-body" />
    </div>
  );
}
