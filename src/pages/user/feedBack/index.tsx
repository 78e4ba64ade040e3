// "意见反馈": the problem or suggestion (required), up to three photos and a contact number.
// "提交" sends it with the account's data; the page closes once the server has it, and keeps
// everything typed when it is refused or no reply comes.
import { Input, TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { HttpConfig } from '../../../common/config';
import { MyAppBar } from '../../../components/appBar';
import { GlobalModel } from '../../../model/global';
import { analytics } from '../../../platform/analytics';
import { addKeyboardVisibilityListener } from '../../../platform/keyboard_visibility';
import { errorText, log } from '../../../utils/log';
import { phoneDigits } from '../../../utils/phone_digits';
import { Toast } from '../../../utils/toast';
import { placeholderProfile, sendRequest, useMounted, usePopIfTop } from '../common';
import { SelectFile } from './selectFile';
import './feedBack.css';

/**
 * Limit in the text area itself, which also shows the running count.
 */
export const SUGGEST_MAX = 500;
/**
 * Applied by cutting the value on change, and shown as the counter's total.
 */
export const CONTACT_MAX = 12;

/** Whether the on-screen keyboard is up (the submit bar steps aside while it is). */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  // The listener call returns its own unsubscribe function, and the arrow passes it on as the
  // effect's cleanup; adding braces without a return would leave the listener behind after the
  // page closes.
  useEffect(() => addKeyboardVisibilityListener(setShown), []);
  return shown;
}

export default function FeedBackPage() {
  const [suggest, setSuggest] = useState('');
  const [contact, setContact] = useState('');
  const [profile, setProfile] = useState(placeholderProfile);
  const [sending, setSending] = useState(false);
  // Filled by SelectFile's callbacks and read at submit time. Refs are enough because nothing
  // rendered on this page depends on them.
  const photoPaths = useRef<string[]>([]);
  const uploads = useRef(0);
  // Locks against a second tap. `sending` changes only with the next render, so two quick taps
  // could both still see false; the ref changes at once, and the state is there for the button's
  // look.
  const sendingRef = useRef(false);
  const keyboard = useKeyboardShown();
  const popIfTop = usePopIfTop();
  const mounted = useMounted();

  useEffect(() => {
    const user = GlobalModel.of().user;
    // The failure is caught before `finally`, so the profile the user model already holds is taken
    // over even when the request fails. If there is none, the placeholder stays.
    user
      .getUserInfo()
      .catch((e: unknown) => log('用户信息加载失败 ', errorText(e)))
      .finally(() => {
        if (mounted() && user.userInfo !== null) setProfile(user.userInfo);
      });
  }, [mounted]);

  // The checks run before the lock is taken, so a rejected tap leaves nothing to undo. The event
  // is recorded first and thus counts each tap, including those that send nothing.
  const submit = async () => {
    analytics.event('信息反馈', '用户反馈提交');
    if (sendingRef.current) return;
    // Trimming serves the emptiness test alone; the text is sent as typed, with its outer spaces.
    if (suggest.trim() === '') {
      Toast.show('请输入问题或意见');
      return;
    }
    // A photo's path exists only after its upload has finished, so sending now would leave that
    // photo out of the feedback.
    if (uploads.current > 0) {
      Toast.show('图片上传中,请稍候');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const sent = GlobalModel.of().user.uploadSuggest(HttpConfig.channel, profile.ip, profile.mobile, suggest, profile.uid, { pictures: photoPaths.current, contact });
    // A rejected request comes back as a no-reply outcome instead of an exception, so the lock
    // below is released after a failure too. The fallback text covers a refusal that brings no
    // text of its own.
    const r = await sendRequest(sent, '反馈提交失败 ', '提交失败,请稍后再试');
    sendingRef.current = false;
    if (mounted()) setSending(false);
    // Other outcomes leave the page and its fields untouched, so the user can tap again with the
    // same text.
    if (r.kind === 'accepted') popIfTop();
  };

  return (
    <div className="bl-screen bl-fb-page bl-user-page">
      <MyAppBar centerTitle="意见反馈" />
      <div className="bl-body bl-fb-body">
        <div className="bl-fb-block">
          <div className="bl-fb-box">
            <div className="bl-fb-heading">问题和意见</div>
            <TextArea
              className="bl-fb-suggest"
              aria-label="问题和意见"
              value={suggest}
              onChange={setSuggest}
              placeholder="请描述你使用系统时的问题和建议"
              rows={10}
              maxLength={SUGGEST_MAX}
              showCount
            />
            <SelectFile callback={(list) => (photoPaths.current = list)} onBusy={(n) => (uploads.current = n)} />
          </div>
        </div>
        <div className="bl-fb-contact">
          <div className="bl-fb-contact-heading">联系方式（选填）</div>
          <div className="bl-fb-contact-field">
            <Input
              className="bl-fb-contact-input"
              aria-label="联系方式"
              value={contact}
              onChange={(v) => setContact(phoneDigits(v).slice(0, CONTACT_MAX))}
              placeholder="请输入手机号方便联系"
              type="tel"
              inputMode="numeric"
              enterKeyHint="done"
              onEnterPress={(e) => (e.target as HTMLInputElement).blur()}
            />
            <span className="bl-fb-count">
              {contact.length}/{CONTACT_MAX}
            </span>
          </div>
        </div>
      </div>
      {!keyboard && (
        <button type="button" className={`bl-fb-footer${sending ? ' is-busy' : ''}`} aria-busy={sending} onClick={() => void submit()}>
          {sending ? '提交中...' : '提交'}
        </button>
      )}
    </div>
  );
}
