import { NavigatorUtils } from '../../routers/navigation';

const LEAD = '感谢您选择BrimladeAPP!我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读';
const CLOSING = [
  '内的所有条款，尤其是:1.我们对您的个人信息的收集/保存/使用/对外提供/保护等规则条款，以及您的用户权利等条款;2. 约定我们的限制责任、免责条款; 3.其他以颜色或加粗进行标识的重要条款。如您对以上协议有任何疑问，可通过人工客服与我们联系。您点击',
  '同意并继续”的行为即表示您已阅读完毕并同意以上协议的全部内容。如您同意以上协议内容，请点击',
  '同意并继续”，开始使用我们的产品和服务!',
].join('"');

/** The whole notice as one text, links included (for tests and screen readers). */
export const PRIVACY_NOTICE = `${LEAD}《隐私政策》和《用户协议》${CLOSING}`;

/**
 * The first-run privacy consent. It is part of the home page, so a page opened from its links
 * covers it and going back shows it again; a tap outside does not close it.
 */
export function PrivacyDialog({ onAgree, onDecline }: { onAgree: () => void; onDecline: () => void }) {
  return (
    <div className="bl-privacy-mask" role="dialog" aria-modal="true" aria-labelledby="bl-privacy-title">
      <div className="bl-privacy">
        <div className="bl-privacy-title" id="bl-privacy-title">
          隐私协议通知
        </div>
        <div className="bl-privacy-text">
          {LEAD}
          <a className="bl-privacy-link" role="link" tabIndex={0} onClick={() => NavigatorUtils.push('/agreement')}>
            《隐私政策》
          </a>
          和
          <a className="bl-privacy-link" role="link" tabIndex={0} onClick={() => NavigatorUtils.push('/agreementUser')}>
            《用户协议》
          </a>
          {CLOSING}
        </div>
        <div className="bl-privacy-divider" />
        <div className="bl-privacy-actions">
          <button type="button" className="bl-privacy-btn" onClick={onDecline}>
            不同意
          </button>
          <span className="bl-privacy-vline" />
          <button type="button" className="bl-privacy-btn is-primary" onClick={onAgree}>
            同意并继续
          </button>
        </div>
      </div>
    </div>
  );
}
