// The rows the home grid mounts while its first screen is built, and after.
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useWindowedRows, type WindowRange } from './windowing';

describe('windowed rows while the first screen is built', () => {
  // A list 600 px down a 550 px high scroll view: out of sight until the view scrolls.
  function Probe({ seen, initialRows }: { seen: WindowRange[]; initialRows?: number }) {
    const scrollRef = useRef<HTMLDivElement | null>(null);
    const listRef = useRef<HTMLDivElement | null>(null);
    const range = useWindowedRows({ scrollRef, listRef, rowCount: 5, rowStride: 255, overscan: 2, initialRows });
    // Runs on each render, so the length of `seen` counts the builds as well as recording their
    // ranges.
    seen.push(range);
    return (
      <div ref={scrollRef} data-testid="scroller">
        <div ref={listRef} data-testid="list" />
      </div>
    );
  }

  function place() {
    const top = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const y = this.dataset.testid === 'list' ? 600 : 0;
      return { top: y, bottom: y, left: 0, right: 375, width: 375, height: 0, x: 0, y, toJSON: () => ({}) } as DOMRect;
    });
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(550);
    // Both spies sit on a prototype that other elements share, so the tests call this in a finally
    // block, even when an expectation fails.
    return () => {
      top.mockRestore();
      height.mockRestore();
    };
  }

  it('mounts the rows asked for and adds the rows around the sight only at the next measurement', async () => {
    const restore = place();
    try {
      const seen: WindowRange[] = [];
      // The first measurement uses no overscan and finds the range 0 to 0, as the list starts 50
      // px below the 550 px view. That lies within the one mounted row, so the range is kept and
      // no second build follows.
      const view = render(<Probe seen={seen} initialRows={1} />);
      // The first build and its measurement: the one row, no further build before the paint.
      expect(seen).toEqual([{ start: 0, end: 1 }]);
      // This frame is requested before the scroll schedules its measurement; waiting for one more
      // frame after it makes sure the measurement has run.
      const frame = new Promise((r) => requestAnimationFrame(() => r(null)));
      fireEvent.scroll(view.getByTestId('scroller'));
      await act(async () => {
        await frame;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      });
      // The last row in sight is ceil((550 - 600) / 255) = 0, and the overscan of 2, now applied,
      // moves the end to 2.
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
      // The hook also caps the end at the 5 rows, so this formula matches it for windows up to
      // 1275 px high.
      expect(seen[0]).toEqual({ start: 0, end: Math.ceil(window.innerHeight / 255) });
    } finally {
      restore();
    }
  });
});
