/*
 * Checks how the app state batches its notifications, keeps containers separate and builds its
 * goods and order parts late. A notification only schedules a delivery, so each test yields one
 * microtask before it counts calls.
 */
import { describe, expect, it, vi } from 'vitest';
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
      // The second notification below must find no listener, so seen stays 1.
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

  it('builds the goods and order parts once their modules are loaded, one each per container, and their changes notify it', async () => {
    // Emptying the module cache gives a container whose order module is not loaded yet, so the
    // getter throws. The failed read stores nothing, which lets the same container build the part
    // after the import.
    vi.resetModules();
    const { GlobalModel: Fresh } = await import('./global');
    const m = new Fresh();
    expect(() => m.order).toThrow(/order/);
    await import('./order');
    await import('./goods');
    const order = m.order;
    expect(m.order).toBe(order);
    expect(new Fresh().order).not.toBe(order);
    let calls = 0;
    m.addListener(() => calls++);
    m.goods.add();
    // The count starts at 1, so one add gives 2.
    expect(m.goods.goodsCount).toBe(2);
    await Promise.resolve();
    expect(calls).toBe(1);
  });
});

