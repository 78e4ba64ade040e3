import WidgetNotFound from '../../../pages/common/404';

export interface OrderListPageProps {
  current: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderListPage(_props: OrderListPageProps) {
  return <WidgetNotFound />;
}
