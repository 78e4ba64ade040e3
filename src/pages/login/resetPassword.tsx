// Password reset by SMS code; a successful reset leads to the password sign-in.
import { useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { UserApiInterface } from '../../service/user';
import { Toast } from '../../utils/toast';
import { CODE_LENGTH, charCount, LoginButton, LoginField, LoginScreen, requestAuthCode, settleSubmit, usePageCloser, usePhoneEntry, useSubmitOnce } from './common';

export default function ResetPassword() {
  const closer = usePageCloser();
  const { phone, onPhone, phoneOk } = usePhoneEntry();
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // The same length rules as at registration, without an agreement tick: a phone of 11, a code of
  // 4 and a new password of 6 are enough, while a code of 3 leaves the button without a handler.
  const enabled = phone.length >= 11 && code.length >= 4 && charCount(newPassword) >= 6;

  const reset = useSubmitOnce(async () => {
    Toast.show('确认......');
    // An 11-character phone can pass enabled with phoneOk false, and then no reset request is
    // sent.
    if (!phoneOk) return;
    // The new password is the second argument and the code the third. Leaving for /login belongs
    // in the callback, so that the form and its input stay in place unless settleSubmit runs it.
    settleSubmit(await UserApiInterface.findPassword(phone, newPassword, code), 'find_password', '密码重置失败，请重试', () => {
      Toast.show('密码重置成功！', { position: 'bottom' });
      closer.replaceWith('/login');
    });
  });

  return (
    <LoginScreen bar={<MyAppBar title="忘记密码" />} heading="重置登录密码" layout="centred">
      <LoginField value={phone} onChange={onPhone} maxLength={11} keyboardType="phone" hintText="请输入账号" />
      <LoginField value={code} onChange={setCode} maxLength={CODE_LENGTH} keyboardType="number" hintText="请输入验证码" getVCode={() => requestAuthCode(phone, phoneOk, 'EditPwd', 'bottom')} />
      <LoginField value={newPassword} onChange={setNewPassword} maxLength={16} keyboardType="text" hintText="请输入密码" isInputPwd />
      <LoginButton text="确认" onPressed={enabled ? reset : undefined} />
    </LoginScreen>
  );
}
