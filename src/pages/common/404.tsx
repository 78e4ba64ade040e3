import { MyAppBar } from '../../components/appBar';
import { StateLayout, StateType } from './stateLayout';

/** The page of every path that has no page. */
export default function WidgetNotFound() {
  return (
    <div className="bl-screen">
      <MyAppBar centerTitle="页面不存在" />
      <div className="bl-body bl-body-center">
        <StateLayout type={StateType.account} hintText="页面不存在" />
      </div>
    </div>
  );
}
