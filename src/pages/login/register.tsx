// Registration: phone, SMS code, password and the user agreement tick.
import { useState } from 'react';
import { MyTextField } from '../../components/textField';
import { NavigatorUtils } from '../../routers/navigation';
import { decodeReply } from '../../model/decode';
import { UserReply } from '../../model/user';
import { UserApiInterface } from '../../service/user';
import { Utils } from '../../utils/utils';
import { Toast } from '../../utils/toast';
import { AgreementPage } from './agreement';
import { charCount, LoginButton, LoginHeading, refusalText, requestAuthCode, usePageCloser, useSubmitOnce } from './common';

// The server sends 6-digit codes, so the field takes six (four would cut every code short).
const CODE_LENGTH = 6;

export default function Register() {
  const closer = usePageCloser();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Set together the first time the number is complete; never cleared.
  const [phoneOk, setPhoneOk] = useState(false);
  const enabled = phone.length >= 11 && code.length >= 4 && charCount(password) >= 6 && agreed;

  const onPhone = (v: string) => {
    setPhone(v);
    if (v.length >= 11) setPhoneOk(true);
  };

  const register = useSubmitOnce(async () => {
    const p = phone;
    const c = code;
    const pw = password;
    Toast.show('确认......');
    if (!phoneOk) return;
    const r = decodeReply(await UserApiInterface.userRegister(p, pw, c), UserReply.fromJson, 'register');
    if (r === null) return;
    if (r.code === 200) {
      Toast.show('注册成功');
      closer.replaceWith('/login');
    } else {
      Toast.show(refusalText(r.subMsg));
    }
  });

  return (
    <div className="bl-screen">
      <header className="bl-plainbar">
        <button type="button" className="bl-plainbar-back" aria-label="返回" onClick={() => NavigatorUtils.goBack()}>
          <span style={{ WebkitMaskImage: `url(${Utils.getImgPath('ic_back_black')})`, maskImage: `url(${Utils.getImgPath('ic_back_black')})` }} />
        </button>
        <button type="button" className="bl-plainbar-action" onClick={() => NavigatorUtils.goBack()}>
          账号登录
        </button>
      </header>
      <div className="bl-body">
        <div className="bl-login-body is-register">
          <LoginHeading>快速注册</LoginHeading>
          <div className="bl-login-field">
            <MyTextField value={phone} onChange={onPhone} maxLength={11} keyboardType="phone" hintText="请输入手机号" />
          </div>
          {phoneOk && (
            <div className="bl-login-field">
              <MyTextField value={code} onChange={setCode} maxLength={CODE_LENGTH} keyboardType="number" hintText="请输入验证码" getVCode={() => requestAuthCode(phone, phoneOk, 'Register', 'center')} />
            </div>
          )}
          <div className="bl-login-field">
            <MyTextField value={password} onChange={setPassword} maxLength={16} keyboardType="text" hintText="请输入密码" isInputPwd />
          </div>
          <LoginButton text="注册" onPressed={enabled ? register : undefined} />
          <AgreementPage ticked={agreed} onChanged={setAgreed} />
        </div>
      </div>
    </div>
  );
}
