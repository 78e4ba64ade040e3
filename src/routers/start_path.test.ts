/*
 * Pins how a start address and the device flag choose the first screen, and what follows from that
 * choice: whether home data is requested at once and when the early code loading begins.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_DELAY_MS } from '../pages/splash';
import { homeComesFirst, shopCodeAfterMs, startKind, type StartKind } from './start_path';

describe('start paths', () => {
  // The last row shows the device flag winning over the path; '/home/x' shows that '/home' is
  // matched whole, not as a prefix.
  it.each<[string, boolean, StartKind]>([
    ['/', false, 'splash'],
    ['', false, 'splash'],
    ['/home', false, 'home'],
    ['/goodsDetail', false, 'deep'],
    ['/home/x', false, 'deep'],
    ['/mine', false, 'deep'],
    ['/goodsDetail', true, 'splash'],
  ])('%s (device: %s) opens %s', (pathname, native, kind) => {
    expect(startKind(pathname, native)).toBe(kind);
  });

  it('asks for the home data at once unless a deep page comes first', () => {
    expect([homeComesFirst('splash'), homeComesFirst('home'), homeComesFirst('deep')]).toEqual([true, true, false]);
  });

  it("loads the shop pages' code while the splash stands, and after the first screen otherwise", () => {
    // Tied to the splash's own constant, so shortening the splash tightens this limit.
    expect(shopCodeAfterMs('splash')).toBeLessThan(SPLASH_DELAY_MS / 2);
    expect(shopCodeAfterMs('home')).toBeGreaterThanOrEqual(2000);
    expect(shopCodeAfterMs('deep')).toBeGreaterThanOrEqual(2000);
  });
});
