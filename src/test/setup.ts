// Unit-test set-up: the token store lives in memory, preferences start empty.
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { memorySecureStore, setSecureStore } from '../platform/secure_storage';
import { prefs } from '../platform/preferences';
import { installAntdRenderer } from '../utils/antd_render';

installAntdRenderer();

// Waits on screen conditions get room for a machine busy with other test runs.
configure({ asyncUtilTimeout: 5000 });

setSecureStore(memorySecureStore());

afterEach(() => {
  prefs.clearCache();
  try {
    localStorage.clear();
  } catch {
    // no storage in this environment
  }
});
