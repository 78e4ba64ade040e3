import WidgetNotFound from '../../../pages/common/404';

export interface WebViewPageProps {
  title: string | null;
  url: string | null;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function WebViewPage(_props: WebViewPageProps) {
  return <WidgetNotFound />;
}
