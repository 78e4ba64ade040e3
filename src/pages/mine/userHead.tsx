// The banner at the top of "我的": avatar, name or "登录", phone number or an invitation to
// sign in. A tap opens the profile editor when an account is stored, SMS sign-in otherwise.
import { useEffect, useRef, useState } from 'react';
import { w } from '../../common/styles';
import { GlobalModel } from '../../model/global';
import { useModelValue } from '../../model/use_model';
import { hasMobile, storedMobile } from '../../model/user';
import { storedToken } from '../../utils/token';
import { NavigatorUtils } from '../../routers/navigation';
import { usePageReturn } from '../../routers/navigator';
import { errorText, log } from '../../utils/log';

/** The avatar: the picture when there is one, else a blue circle with "租" (also while it loads or when it fails). */
export function TextHead({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = url ?? '';
  const showPicture = src !== '' && failed !== src;
  return (
    <span className="bl-avatar" style={{ width: w(105), height: w(105) }}>
      {(!showPicture || loaded !== src) && <span className="bl-avatar-text">租</span>}
      {showPicture && <img className={`bl-avatar-img${loaded === src ? ' is-loaded' : ''}`} src={src} alt="头像" onLoad={() => setLoaded(src)} onError={() => setFailed(src)} draggable={false} />}
    </span>
  );
}

/** Refreshes the profile after the editor saved (it closes with the new name), or on the user's retry. */
function changeHead(): void {
  GlobalModel.of()
    .user.getUserInfo()
    .catch((e: unknown) => log('用户信息刷新失败 ', errorText(e)));
}

export function UserHead() {
  const started = useRef(false);
  const info = useModelValue((m) => m.user.userInfo);
  const signedIn = hasMobile(info);
  // Signed in (the token stands) but the profile could not be loaded: said so, with a retry.
  const failed = useModelValue((m) => !hasMobile(m.user.userInfo) && m.user.profileFailed);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    GlobalModel.of()
      .user.setUserInfo()
      .catch((e: unknown) => log('登录状态恢复失败 ', errorText(e)));
  }, []);

  // Back on 我的 from another page: a profile that failed to load is asked for again.
  usePageReturn(() => {
    if (GlobalModel.of().user.profileFailed) changeHead();
  });

  const onTap = () => {
    if (failed) return changeHead();
    void storedToken().then((token) => {
      if (token !== '' && storedMobile() !== '') NavigatorUtils.pushResult('/updateUserInfo', changeHead);
      else NavigatorUtils.push('/smsLogin');
    });
  };

  return (
    <div className="bl-user-head" style={{ height: w(400), paddingTop: w(50) }}>
      {/* Named by its texts: the nickname and phone, or "登录". */}
      <button type="button" className="bl-user-head-row" onClick={onTap}>
        <TextHead url={info?.userPic} />
        <span className="bl-user-head-texts">
          <span className="bl-user-head-title">{signedIn ? info.username || '请完善昵称' : failed ? '个人信息加载失败' : '登录'}</span>
          <span className="bl-user-head-subtitle">{signedIn ? info.mobile : failed ? '点击重新加载' : '登录后可享受更多的特权'}</span>
        </span>
        <span className="bl-user-head-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}
