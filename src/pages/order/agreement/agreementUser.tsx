import { Settings } from '../../../common/config';
import { MyAppBar } from '../../../components/appBar';
import { ToPage } from '../../../routers/navigation';
import { SHARE_NOTICE, USER_ROWS } from './user_text';
import './agreement.css';

/** The user privacy agreement, "/agreementUser". */
export default function AgreementUser() {
  const policy = Settings.shareSdkPrivacyUrl;
  return (
    <div className="bl-screen bl-agreement">
      <MyAppBar centerTitle="用户个人隐私保密协议" />
      <div className="bl-body bl-agreement-body">
        <div className="bl-agreement-rows">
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
        </div>
      </div>
    </div>
  );
}
