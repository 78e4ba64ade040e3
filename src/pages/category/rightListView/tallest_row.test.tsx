/*
 * Drives useTallestRow with a stub ResizeObserver, whose callback the test calls by hand, and with
 * fake timers that hold the report back until they are run.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTallestRow } from './tallest_row';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('tallest row of a list', () => {
  it('reports the tallest of the rows laid out in a task after the observer, once per batch', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let notify: ResizeObserverCallback = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          notify = cb;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const reported: number[] = [];
    function Probe() {
      useTallestRow((h) => reported.push(h));
      return null;
    }
    const view = render(<Probe />);
    // The entries carry no borderBoxSize, so the hook falls back to contentRect.height.
    const rows = (...heights: number[]) => notify(heights.map((h) => ({ contentRect: { height: h } }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
    rows(104, 121);
    rows(110);
    // Not within the frame that laid the rows out.
    expect(reported).toEqual([]);
    vi.runAllTimers();
    expect(reported).toEqual([121]);
    rows(104);
    vi.runAllTimers();
    // The maximum starts from 0 again after each report, hence 104 and not the earlier 121;
    // keeping the larger height is up to the caller.
    expect(reported).toEqual([121, 104]);
    // A list gone before its turn reports nothing.
    rows(130);
    // Unmounting clears the timer that the 130 started.
    view.unmount();
    vi.runAllTimers();
    expect(reported).toEqual([121, 104]);
  });
});
