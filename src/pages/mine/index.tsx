import WidgetNotFound from '../../pages/common/404';

/** Not built yet: shows the not-found page until this screen lands. */
export default function MinePage() {
  return <WidgetNotFound />;
}
