// The rows the home grid mounts while its first screen is built, and after.
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../utils/idle';
import { useWindowedRows, type WindowRange } from '.';

describe('windowed rows while the first screen is built', () => {
  // A list 600 px down a 550 px high scroll view: out of sight until the view scrolls.
  function Probe({ seen, initialRows }: { seen: WindowRange[]; initialRows?: number }) {
    const scrollRef = useRef<HTMLDivElement | null>(null);
    const listRef = useRef<HTMLDivElement | null>(null);
    const range = useWindowedRows({ scrollRef, listRef, rowCount: 5, rowStride: 255, overscan: 2, initialRows });
    // Records one entry per build, so the length of the array counts the builds and the last entry
    // is the current range.
    seen.push(range);
    return (
      <div ref={scrollRef} data-testid="scroller">
        <div ref={listRef} data-testid="list" />
      </div>
    );
  }

  // Stands in for the layout the hook reads: the list's top is at 600 and every other element's at
  // 0, which gives a listTop of 600 while scrollTop is 0. The returned function must run even when
  // a test fails, since the stubs sit on the prototype that all elements share.
  function place() {
    const top = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const y = this.dataset.testid === 'list' ? 600 : 0;
      return { top: y, bottom: y, left: 0, right: 375, width: 375, height: 0, x: 0, y, toJSON: () => ({}) } as DOMRect;
    });
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(550);
    return () => {
      top.mockRestore();
      height.mockRestore();
    };
  }

  // The first measurement uses no overscan. With the list 600 px down and a view of 550, the last
  // row in reach is ceil(-50 / 255) = 0, so the range is empty; it lies within the one row already
  // mounted, and that row stays without a second build.
  it('mounts the rows asked for and adds the rows around the sight only at the next measurement', async () => {
    const restore = place();
    try {
      const seen: WindowRange[] = [];
      const view = render(<Probe seen={seen} initialRows={1} />);
      // The first build and its measurement: the one row, no further build before the paint.
      expect(seen).toEqual([{ start: 0, end: 1 }]);
      const frame = new Promise((r) => requestAnimationFrame(() => r(null)));
      // The scroll position is unchanged; the event just makes the hook measure a second time, now
      // with its overscan.
      fireEvent.scroll(view.getByTestId('scroller'));
      // The new range is set from a zero-delay timeout, not from the event itself. Waiting for
      // frames inside act lets that timeout run and its state update be applied before the check.
      await act(async () => {
        await frame;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      });
      // The same empty reach as before, widened by the overscan of 2: the end goes from 0 to 2,
      // and the start is held at 0.
      expect(seen.at(-1)).toEqual({ start: 0, end: 2 });
    } finally {
      restore();
    }
  });

  it('without a count, the first build mounts a window height of rows', () => {
    const restore = place();
    try {
      const seen: WindowRange[] = [];
      render(<Probe seen={seen} />);
      // The first entry is the range from before any measurement, so it depends on the window's
      // height and not on the stubbed view of 550. The end is also capped at the 5 rows of the
      // list, so this equality needs a window no higher than 1275 px.
      expect(seen[0]).toEqual({ start: 0, end: Math.ceil(window.innerHeight / 255) });
    } finally {
      restore();
    }
  });
});

