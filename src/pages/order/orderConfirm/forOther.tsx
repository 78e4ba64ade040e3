import WidgetNotFound from '../../../pages/common/404';

export interface OrderConfirmForOtherPageProps {
  type: string;
  orderNo: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderConfirmForOtherPage(_props: OrderConfirmForOtherPageProps) {
  return <WidgetNotFound />;
}
