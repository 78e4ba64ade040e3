import WidgetNotFound from '../../../pages/common/404';

export interface OrderDetailPageProps {
  orderNo: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderDetailPage(_props: OrderDetailPageProps) {
  return <WidgetNotFound />;
}
