import WidgetNotFound from '../../../pages/common/404';

export interface PayResultProps {
  orderNo: string;
  payResult: string;
  paySource: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function PayResult(_props: PayResultProps) {
  return <WidgetNotFound />;
}
