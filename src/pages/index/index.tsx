// The main screen at "/": three tab pages under a bottom bar, and the app-wide listeners that
// live as long as the shell (user refresh, push messages, device identifiers, the invalid-token
// signal, the update check and the double-back exit).
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { GlobalModel } from '../../model/global';
import { Settings } from '../../common/config';
import { platformName } from '../../platform/device_shell';
import { kefu, KEFU_APP_NAME } from '../../platform/kefu';
import { push, pushSetupOptions } from '../../platform/push';
import { navigator } from '../../routers/navigator';
import { PageBoundary } from '../../routers/page_boundary';
import { lazyPage } from '../../routers/page_code';
import { shellTab } from '../../routers/shell_tab';
import { eventBus, TokenDropped, TokenIsInvalidToLogin } from '../../utils/event_bus';
import { Device } from '../../utils/get_device_info';
import { loadAssetImage } from '../../utils/image_utils';
import { whenIdle } from '../../utils/idle';
import { storedToken } from '../../utils/token';
import { log } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { UpdateAppView } from '../common/update/auto_check';
import { onTokenDropped, onTokenRefused } from './session_end';
import { StateLayout, StateType } from '../common/stateLayout';
import HomePageCustomScrollView from '../homepage/index';
import './index.css';

// The other two tabs load when first chosen (and are fetched once the home is on screen), so
// the first screen does not wait for their code.
const CategoryPage = lazyPage(() => import('../category/index'));
const MinePage = lazyPage(() => import('../mine/index'));

interface Tab {
  title: string;
  icon: string;
  page: ComponentType;
  /** Kept mounted once shown; otherwise built anew each time the tab is shown. */
  keepAlive: boolean;
}

const TABS: readonly Tab[] = [
  { title: '首页', icon: 'tab/home', page: HomePageCustomScrollView, keepAlive: true },
  { title: '分类', icon: 'tab/cate', page: CategoryPage, keepAlive: true },
  { title: '我的', icon: 'tab/user', page: MinePage, keepAlive: false },
];

/** How close two back presses must be (inclusive) for the second to leave the app. */
export const EXIT_WINDOW_MS = 2500;

/** The double-back rule: true when this press may close the app. */
export function makeExitGuard(now: () => number = Date.now): () => boolean {
  let lastPressedAt: number | null = null;
  return () => {
    const t = now();
    if (lastPressedAt !== null && t - lastPressedAt <= EXIT_WINDOW_MS) {
      Toast.cancelToast();
      return true;
    }
    lastPressedAt = t;
    Toast.show('再次点击退出应用');
    return false;
  };
}

function refreshUser(): void {
  // The profile reload; a refused token reaches the event bus through the HTTP client.
  void storedToken()
    .then(async (token) => {
      if (token !== '') await GlobalModel.of().user.getUserInfo();
    })
    .catch((e: unknown) => log('用户信息刷新失败 ', e instanceof Error ? e.message : String(e)));
}

export default function IndexPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Pages that keep their state are mounted on first show and never unmounted.
  const [shown, setShown] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0));
  const started = useRef(false);

  useEffect(() => {
    // One-shot start steps (guarded so a development double effect does not repeat them).
    if (started.current) return;
    started.current = true;
    refreshUser();
    if (platformName() === 'ios') kefu.register(Settings.kefuAppKey, KEFU_APP_NAME);
    void Device.getInfo().catch((e: unknown) => log('设备信息收集失败 ', e instanceof Error ? e.message : String(e)));
    // Once the first screen is in, so that a tab switch does not wait for the code (a load
    // ahead that fails is tried again when the tab is first shown).
    whenIdle(() => {
      void CategoryPage.preload();
      void MinePage.preload();
    });
  }, []);

  useEffect(() => {
    push.setup(pushSetupOptions());
    const platform = platformName();
    const removePush = push.addEventHandler(
      (text) => {
        // The message handling loads with the first message; imports resolve in call order.
        void import('./push_message').then((m) => m.handlePushMessage(text, platform));
      },
      (error) => log('>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:', error),
    );
    // A refused token signs the user out and opens SMS sign-in once for the episode.
    const removeBus = eventBus.on(TokenIsInvalidToLogin, (event) => {
      if (event.tokenIsOk !== true) onTokenRefused();
    });
    const removeDropped = eventBus.on(TokenDropped, onTokenDropped);
    const guard = makeExitGuard();
    const exitHandler = () => !guard();
    navigator.exitHandlers.push(exitHandler);
    return () => {
      removePush();
      removeBus();
      removeDropped();
      navigator.exitHandlers = navigator.exitHandlers.filter((h) => h !== exitHandler);
    };
  }, []);

  // Brought to the front from another page on one of its tabs.
  useEffect(
    () =>
      shellTab.listen((i) => {
        setCurrentIndex(i);
        setShown((s) => s.map((v, k) => v || k === i));
      }),
    [],
  );

  const select = (i: number) => {
    if (i === currentIndex) return;
    setCurrentIndex(i);
    if (!shown[i]) setShown((s) => s.map((v, k) => v || k === i));
  };

  return (
    <UpdateAppView>
      <div className="bl-screen bl-shell">
        <div className="bl-shell-pages">
          {TABS.map((tab, i) => {
            const active = i === currentIndex;
            const mounted = tab.keepAlive ? shown[i] : active;
            if (!mounted) return null;
            const Page = tab.page;
            return (
              <div key={tab.title} className={`bl-shell-page${active ? ' is-active' : ''}`} aria-hidden={!active} data-tab={i}>
                <PageBoundary fallback={<StateLayout type={StateType.loading} />}>
                  <Page />
                </PageBoundary>
              </div>
            );
          })}
        </div>
        <nav className="bl-tabbar" role="tablist">
          {TABS.map((tab, i) => {
            const active = i === currentIndex;
            return (
              <button key={tab.title} type="button" role="tab" aria-selected={active} className={`bl-tabbar-item${active ? ' is-active' : ''}`} onClick={() => select(i)}>
                {loadAssetImage(active ? `${tab.icon}-active` : tab.icon, { width: 30, height: 30, className: 'bl-tabbar-icon', lazy: true })}
                <span className="bl-tabbar-label">{tab.title}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </UpdateAppView>
  );
}
