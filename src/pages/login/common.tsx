// What the sign-in, registration and password screens share: the primary button, the code
// request, the sign-in steps after the server's answer, and guards against double taps and
// against navigating from a screen that has already gone.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MyButton } from '../../components/myButton';
import { MyTextField, type MyTextFieldProps } from '../../components/textField';
import { GlobalModel } from '../../model/global';
import { decodeReply } from '../../model/decode';
import { UserLoginResp, UserReply } from '../../model/user';
import { prefs, PrefKeys } from '../../platform/preferences';
import { secureStorage, TOKEN_KEY } from '../../platform/secure_storage';
import { NavigatorUtils } from '../../routers/navigation';
import { navigator, usePage } from '../../routers/navigator';
import { UserApiInterface, type AuthBusinessType } from '../../service/user';
import type { JsonValue } from '../../utils/json';
import { errorText, log } from '../../utils/log';
import { Toast, type ToastPosition } from '../../utils/toast';
import './login.css';

/** The form's primary button, with the room the form leaves above it. */
export function LoginButton({ text, onPressed }: { text: string; onPressed?: () => Promise<void> }) {
  return (
    <div className="bl-login-button">
      <MyButton text={text} onPressed={onPressed} />
    </div>
  );
}

/** One input of the form, with the form's spacing around it. */
export function LoginField(props: MyTextFieldProps) {
  return (
    <div className="bl-login-field">
      <MyTextField {...props} />
    </div>
  );
}

/**
 * The phone number of a form. `phoneOk` is set the first time the number is complete and never
 * cleared, so the code button keeps working even if digits are deleted afterwards.
 */
export function usePhoneEntry(initial: () => string = () => '') {
  const [phone, setPhone] = useState(initial);
  const [phoneOk, setPhoneOk] = useState(() => phone.length >= 11);
  const onPhone = (v: string) => {
    setPhone(v);
    if (v.length >= 11) setPhoneOk(true);
  };
  return { phone, onPhone, phoneOk };
}

export function LoginHeading({ children }: { children: ReactNode }) {
  return <h1 className="bl-login-heading">{children}</h1>;
}

/** The server sends 6-digit codes, so code fields take six (four would cut every code short). */
export const CODE_LENGTH = 6;

/** A form screen: its bar, then the heading and the fields; `layout` is the form's own spacing. */
export function LoginScreen({ bar, heading, layout, children }: { bar: ReactNode; heading: string; layout?: 'centred' | 'register'; children: ReactNode }) {
  return (
    <div className="bl-screen">
      {bar}
      <div className="bl-body">
        <div className={layout === undefined ? 'bl-login-body' : `bl-login-body is-${layout}`}>
          <LoginHeading>{heading}</LoginHeading>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The text shown for a refusal; a refusal without text still says something. */
export function refusalText(subMsg: string | null | undefined): string {
  return subMsg === null || subMsg === undefined || subMsg === '' ? '操作失败' : subMsg;
}

/** Number of characters (not UTF-16 units) of a text. */
export function charCount(s: string): number {
  return Array.from(s).length;
}

/**
 * Runs `fn` at most once at a time: taps while a request is on its way are ignored, so a
 * double tap sends one request.
 */
export function useSubmitOnce(fn: () => Promise<void>): () => Promise<void> {
  const busy = useRef(false);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await latest.current();
    } catch {
      // each screen reports its own failures
    } finally {
      busy.current = false;
    }
  }, []);
}

/** Navigation that acts only while the calling screen is still the top page. */
export function usePageCloser() {
  const { id } = usePage();
  return {
    isTop: () => navigator.top?.id === id,
    goBack: () => {
      if (navigator.top?.id !== id) return;
      // Opened as the only page: there is nothing below to return to, so go home.
      if (navigator.depth <= 1) NavigatorUtils.push('/', { replace: true });
      else NavigatorUtils.goBack();
    },
    replaceWith: (path: string) => {
      if (navigator.top?.id === id) NavigatorUtils.push(path, { replace: true });
    },
  };
}

/**
 * Reads a plain account reply: `onOk` runs on success, a refusal shows its text. Returns false
 * when there was no usable reply (nothing is shown then).
 */
export function settleReply(body: JsonValue | null, what: string, onOk: () => void): boolean {
  const r = decodeReply(body, UserReply.fromJson, what);
  if (r === null) return false;
  if (r.code === 200) onOk();
  else Toast.show(refusalText(r.subMsg));
  return true;
}

/**
 * Settles a form's submission: as `settleReply`, and a request that brought no usable reply
 * says `failedText`, so the user knows to press again.
 */
export function settleSubmit(body: JsonValue | null, what: string, failedText: string, onOk: () => void): void {
  if (!settleReply(body, what, onOk)) Toast.show(failedText, { position: 'bottom' });
}

/** What the code button says when the code request brought no usable reply. */
export const CODE_REQUEST_FAILED = '验证码发送失败，请重试';

/**
 * Asks the server to send an SMS code. Returns false (and sends nothing) while the phone number
 * was never complete, so the code button does not start counting down for nothing; otherwise a
 * promise of whether the server sent the code: a refusal or a failed request answers false, so
 * the button stops counting down and the user can ask again at once.
 */
export function requestAuthCode(phone: string, phoneOk: boolean, businessType: AuthBusinessType, position: ToastPosition): false | Promise<boolean> {
  if (!phoneOk) {
    Toast.show('请输入手机号码！', { position });
    return false;
  }
  const failed = () => {
    Toast.show(CODE_REQUEST_FAILED, { position });
    return false;
  };
  return UserApiInterface.userGetAuthCode(phone, businessType).then((body) => {
    const r = decodeReply(body, UserReply.fromJson, 'get_auth_code');
    if (r === null) return failed();
    if (r.code !== 200) {
      Toast.show(refusalText(r.subMsg));
      return false;
    }
    Toast.show('验证码发送成功！', { position });
    return true;
  }, failed);
}

/**
 * The steps after a sign-in request: on success the token is stored before anything else is
 * requested, and from then on the user is signed in: `loads` run in order and the screen
 * closes, also when a load fails (the 我的 page asks for the profile again). Only a sign-in
 * that stored no token (no reply, no token, storage failing) shows "登录失败" and stays open.
 */
export async function signIn(request: () => Promise<JsonValue | null>, loads: (model: GlobalModel) => Promise<void>, close: () => void): Promise<void> {
  try {
    const r = decodeReply(await request(), UserLoginResp.fromJson, 'login');
    if (r === null) throw new Error('sign-in got no usable reply');
    if (r.code !== 200) {
      Toast.show(refusalText(r.subMsg));
      return;
    }
    const token = r.data?.token;
    if (token === null || token === undefined || token === '') throw new Error('sign-in reply without token');
    await secureStorage.set(TOKEN_KEY, token);
  } catch {
    Toast.show('登录失败', { position: 'bottom' });
    return;
  }
  Toast.show('登录成功', { position: 'bottom' });
  void prefs.setBool(PrefKeys.isLogin, true);
  try {
    await loads(GlobalModel.of());
  } catch (e) {
    log('登录后加载失败 ', errorText(e));
  }
  close();
}
