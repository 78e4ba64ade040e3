// Password reset by SMS code; a successful reset leads to the password sign-in.
import { useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { MyTextField } from '../../components/textField';
import { decodeReply } from '../../model/decode';
import { UserReply } from '../../model/user';
import { UserApiInterface } from '../../service/user';
import { Toast } from '../../utils/toast';
import { charCount, LoginButton, LoginHeading, refusalText, requestAuthCode, usePageCloser, useSubmitOnce } from './common';

// The server sends 6-digit codes, so the field takes six.
const CODE_LENGTH = 6;

export default function ResetPassword() {
  const closer = usePageCloser();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [phoneOk, setPhoneOk] = useState(false);
  const enabled = phone.length >= 11 && code.length >= 4 && charCount(newPassword) >= 6;

  const onPhone = (v: string) => {
    setPhone(v);
    if (v.length >= 11) setPhoneOk(true);
  };

  const reset = useSubmitOnce(async () => {
    Toast.show('确认......');
    const p = phone;
    const c = code;
    const pw = newPassword;
    if (!phoneOk) return;
    const r = decodeReply(await UserApiInterface.findPassword(p, pw, c), UserReply.fromJson, 'find_password');
    if (r === null) return;
    if (r.code === 200) {
      Toast.show('密码重置成功！', { position: 'bottom' });
      closer.replaceWith('/login');
    } else {
      Toast.show(refusalText(r.subMsg));
    }
  });

  return (
    <div className="bl-screen">
      <MyAppBar title="忘记密码" />
      <div className="bl-body">
        <div className="bl-login-body is-centred">
          <LoginHeading>重置登录密码</LoginHeading>
          <div className="bl-login-field">
            <MyTextField value={phone} onChange={onPhone} maxLength={11} keyboardType="phone" hintText="请输入账号" />
          </div>
          <div className="bl-login-field">
            <MyTextField value={code} onChange={setCode} maxLength={CODE_LENGTH} keyboardType="number" hintText="请输入验证码" getVCode={() => requestAuthCode(phone, phoneOk, 'EditPwd', 'bottom')} />
          </div>
          <div className="bl-login-field">
            <MyTextField value={newPassword} onChange={setNewPassword} maxLength={16} keyboardType="text" hintText="请输入密码" isInputPwd />
          </div>
          <LoginButton text="确认" onPressed={enabled ? reset : undefined} />
        </div>
      </div>
    </div>
  );
}
