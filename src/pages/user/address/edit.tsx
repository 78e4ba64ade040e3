import WidgetNotFound from '../../../pages/common/404';

export interface AddressInFoEditProps {
  type: string;
  id: string | null;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function AddressInFoEdit(_props: AddressInFoEditProps) {
  return <WidgetNotFound />;
}
