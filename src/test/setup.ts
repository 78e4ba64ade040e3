// Unit-test set-up: the token store lives in memory, preferences start empty, the model
// reaches the screens through the app's own port.
import { act, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { appPort } from '../app_port';
import { installModelPort } from '../model/port';
import { memorySecureStore, setSecureStore } from '../platform/secure_storage';
import { prefs } from '../platform/preferences';
import { installAntdRenderer } from '../utils/antd_renderer_install';
import { finishExits } from '../utils/layer_exits';
import { exchangesSettled } from '../utils/http';
import { SETTLE_MS } from './settle';

installAntdRenderer();
// Screens under test show the model's toasts and routes as the app does.
installModelPort(appPort);

// A loaded machine (CI beside other jobs) can take many seconds to settle a screen.
configure({ asyncUtilTimeout: SETTLE_MS });

setSecureStore(memorySecureStore());

afterEach(() => {
  prefs.clearCache();
  try {
    localStorage.clear();
  } catch {
    // no storage in this environment
  }
});

// A layer closed by a file's last test would otherwise unmount after the page is gone.
afterAll(() => {
  act(() => finishExits());
});

// A reply still on its way when the file's last test ends is handled (and logged) before the
// file's environment goes; anything written after that would reach a closed test runner.
afterAll(async () => {
  await exchangesSettled();
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) console[method] = () => undefined;
});
