// Process entry: preferences, the signed-in flag, the app state, orientation, analytics,
// then the app root with its router and first screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderer } from './utils/antd_render';
import { GlobalModel } from './model/global';
import { lockPortraitUp, makeStatusBarTransparent } from './platform/device_shell';
import { initBuriedPoint } from './platform/analytics';
import { openPreferences, prefs, PrefKeys } from './platform/preferences';
import { MyApp } from './app';
// antd-mobile's design tokens (colours, sizes) for every component, loaded once.
import 'antd-mobile/es/global';
import './styles/global.css';

installAntdRenderer();

async function main(): Promise<void> {
  await openPreferences();
  void prefs.setBool(PrefKeys.isLogin, false);
  const model = new GlobalModel();
  GlobalModel.publish(model);
  const orientation = lockPortraitUp();
  void makeStatusBarTransparent();
  initBuriedPoint();
  await orientation;
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
