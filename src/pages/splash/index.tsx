// The first screen of every start: the server's welcome picture for two seconds, then the
// first-run guide (only once after installation) or straight to the tab shell.
import { useEffect, useState } from 'react';
import { prefs, PrefKeys } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/navigation';
import { HomeApiInterface } from '../../service/home';
import { isJsonObject, type JsonValue } from '../../utils/json';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { useMounted } from '../../utils/use_mounted';
import './splash.css';

export const SPLASH_DELAY_MS = 2000;

/** Asset names of the guide pages, in showing order. */
export const GUIDE_LIST = ['app_start_1', 'app_start_2', 'app_start_3', 'app_start_4'] as const;

/** What each guide page says under its picture. */
const GUIDE_CAPTIONS: readonly { title: string; text: string }[] = [
  { title: '海量好物 先租后买', text: '手机、电脑、相机、家电，新品低价租回家' },
  { title: '租期灵活 按需选择', text: '按天按月自由选，用多久租多久' },
  { title: '分期支付 安全放心', text: '支付宝预授权，免押金更省心' },
  { title: '到期可续租 也可买断', text: '喜欢就留下，开启租出新生活' },
];

/** "welcome" for the app's own picture, a URL for the server's, or null for none. */
export function welcomeImageOf(body: JsonValue | null): string | null {
  if (!isJsonObject(body)) return null;
  const list = body.data;
  if (!Array.isArray(list)) return null;
  // An empty list means: show our own picture, whatever the code says.
  if (list.length === 0) return 'welcome';
  const first = list[0];
  if (!isJsonObject(first)) return null;
  const content = first.content;
  if (body.code === 200 && typeof content === 'string' && content !== '') return content;
  return null;
}

function goLogin(): void {
  NavigatorUtils.push('/', { replace: true });
}

export default function SplashPage() {
  const [status, setStatus] = useState<0 | 1>(0);
  const [welcomeImage, setWelcomeImage] = useState<string | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const alive = useMounted();

  useEffect(() => {
    // The preferences are open before the first screen is drawn, so they are read at once.
    const delay = setTimeout(() => {
      if (prefs.getBool(PrefKeys.keyGuide) ?? true) {
        // Stored before the guide shows, so an unfinished guide is not shown again.
        void prefs.setBool(PrefKeys.keyGuide, false);
        setStatus(1);
      } else {
        goLogin();
      }
    }, SPLASH_DELAY_MS);
    void HomeApiInterface.getAppinitImg()
      .then((reply) => {
        const img = welcomeImageOf(reply?.data ?? null);
        if (img === null) {
          log('欢迎页图片: 无');
          return;
        }
        if (alive()) setWelcomeImage(img);
      })
      .catch((e: unknown) => log('欢迎页图片获取失败 ', e instanceof Error ? e.message : String(e)));
    return () => clearTimeout(delay);
  }, [alive]);

  const isAsset = welcomeImage === 'welcome';
  const src = welcomeImage === null ? null : isAsset ? Utils.getImgPath('welcome') : welcomeImage;

  return (
    <div className="bl-screen bl-splash">
      <div className={`bl-splash-layer${welcomeImage !== null ? ' is-shown' : ''}`} style={{ visibility: status === 0 ? 'visible' : 'hidden' }} data-welcome={welcomeImage ?? ''}>
        {src !== null && !pictureFailed && (
          <img
            key={isAsset ? 'asset' : 'network'}
            className={`bl-splash-picture${pictureLoaded ? ' is-loaded' : ''}`}
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setPictureLoaded(true)}
            onError={() => setPictureFailed(true)}
          />
        )}
      </div>
      {status === 1 && (
        <div className="bl-guide" role="region" aria-label="新手引导">
          {GUIDE_LIST.map((name, i) => {
            const last = i === GUIDE_LIST.length - 1;
            const caption = GUIDE_CAPTIONS[i];
            return (
              <div key={name} className={`bl-guide-page${last ? ' is-last' : ''}`} data-guide={i + 1} onClick={last ? goLogin : undefined}>
                <img className="bl-guide-picture" src={Utils.getImgPath(name)} alt="" draggable={false} />
                <div className="bl-guide-caption">
                  <div className="bl-guide-title">{caption.title}</div>
                  <div className="bl-guide-text">{caption.text}</div>
                  {last && <div className="bl-guide-start">立即体验</div>}
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
