// "设置": the update check by hand, the installed version and, for a signed-in user, sign-out.
// Signing out is local: the token, the stored profile and the counters go; nothing is sent.
import { useEffect, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { showConfirmAction } from '../../../components/baseDialog';
import { ClickItem } from '../../../components/clickItem';
import { useModelValue } from '../../../model/use_model';
import { isSignedIn } from '../../../model/user';
import { signOut } from '../../../model/sign_out';
import { installedAppVersion } from '../../../platform/installer';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { UpdateApp } from '../../common/update';
import { useMounted, usePopIfTop } from '../common';
import './setting.css';
import '../../../model/order';

/** Shown until the platform reports the installed version. */
export const DEFAULT_VERSION_TEXT = '3.0.0';

export { signOut };

export default function SettingPage() {
  // Read again at every change of the app state: opened by a reload or a link, the page is drawn
  // before the profile restore has marked the user signed in.
  const signedIn = useModelValue(isSignedIn);
  const [versionText, setVersionText] = useState(DEFAULT_VERSION_TEXT);
  const popIfTop = usePopIfTop();
  const mounted = useMounted();

  useEffect(() => {
    installedAppVersion()
      .then((v) => {
        log('version  ', v);
        if (mounted() && v !== '') setVersionText(v);
      })
      .catch((e: unknown) => log('版本信息获取失败 ', errorText(e)));
  }, [mounted]);

  const checkUpdate = () => {
    Toast.show('检查是否有新版本');
    new UpdateApp({ isBtn: true }).startUpdateApp().catch((e: unknown) => log('版本检查失败 ', errorText(e)));
  };

  const askSignOut = () => {
    showConfirmAction({
      text: '确认要退出么？',
      textClassName: 'bl-setting-dialog-text',
      // The token is gone before the page below shows the signed-out state.
      action: (close) =>
        signOut().finally(() => {
          close();
          popIfTop();
        }),
    });
  };

  return (
    <div className="bl-screen bl-setting-page bl-user-page">
      <MyAppBar centerTitle="设置" />
      <div className="bl-body bl-setting-body">
        <div style={{ height: 5 }} />
        <ClickItem title="检查更新" onTap={checkUpdate} />
        <ClickItem title="版本号" content={`v${versionText}`} onTap={() => log(`版本号:${versionText}`)} />
        {signedIn ? <ClickItem title="退出当前账号" onTap={askSignOut} /> : <div />}
      </div>
    </div>
  );
}
