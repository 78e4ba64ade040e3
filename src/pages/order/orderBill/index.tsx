import WidgetNotFound from '../../../pages/common/404';

export interface OrderBillProps {
  orderNo: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderBill(_props: OrderBillProps) {
  return <WidgetNotFound />;
}
