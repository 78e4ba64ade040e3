import { describe, expect, it } from 'vitest';
import { GlobalModel } from './global';

describe('app state container', () => {
  it('delivers several notifications of one run once, after the run', async () => {
    const m = new GlobalModel();
    let calls = 0;
    m.addListener(() => calls++);
    m.notifyListeners();
    m.notifyListeners();
    m.notifyListeners();
    expect(calls).toBe(0);
    await Promise.resolve();
    expect(calls).toBe(1);
    expect(m.version).toBe(1);
  });

  it('lets a listener remove itself while a delivery runs, and keeps a second container apart', async () => {
    const shared = GlobalModel.of();
    let seen = 0;
    const once = () => {
      seen++;
      shared.removeListener(once);
    };
    shared.addListener(once);
    shared.notifyListeners();
    await Promise.resolve();
    shared.notifyListeners();
    await Promise.resolve();
    expect(seen).toBe(1);
    const other = new GlobalModel();
    const before = shared.version;
    other.notifyListeners();
    await Promise.resolve();
    expect(shared.version).toBe(before);
    expect(GlobalModel.of()).toBe(shared);
  });
});
