// The modal spinner box with a short text ("首期扣款中" while the first instalment is charged).
import { showModalLayer, type ModalLayer } from './layers';
import './progressDialog.css';

export { showModalLayer, topLayer, type ModalLayer } from './layers';

export function ProgressDialog({ message }: { message: string }) {
  return (
    <div className="bl-progress-dialog" role="status" aria-live="polite">
      {/* A CSS spinner: the order part of the app state loads with the first screen, which must stay light. */}
      <span className="bl-spinner bl-progress-dialog-spinner" aria-hidden="true" />
      <div className="bl-progress-dialog-text">{message}</div>
    </div>
  );
}

/** Shows the progress box over a transparent barrier that taps do not close; back closes it. */
export function showProgressDialog(message: string): ModalLayer {
  return showModalLayer(() => <ProgressDialog message={message} />, { barrierDismissible: false, backCloses: true });
}
