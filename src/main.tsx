// Process entry: preferences, the signed-in flag, the app state, orientation, analytics,
// then the app root with its router and first screen.
import { Capacitor } from '@capacitor/core';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from './utils/antd_renderer_install';
import { appPort } from './app_port';
import { GlobalModel } from './model/global';
import { installModelPort } from './model/port';
import { lockPortraitUp, makeStatusBarTransparent } from './platform/device_shell';
import { initBuriedPoint } from './platform/analytics';
import { openPreferences, openPreferencesNow, prefs, PrefKeys } from './platform/preferences';
import { MyApp } from './app';
import { preloadHome } from './pages/homepage/index';
import { homeComesFirst, startKind } from './routers/start_path';
import { watchPreloadErrors } from './routers/page_code';
import { warmPageFailure } from './routers/page_boundary';
import { whenIdle } from './utils/idle';
// antd-mobile's design tokens (colours, sizes) for every component, loaded once.
import 'antd-mobile/es/global';
import './styles/global.css';

installAntdRenderer();
watchPreloadErrors();

/** The longest a home start waits for the home data before drawing the page without it. */
const HOME_DATA_WAIT_MS = 400;

async function main(): Promise<void> {
  // In a browser the store is read at once; a device waits for its plugin.
  if (!openPreferencesNow()) await openPreferences();
  void prefs.setBool(PrefKeys.isLogin, false);
  installModelPort(appPort);
  const model = new GlobalModel(appPort);
  GlobalModel.publish(model);
  const kind = startKind(location.pathname, Capacitor.isNativePlatform());
  // The home data is on its way while the first screen is built (and while the splash shows).
  const homeData = homeComesFirst(kind) ? preloadHome() : null;
  // The splash comes in its own script, fetched only by a start that shows it (the static
  // splash of index.html stands until then).
  // Without its script (a failed fetch) the start goes straight to the shell.
  const splash = kind === 'splash' ? ((await import('./pages/splash').catch(() => null))?.default ?? null) : null;
  const orientation = lockPortraitUp();
  void makeStatusBarTransparent();
  initBuriedPoint();
  // Browsers lock only in fullscreen: the first screen does not wait for their answer.
  if (Capacitor.isNativePlatform()) await orientation;
  // A start on the home page builds it once, with its data, instead of empty and then again
  // full; the data mostly came in while this code loaded (index.html asked for it), and a
  // slow server holds the first screen back no more than a moment.
  if (kind === 'home' && homeData !== null) await Promise.race([homeData, new Promise((r) => setTimeout(r, HOME_DATA_WAIT_MS))]);
  const el = document.getElementById('root');
  if (!el) return;
  // As a transition: React builds the first screen in slices instead of one long task.
  const root = createRoot(el);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp splash={splash} />
      </StrictMode>,
    ),
  );
  whenIdle(warmPageFailure, { afterMs: 0 });
}

void main();
