/*
 * Drives the list footer by hand through a fake `IntersectionObserver`. `reach` reports the footer
 * as near or far, and the test settles each page's promise itself, so every step between asking
 * for a page and its arrival can be checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListFooter } from './footer';

/** The footer's observers: `reach(true)` tells the newest one its footer is within reach. */
let observers: { cb: IntersectionObserverCallback; on: boolean }[] = [];
const reach = (inReach: boolean) =>
  act(async () => {
    // Only an observer still watching is told. When there is none, the call does nothing, just as
    // a browser reports nothing after `disconnect`.
    const o = observers.filter((x) => x.on).at(-1);
    o?.cb([{ isIntersecting: inReach } as IntersectionObserverEntry], {} as IntersectionObserver);
    await Promise.resolve();
  });

beforeEach(() => {
  // Emptied for each test, as the last one expects that no observer was ever created.
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private me: { cb: IntersectionObserverCallback; on: boolean };
      constructor(cb: IntersectionObserverCallback) {
        this.me = { cb, on: false };
        observers.push(this.me);
      }
      observe() {
        this.me.on = true;
      }
      disconnect() {
        this.me.on = false;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the order list footer', () => {
  it('asks for a page when in reach, again while it stays there, and after a failure only on a tap', async () => {
    const answers: (() => void)[] = [];
    let fail = false;
    // Each call leaves its promise open and stores a function to settle it. `fail` is read when
    // that function runs, not when the page is asked for.
    const loadMore = vi.fn(() => new Promise<void>((ok, no) => answers.push(() => (fail ? no(new Error('no page')) : ok()))));
    render(<ListFooter hasMore loadMore={loadMore} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await reach(false);
    expect(loadMore).not.toHaveBeenCalled();
    await reach(true);
    // One page at a time: nothing watches the footer while a page is on its way.
    await reach(true);
    // The second report found no watcher, because the footer disconnects before it loads: two
    // reports, one request.
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]());
    await reach(true);
    expect(loadMore).toHaveBeenCalledTimes(2);
    fail = true;
    await act(async () => answers[1]());
    // After a failure the footer does not watch again, so being in reach leaves the count at 2.
    await reach(true);
    expect(loadMore).toHaveBeenCalledTimes(2);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Load Failed!Click retry!' }));
    // The tap calls `loadMore` directly, without an observer, so the third call is there at once.
    expect(loadMore).toHaveBeenCalledTimes(3);
  });

  it('says there is no more and watches nothing once the last page is in', async () => {
    const loadMore = vi.fn(() => Promise.resolve());
    render(<ListFooter hasMore={false} loadMore={loadMore} />);
    expect(screen.getByText('真的没有了!')).toBeTruthy();
    expect(observers).toEqual([]);
  });
});
