import WidgetNotFound from '../../pages/common/404';

export interface GoodsDetailPageProps {
  no: string;
  title: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function GoodsDetailPage(_props: GoodsDetailPageProps) {
  return <WidgetNotFound />;
}
