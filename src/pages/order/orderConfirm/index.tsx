import WidgetNotFound from '../../../pages/common/404';

export interface OrderConfirmPageProps {
  /** "normal", "relet" or "buyout"; null when an order number came without a type. */
  type: string | null;
  orderNo: string | null;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderConfirmPage(_props: OrderConfirmPageProps) {
  return <WidgetNotFound />;
}
