// Registration: phone, SMS code, password and the user agreement tick.
import { useState } from 'react';
import { NavigatorUtils } from '../../routers/navigation';
import { UserApiInterface } from '../../service/user';
import { Utils } from '../../utils/utils';
import { Toast } from '../../utils/toast';
import { AgreementPage } from './agreement';
import { CODE_LENGTH, charCount, LoginButton, LoginField, LoginScreen, requestAuthCode, settleSubmit, usePageCloser, usePhoneEntry, useSubmitOnce } from './common';

/** The screen's own bar: back on the left, "账号登录" (also back) on the right. */
function PlainBar() {
  return (
    <header className="bl-plainbar">
      <button type="button" className="bl-plainbar-back" aria-label="返回" onClick={() => NavigatorUtils.goBack()}>
        <span style={{ WebkitMaskImage: `url(${Utils.getImgPath('ic_back_black')})`, maskImage: `url(${Utils.getImgPath('ic_back_black')})` }} />
      </button>
      <button type="button" className="bl-plainbar-action" onClick={() => NavigatorUtils.goBack()}>
        账号登录
      </button>
    </header>
  );
}

export default function Register() {
  const closer = usePageCloser();
  const { phone, onPhone, phoneOk } = usePhoneEntry();
  // The code is held here and not in its field, which is drawn only while phoneOk is true. If the
  // phone is edited so that phoneOk turns false, the field disappears, but the typed code stays
  // and still counts towards enabled.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The phone is judged by length alone. An 11-character phone, a code of 4, a password of 6 and
  // the tick give the button its handler; with a password of 5 or no tick it gets undefined
  // instead.
  const enabled = phone.length >= 11 && code.length >= 4 && charCount(password) >= 6 && agreed;

  const register = useSubmitOnce(async () => {
    Toast.show('确认......');
    // Needed besides enabled, which never looks at phoneOk: an 11-character phone with phoneOk
    // false still has a live button, and stops here before any request is made.
    if (!phoneOk) return;
    // The password goes before the code in this call. The success toast and the move to /login sit
    // in the callback, so settleSubmit decides from the reply whether they run.
    settleSubmit(await UserApiInterface.userRegister(phone, password, code), 'register', '注册失败，请重试', () => {
      Toast.show('注册成功');
      closer.replaceWith('/login');
    });
  });

  return (
    <LoginScreen bar={<PlainBar />} heading="快速注册" layout="register">
      <LoginField value={phone} onChange={onPhone} maxLength={11} keyboardType="phone" hintText="请输入手机号" />
      {phoneOk && <LoginField value={code} onChange={setCode} maxLength={CODE_LENGTH} keyboardType="number" hintText="请输入验证码" getVCode={() => requestAuthCode(phone, phoneOk, 'Register', 'center')} />}
      <LoginField value={password} onChange={setPassword} maxLength={16} keyboardType="text" hintText="请输入密码" isInputPwd />
      <LoginButton text="注册" onPressed={enabled ? register : undefined} />
      <AgreementPage ticked={agreed} onChanged={setAgreed} />
    </LoginScreen>
  );
}
