import WidgetNotFound from '../../../pages/common/404';

export interface CommonGoodsListProps {
  title: string;
  businessType: string;
  label: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function CommonGoodsList(_props: CommonGoodsListProps) {
  return <WidgetNotFound />;
}
