// The agreement tick row of the registration screen: a tick, a text and the user agreement link.
import { NavigatorUtils } from '../../routers/navigation';

export interface AgreementPageProps {
  ticked: boolean;
  /**
   * Gets the opposite of the `ticked` last rendered, so tapping a ticked box reports false.
   */
  onChanged: (value: boolean) => void;
}

/**
 * Keeps no state: the tick changes only when the parent passes a new `ticked`. The link is a
 * button of its own beside the checkbox, so opening the agreement does not alter the tick.
 */
export function AgreementPage({ ticked, onChanged }: AgreementPageProps) {
  return (
    <div className="bl-agree">
      <button type="button" role="checkbox" aria-checked={ticked} aria-label="同意用户协议" className={`bl-agree-tick${ticked ? ' is-ticked' : ''}`} onClick={() => onChanged(!ticked)}>
        {ticked && (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
      <span className="bl-agree-text">我已同意并同意</span>
      <button type="button" className="bl-agree-link" onClick={() => NavigatorUtils.push('/agreementUser')}>
        《Brimlade用户协议》
      </button>
    </div>
  );
}
