/*
 * Feeds a list of press times to a guard from makeExitGuard and checks, press by press, whether it
 * lets the app close, along with the toasts shown and cancelled. The clock is a variable the test
 * moves, so no real waiting is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../utils/toast';
import { makeExitGuard } from './index';

afterEach(() => vi.restoreAllMocks());

describe('double back to leave', () => {
  // In the third case the late press at 2600 becomes the new starting point, and 4000 - 2600 =
  // 1400 is within the 2500 allowed.
  it.each<[string, number[], boolean[]]>([
    ['the first press only warns', [0], [false]],
    ['a second press 2.5 s later leaves (inclusive)', [0, 2500], [false, true]],
    ['a second press 2.6 s later warns again; the next within 2.5 s leaves', [0, 2600, 4000], [false, false, true]],
    ['quick presses after a long pause', [0, 10_000, 10_100], [false, false, true]],
  ])('%s', (_name, times, expected) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const cancel = vi.spyOn(Toast, 'cancelToast').mockImplementation(() => undefined);
    let now = 0;
    const guard = makeExitGuard(() => now);
    const answers = times.map((t) => {
      now = 1_000_000 + t;
      return guard();
    });
    expect(answers).toEqual(expected);
    expect(show).toHaveBeenCalledTimes(expected.filter((x) => !x).length);
    for (const c of show.mock.calls) expect(c[0]).toBe('再次点击退出应用');
    expect(cancel).toHaveBeenCalledTimes(expected.filter((x) => x).length);
  });
});
