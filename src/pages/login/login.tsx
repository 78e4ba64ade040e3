// Password sign-in: reached from the SMS sign-in screen and after registration or a reset.
import { useRef, useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { filterInput, type KeyboardToolbarConfig } from '../../components/textField';
import type { GlobalModel } from '../../model/global';
import { nothingCame } from '../../model/outcome';
import { prefs, PrefKeys } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/navigation';
import { UserApiInterface } from '../../service/user';
import { charCount, LoginButton, LoginField, LoginScreen, signIn, usePageCloser, useSubmitOnce } from './common';
import '../../model/order';

// iOS keyboard toolbar of this form: previous/next between the two fields and "关闭".
const toolbar: KeyboardToolbarConfig = { nextFocus: true, closeText: '关闭' };

/**
 * Runs inside `signIn` once the token is stored. A throw skips the remaining loads, but `signIn`
 * catches and logs it and still closes the screen, so the user stays signed in.
 */
async function loadAccount(model: GlobalModel): Promise<void> {
  // Only `noReply` stops the sequence here; any other outcome kind goes on to the next load.
  if ((await model.user.getUserInfo()).kind === 'noReply') throw new Error('profile load failed');
  if ((await model.user.getOrderUnpaid()).kind === 'noReply') throw new Error('order counters load failed');
  // No reply, or none with a balance that could be read.
  if (nothingCame(await model.order.fetchUserBalance())) throw new Error('balance load failed');
}

export default function LoginPage() {
  const closer = usePageCloser();
  // The initialiser runs on the first render only. The stored number passes through `filterInput`
  // with the same limit of 11 as the field, and a missing one becomes ''.
  const [phone, setPhone] = useState(() => filterInput('phone', 11, prefs.getString(PrefKeys.phone) ?? ''));
  const [password, setPassword] = useState('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // `charCount` counts code points, so an emoji is one character although its `length` is 2.
  const enabled = phone.length >= 11 && charCount(password) >= 6;

  const login = useSubmitOnce(async () => {
    const p = phone;
    const pw = password;
    // Stored without waiting and before the server answers, so a refused sign-in still pre-fills
    // the number next time.
    void prefs.setString(PrefKeys.phone, p);
    // The same condition as `enabled`, applied to the very values about to be sent.
    if (!(p.length >= 11 && charCount(pw) >= 6)) return;
    // `goBack` acts only if this page is still on top when the loads finish, and goes home when
    // nothing lies below it.
    await signIn(() => UserApiInterface.userLogin(p, { password: pw }), loadAccount, closer.goBack);
  });

  // The links to the other account screens replace this page, so moving between them does not pile
  // up screens under the one that finally closes.
  return (
    <LoginScreen bar={<MyAppBar actionName="验证码登录" onPressed={() => NavigatorUtils.push('/smsLogin', { replace: true })} />} heading="密码登录">
      <LoginField value={phone} onChange={setPhone} maxLength={11} keyboardType="phone" hintText="请输入账号" inputRef={phoneRef} />
      <LoginField value={password} onChange={setPassword} maxLength={16} keyboardType="text" hintText="请输入密码" inputRef={passwordRef} isInputPwd config={toolbar} />
      <LoginButton text="登录" onPressed={enabled ? login : undefined} />
      <div className="bl-login-links">
        <button type="button" className="bl-login-link" onClick={() => NavigatorUtils.push('/resetPassword', { replace: true })}>
          忘记密码
        </button>
      </div>
      <button type="button" className="bl-login-register-link" onClick={() => NavigatorUtils.push('/register', { replace: true })}>
        还没账号？快去注册
      </button>
    </LoginScreen>
  );
}
