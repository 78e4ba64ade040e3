/*
 * Lists the fixed rows of USER_ROWS, then a closing row that joins the share notice to a tappable
 * address. A click and the Enter key both open it through ToPage.webViewPage.
 */
import { Settings } from '../../../common/config';
import { ToPage } from '../../../routers/navigation';
import { AgreementScreen } from './screen';
import { SHARE_NOTICE, USER_ROWS } from './user_text';

/** The user privacy agreement, "/agreementUser". */
export default function AgreementUser() {
  // Used both as the visible text and as the path opened, so the two cannot differ.
  const policy = Settings.shareSdkPrivacyUrl;
  return (
    <AgreementScreen title="用户个人隐私保密协议">
      {USER_ROWS.map((text, i) => (
        <div key={i} className="bl-agreement-row">
          {text}
        </div>
      ))}
      <div className="bl-agreement-row">
        <span>{SHARE_NOTICE}</span>
        <span className="bl-agreement-link" role="link" tabIndex={0} onClick={() => ToPage.webViewPage({ path: policy })} onKeyDown={(e) => (e.key === 'Enter' ? ToPage.webViewPage({ path: policy }) : undefined)}>
          {policy}
        </span>
      </div>
    </AgreementScreen>
  );
}
