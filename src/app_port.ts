// The screens' side of the model's port: toasts over every layer, the navigator's pages and
// the modal layers of the progress dialog.
import { showProgressDialog, topLayer } from './components/progressDialog';
import type { ModelPort } from './model/port';
import { NavigatorUtils } from './routers/navigation';
import { Toast } from './utils/toast';

export const appPort: ModelPort = {
  toast: (text, position) => Toast.show(text, { position }),
  push: (path, opts) => NavigatorUtils.push(path, opts),
  goBack: () => NavigatorUtils.goBack(),
  showProgress: (text) => showProgressDialog(text),
  topLayer: () => topLayer(),
};
