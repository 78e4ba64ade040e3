// SMS-code sign-in: the screen every "please sign in" path of the app opens.
import { useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { filterInput } from '../../components/textField';
import { prefs, PrefKeys } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/navigation';
import { UserApiInterface } from '../../service/user';
import { Toast } from '../../utils/toast';
import { CODE_LENGTH, LoginButton, LoginField, LoginScreen, requestAuthCode, signIn, usePageCloser, usePhoneEntry, useSubmitOnce } from './common';

export default function SMSLogin() {
  const closer = usePageCloser();
  // The phone starts from the number that login stored on this device, passed through the same
  // kind of filter and 11-character limit as a phone field. With nothing stored it starts from an
  // empty text.
  const { phone, onPhone, phoneOk } = usePhoneEntry(() => filterInput('phone', 11, prefs.getString(PrefKeys.phone) ?? ''));
  const [code, setCode] = useState('');
  const enabled = phone.length >= 11 && code.length >= 4;

  // Wraps requestAuthCode to add a toast, and hands its result on unchanged because the field
  // receives it as the result of getVCode. A falsy result shows no extra toast.
  const getVCode = () => {
    const sent = requestAuthCode(phone, phoneOk, 'Login', 'center');
    if (sent) Toast.show('获取验证码', { position: 'bottom' });
    return sent;
  };

  const login = useSubmitOnce(async () => {
    const p = phone;
    const c = code;
    // Stored before the check and the request, so the number is prefilled next time even if this
    // sign-in fails. The write is not awaited and does not hold up the request.
    void prefs.setString(PrefKeys.phone, p);
    // Repeats the lengths of enabled on the captured values, so the handler does not rely on the
    // button alone: 11 and 4 pass, 11 and 3 stop here.
    if (!(p.length >= 11 && c.length >= 4)) return;
    // Three steps are handed over as functions: the sign-in request, the profile load and the
    // closing of the page. None of them runs until signIn calls it.
    await signIn(
      () => UserApiInterface.userLogin(p, { verification: c }),
      async (model) => {
        // A profile load without a reply resolves with the kind 'noReply' and does not reject, so
        // it is turned into an error here. Otherwise this step would count as done with no profile
        // loaded. Other kinds pass.
        if ((await model.user.getUserInfo()).kind === 'noReply') throw new Error('profile load failed');
      },
      closer.goBack,
    );
  });

  return (
    <LoginScreen bar={<MyAppBar isBack={false} actionName="密码登录" onPressed={() => NavigatorUtils.push('/login', { replace: true })} />} heading="验证码登录">
      <LoginField value={phone} onChange={onPhone} maxLength={11} keyboardType="phone" hintText="请输入账号" />
      <LoginField value={code} onChange={setCode} maxLength={CODE_LENGTH} keyboardType="number" hintText="请输入验证码" getVCode={getVCode} />
      <button type="button" className="bl-login-hint" onClick={() => NavigatorUtils.push('/register')}>
        提示：未注册账号的手机号，请先<em>注册</em>。
      </button>
      <LoginButton text="登录" onPressed={enabled ? login : undefined} />
      <div className="bl-login-links">
        <button type="button" className="bl-login-link" onClick={() => NavigatorUtils.push('/resetPassword')}>
          忘记密码
        </button>
      </div>
    </LoginScreen>
  );
}