describe('windowed rows while a long list scrolls', () => {
  // A 600 px view over a list of 100-px rows that starts at the top of its scroll container.
  function Probe({ rows, seen, onEnd, stride = 100 }: { rows: number; seen: WindowRange[]; onEnd: () => void; stride?: number }) {
    const scrollRef = useRef<HTMLDivElement | null>(null);
    const listRef = useRef<HTMLDivElement | null>(null);
    const range = useWindowedRows({ scrollRef, listRef, rowCount: rows, rowStride: stride, overscan: 1, onScrollEnd: onEnd });
    seen.push(range);
    return (
      <div ref={scrollRef} data-testid="scroller">
        <div ref={listRef} data-testid="list" />
      </div>
    );
  }

  // Stubs a scrollable layout. The list's top moves up by exactly the scroll position, so the hook
  // works out a listTop of 0 at every position. The row count is passed as a function, so that
  // scrollHeight follows when a test reassigns its own variable.
  function layout(rows: () => number) {
    let top = 0;
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const y = this.dataset.testid === 'list' ? -top : 0;
      return { top: y, bottom: y, left: 0, right: 375, width: 375, height: 0, x: 0, y, toJSON: () => ({}) } as DOMRect;
    });
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const scrollHeight = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => rows() * 100);
    const scrollTop = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => top);
    return {
      rect,
      // Moves just the stubbed position; no scroll event comes with it, so tests fire one
      // themselves.
      scrollTo: (y: number) => (top = y),
      restore: () => [rect, height, scrollHeight, scrollTop].forEach((s) => s.mockRestore()),
    };
  }
  // Waits inside act, so that state updates made by timeouts during the wait are applied before
  // the test goes on.
  const nextFrame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

  it('reads the layout in the scroll event, builds in the next frame, and builds only for other rows', async () => {
    let rows = 15;
    const l = layout(() => rows);
    try {
      const seen: WindowRange[] = [];
      const view = render(<Probe rows={rows} seen={seen} onEnd={() => undefined} />);
      const scroller = view.container.querySelector('[data-testid=scroller]') as HTMLElement;
      await nextFrame();
      // Counted once mounting has settled, so the later checks measure only the builds that
      // scrolling adds.
      const builds = seen.length;

      l.scrollTo(1010);
      // Forgets the readings made while mounting, so the next check can be met only by the scroll
      // event.
      l.rect.mockClear();
      fireEvent.scroll(scroller);
      // Read where the browser has the layout ready: in the event, not after this frame's changes.
      expect(l.rect).toHaveBeenCalled();
      l.rect.mockClear();
      await nextFrame();
      expect(l.rect).not.toHaveBeenCalled();
      // At 1010 the rows in sight are floor(10.1) = 10 up to ceil(16.1) = 17. The overscan of 1
      // makes that 9 to 18, and the 15 rows of the list cap the end. At 1050 the same rounding
      // gives the same range.
      expect(seen.at(-1)).toEqual({ start: 9, end: 15 });
      expect(seen.length).toBe(builds + 1);

      // A step within the same rows builds nothing.
      l.scrollTo(1050);
      fireEvent.scroll(scroller);
      await nextFrame();
      expect(seen.length).toBe(builds + 1);

      // A page more below the rows in reach: the range follows without reading the layout, in a
      // task after the one that added the page, which builds none of the rows it brings in.
      rows = 20;
      l.rect.mockClear();
      view.rerender(<Probe rows={rows} seen={seen} onEnd={() => undefined} />);
      expect(seen.at(-1)).toEqual({ start: 9, end: 15 });
      // The last reading, at 1050, still gives an end of 18; with 20 rows the cap no longer cuts
      // it to 15.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ start: 9, end: 18 }));
      expect(l.rect).not.toHaveBeenCalled();

      // Taller rows (the tallest one seen grew): the same, from the same reading.
      view.rerender(<Probe rows={rows} seen={seen} onEnd={() => undefined} stride={200} />);
      expect(seen.at(-1)).toEqual({ start: 9, end: 18 });
      // From the same position with a stride of 200: floor(5.25) = 5 and ceil(8.25) = 9, then one
      // row more on each side.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual({ start: 4, end: 10 }));
      expect(l.rect).not.toHaveBeenCalled();
      view.unmount();
    } finally {
      l.restore();
    }
  });

  it('keeps the app\'s idle work back while the list scrolls, and lets it run once the list rests', () => {
    // Read before performance is faked, because afterwards it would give the fake clock's time.
    const realNow = performance.now();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Past any hold the tests before left on the real clock.
    vi.advanceTimersByTime(Math.ceil(realNow) + 1000);
    const l = layout(() => 30);
    try {
      const view = render(<Probe rows={30} seen={[]} onEnd={() => undefined} />);
      const scroller = view.container.querySelector('[data-testid=scroller]') as HTMLElement;
      const work = vi.fn();
      whenIdle(work, { afterMs: 0 });
      // The steps come 100 ms apart, less than the 300 ms of quiet the hook asks for, so each
      // event renews the hold. The loop lasts 500 ms in all, so a hold counted from the first
      // event alone would have run out within it.
      for (let y = 100; y <= 500; y += 100) {
        l.scrollTo(y);
        fireEvent.scroll(scroller);
        act(() => void vi.advanceTimersByTime(100));
      }
      expect(work).not.toHaveBeenCalled();
      // Together with the last 100 ms of the loop, this makes 500 ms without a scroll, past the
      // 300 ms hold.
      act(() => void vi.advanceTimersByTime(400));
      expect(work).toHaveBeenCalledTimes(1);
      view.unmount();
    } finally {
      l.restore();
      vi.useRealTimers();
    }
  });

  it('builds the rows a scroll brings in a task of their own, before any animation frame', () => {
    // requestAnimationFrame is left real, so running the fake timers fires no frame: a range that
    // has changed by then came from the timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const l = layout(() => 30);
    try {
      const seen: WindowRange[] = [];
      const view = render(<Probe rows={30} seen={seen} onEnd={() => undefined} />);
      const scroller = view.container.querySelector('[data-testid=scroller]') as HTMLElement;
      l.scrollTo(1010);
      fireEvent.scroll(scroller);
      // Not within the scroll event: the frame that follows it draws what is there.
      expect(seen.at(-1)).not.toEqual({ start: 9, end: 18 });
      act(() => {
        vi.runAllTimers();
      });
      expect(seen.at(-1)).toEqual({ start: 9, end: 18 });
      view.unmount();
    } finally {
      l.restore();
      vi.useRealTimers();
    }
  });

  it('reports each arrival at the end once, and again once more rows have come, each in a task after the scroll', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let rows = 10;
    const l = layout(() => rows);
    try {
      const onEnd = vi.fn();
      const seen: WindowRange[] = [];
      const view = render(<Probe rows={rows} seen={seen} onEnd={onEnd} />);
      const scroller = view.container.querySelector('[data-testid=scroller]') as HTMLElement;
      // The end counts from 2 px before the bottom. Here 300 + 600 = 900 falls short of 998; at
      // 400 the view reaches 1000 and has arrived.
      l.scrollTo(300);
      fireEvent.scroll(scroller);
      vi.runAllTimers();
      expect(onEnd).not.toHaveBeenCalled();
      l.scrollTo(400);
      fireEvent.scroll(scroller);
      // A second event at the same place is not a new arrival: the hook remembers that it is
      // already at the end.
      fireEvent.scroll(scroller);
      // Not within the scroll event: the load it starts is not part of the frame's work.
      expect(onEnd).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(onEnd).toHaveBeenCalledTimes(1);
      rows = 20;
      // The added rows clear that memory, so reaching the new bottom at 1400 + 600 = 2000 is
      // reported again.
      view.rerender(<Probe rows={rows} seen={seen} onEnd={onEnd} />);
      l.scrollTo(1400);
      fireEvent.scroll(scroller);
      vi.runAllTimers();
      expect(onEnd).toHaveBeenCalledTimes(2);
      // A list gone before its turn asks for nothing.
      l.scrollTo(1300);
      fireEvent.scroll(scroller);
      l.scrollTo(1400);
      fireEvent.scroll(scroller);
      // This frame is a real one while setTimeout is fake, so the report is still pending when the
      // list unmounts. The hook's cleanup clears it, which keeps the count at 2.
      await nextFrame();
      view.unmount();
      vi.runAllTimers();
      expect(onEnd).toHaveBeenCalledTimes(2);
    } finally {
      l.restore();
      vi.useRealTimers();
    }
  });
});

