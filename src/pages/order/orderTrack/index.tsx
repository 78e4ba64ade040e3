import WidgetNotFound from '../../../pages/common/404';

export interface OrderTrackProps {
  expressNo: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function OrderTrack(_props: OrderTrackProps) {
  return <WidgetNotFound />;
}
