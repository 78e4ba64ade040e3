// Process entry: preferences, the signed-in flag, the app state, orientation, analytics,
// then the app root with its router and first screen.
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GlobalModel } from './model/global';
import { lockPortraitUp, makeStatusBarTransparent } from './platform/device_shell';
import { initBuriedPoint } from './platform/analytics';
import { openPreferences, prefs, PrefKeys } from './platform/preferences';
import { MyApp } from './app';
import './styles/global.css';

// antd-mobile's imperative Toast and Dialog need a renderer under React 19.
unstableSetRender((node, container) => {
  const c = container as Element & { _blRoot?: Root };
  c._blRoot ??= createRoot(c);
  c._blRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._blRoot?.unmount();
    delete c._blRoot;
  };
});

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