describe('windowed rows when sizes change', () => {
  it('reads the layout again when the view or the list width changes, not when the list only grew taller', () => {
    const observers: { cb: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Field initialisers run before the constructor body in a class without a parent, so the
         * recorded entry shares this very array and sees targets observed later.
         */
        targets: Element[] = [];
        constructor(cb: ResizeObserverCallback) {
          observers.push({ cb, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // No replacement is given, so the real method still runs; the spy just counts the readings.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      function Probe() {
        const scrollRef = useRef<HTMLDivElement | null>(null);
        const listRef = useRef<HTMLDivElement | null>(null);
        useWindowedRows({ scrollRef, listRef, rowCount: 50, rowStride: 100 });
        return (
          <div ref={scrollRef} data-testid="scroller">
            <div ref={listRef} data-testid="list" />
          </div>
        );
      }
      const view = render(<Probe />);
      const [scroller, list] = ['scroller', 'list'].map((id) => view.container.querySelector(`[data-testid=${id}]`)!);
      // Picks the observer that follows the list; the hook has it follow the scroll container as
      // well.
      const ro = observers.find((o) => o.targets.includes(list))!;
      // Delivers one size change by hand and tells whether the hook read the layout in answer to
      // it.
      const notify = (target: Element, width: number, height: number) => {
        rect.mockClear();
        act(() => ro.cb([{ target, contentRect: { width, height } } as unknown as ResizeObserverEntry], {} as ResizeObserver));
        return rect.mock.calls.length > 0;
      };
      // The first report for a list has no earlier width to compare with, so it counts as a move.
      expect(notify(list, 375, 1000)).toBe(true);
      // A page more below: nothing moved.
      expect(notify(list, 375, 2000)).toBe(false);
      // The width differs by 55, beyond the tolerance of half a pixel, so the list is read again.
      expect(notify(list, 320, 2000)).toBe(true);
      // For a target other than the list the hook compares no sizes: any report leads to a new
      // reading.
      expect(notify(scroller, 320, 600)).toBe(true);
      view.unmount();
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
