import WidgetNotFound from '../../../pages/common/404';

export interface AddressManagementProps {
  fromPage: string | null;
}

/** Not built yet: shows the not-found page until this screen lands. */
export default function AddressManagement(_props: AddressManagementProps) {
  return <WidgetNotFound />;
}
