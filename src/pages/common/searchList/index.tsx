import WidgetNotFound from '../../../pages/common/404';

export interface SearchListProps {
  keywords: string;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function SearchList(_props: SearchListProps) {
  return <WidgetNotFound />;
}
