// The app root: the one router, the navigator with its first screen, the system back button.
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState, type ComponentType } from 'react';
import { Application } from './routers/application';
import { navigator, NavigatorView } from './routers/navigator';
import { Router } from './routers/router';
import { Routes } from './routers/routers';
import { StateLayout, StateType } from './pages/common/stateLayout';
import { shopCodeAfterMs, startKind, type StartKind } from './routers/start_path';
import { preloadShopPages } from './routers/router_handler';
import { whenIdle } from './utils/idle';
import { Toast } from './utils/toast';

/** The splash screen, loaded by the entry only for a start that shows it. */
export type SplashScreen = ComponentType;

function startNavigator(SplashPage: SplashScreen | null): StartKind {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;
  const here = `${location.pathname}${location.search}`;
  const native = Capacitor.isNativePlatform();
  const kind = startKind(location.pathname, native);
  switch (kind) {
    case 'splash':
      // A root path with a query ("/?from=share") is the normal start too.
      navigator.start([{ location: '/', element: SplashPage ? <SplashPage /> : undefined }], !native);
      break;
    case 'home':
      // The shell's first tab is the home page: one shell, kept at the address it was opened at.
      navigator.start([{ location: here, element: router.resolve(Routes.root).build() }], true);
      break;
    case 'deep':
      // Opened at a deep path: the tab shell lies under it, so back returns home.
      navigator.start([{ location: Routes.root }, { location: here }], true);
      break;
  }
  navigator.onExit = () => {
    if (native) void CapApp.exitApp();
    else history.back();
  };
  if (native) void CapApp.addListener('backButton', () => navigator.back());
  return kind;
}

export function MyApp({ splash = null }: { splash?: SplashScreen | null }) {
  // The router is made once per run, before the first page is built.
  const [kind] = useState(() => startNavigator(splash));
  useEffect(() => {
    document.title = 'Brimlade-租出新生活';
    // Once the first screen is in (or while the splash stands): the first goods list, goods
    // page or search slides in whole instead of drawing its loading state first and itself in
    // the middle of the slide; the first toast draws as quickly as any later one.
    const ahead = shopCodeAfterMs(kind);
    // A list's first page more shows 加载中: the toast layer is made even while a list scrolls.
    const cancelToast = whenIdle(() => Toast.prepare(), { afterMs: ahead, duringScroll: true });
    const cancelPages = preloadShopPages(ahead);
    return () => {
      cancelPages();
      cancelToast();
    };
  }, [kind]);
  return (
    <div className="bl-app">
      <NavigatorView fallback={<StateLayout type={StateType.loading} />} />
    </div>
  );
}
