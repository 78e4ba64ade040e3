// Change of the signed-in user's password: the server checks the old one, and only its
// success is reported as such.
import { useState } from 'react';
import { MyAppBar } from '../../components/appBar';
import { useModelValue } from '../../model/use_model';
import { storedMobile } from '../../model/user';
import { UserApiInterface } from '../../service/user';
import { maskMiddle } from '../../utils/mask';
import { Toast } from '../../utils/toast';
import { charCount, LoginButton, LoginField, LoginScreen, settleSubmit, usePageCloser, useSubmitOnce } from './common';

/** The server takes a new password of 6 to 16 characters; the field stops at 16. */
const NEW_PASSWORD_MIN = 6;

export default function UpdatePasswordPage() {
  const closer = usePageCloser();
  const mobile = useModelValue((m) => m.user.userInfo?.mobile) || storedMobile();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const enabled = charCount(oldPassword) >= 6 && charCount(newPassword) >= NEW_PASSWORD_MIN;

  const confirm = useSubmitOnce(async () => {
    settleSubmit(await UserApiInterface.updatePassword(oldPassword, newPassword), 'update_password', '修改失败', () => {
      Toast.show('修改成功！');
      closer.goBack();
    });
  });

  return (
    <LoginScreen bar={<MyAppBar title="修改密码" />} heading="重置登录密码" layout="centred">
      {mobile !== '' && <div className="bl-login-account">设置账号 {maskMiddle(mobile)}</div>}
      <LoginField value={oldPassword} onChange={setOldPassword} maxLength={16} keyboardType="text" hintText="请确认旧密码" isInputPwd />
      <LoginField value={newPassword} onChange={setNewPassword} maxLength={16} keyboardType="text" hintText="请输入新密码" isInputPwd />
      <LoginButton text="确认" onPressed={enabled ? confirm : undefined} />
    </LoginScreen>
  );
}
