// The modal spinner box with a short text ("首期扣款中" while the first instalment is charged).
import { SpinLoading } from 'antd-mobile';
import { showModalLayer, type ModalLayer } from './layers';
import './progressDialog.css';

export { closeTopLayer, showModalLayer, topLayer, type ModalLayer } from './layers';

export function ProgressDialog({ message }: { message: string }) {
  return (
    <div className="bl-progress-dialog" role="status" aria-live="polite">
      <SpinLoading color="#ffffff" style={{ '--size': '28px' }} />
      <div className="bl-progress-dialog-text">{message}</div>
    </div>
  );
}

/** Shows the progress box over a transparent barrier that taps do not close; back closes it. */
export function showProgressDialog(message: string): ModalLayer {
  return showModalLayer(() => <ProgressDialog message={message} />, { barrierDismissible: false, backCloses: true });
}
