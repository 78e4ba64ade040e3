// The agreement tick row; the owner keeps the flag and rebuilds it.
import { NavigatorUtils } from '../../../routers/navigation';
import { analytics } from '../../../platform/analytics';

export interface AgreementPageProps {
  ticked: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * The box and the sentence beside it both toggle the tick. The agreement link is a separate button
 * outside that sentence, so opening the text does not change the tick.
 */
export function AgreementPage({ ticked, onChanged }: AgreementPageProps) {
  // Only reports the opposite of the current value. No state is held here, so the mark stays as it
  // is until the owner passes a new ticked.
  const handleTap = () => onChanged(!ticked);
  return (
    <div className="bl-oc-agreement">
      <button type="button" role="checkbox" aria-checked={ticked} aria-label="同意租赁协议" className={`bl-oc-tick${ticked ? ' is-on' : ''}`} onClick={handleTap}>
        {ticked && (
          <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
            <path d="M5 12.5l4.2 4.2L19 7" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
      <span className="bl-oc-agreement-text" onClick={handleTap}>
        我已同意并同意
      </span>
      <button
        type="button"
        className="bl-oc-agreement-link"
        onClick={() => {
          analytics.event('订单确认页', '查看租赁协议');
          NavigatorUtils.push('/agreement');
        }}
      >
        《Brimlade租赁协议》
      </button>
    </div>
  );
}
