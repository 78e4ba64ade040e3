/*
 * Exercises the stack navigator with small pages on a router built anew for each test. Pages are
 * pushed and popped through the same functions screens use, and the tests compare the list of
 * locations, the results handed back and, where a view is rendered, the DOM. The navigator is one
 * shared object, so every test begins with `start`, which sets the stack it works on. Tests about
 * slides and double taps run on fake timers, because the outcome depends on how many milliseconds
 * lie between two taps.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { NavigatorUtils } from './navigation';
import { navigator, NavigatorView, useBackHandler } from './navigator';
import { Router } from './router';
import { first } from './route_parse';
import { pagesSettled } from '../test/navigation';

/**
 * The count lives in component state, so the button text tells whether a page stayed mounted: a
 * remounted page would read 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div className="bl-body" data-name={name} style={{ height: 100, overflow: 'auto' }}>
      <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>
    </div>
  );
}

/**
 * Takes back for itself while steps are left, returning true to say it was handled; at 0 it
 * returns false and the navigator may close the page.
 */
function Guarded() {
  const [steps, setSteps] = useState(2);
  useBackHandler(() => {
    if (steps === 0) return false;
    setSteps(steps - 1);
    return true;
  });
  return <div>{`guarded:${steps}`}</div>;
}


/**
 * `history.back()` only schedules the move, so this waits for the `popstate` event. The zero
 * timeout lets the other listeners of that event finish before the promise resolves, and `act`
 * flushes the renders they cause.
 */
async function popState() {
  await act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

beforeEach(() => {
  const router = new Router();
  router.define('/', () => <Counter name="root" />);
  router.define('/page', (p) => <Counter name={first(p, 'n') ?? '?'} />);
  router.define('/guarded', () => <Guarded />);
  router.notFoundHandler = () => <div>missing</div>;
  Application.router = router;
});

describe('stack navigator', () => {
  it('keeps pages mounted with their state and scroll, and follows browser back', async () => {
    // Started with true, the navigator is expected to keep the browser's address and history in
    // step with the stack; the other tests pass false and never look at the address.
    navigator.start([{ location: '/' }], true);
    const view = render(<NavigatorView fallback={null} />);
    const rootBody = () => view.container.querySelector('[data-name="root"]') as HTMLElement;
    act(() => rootBody().querySelector('button')!.click());
    rootBody().scrollTop = 240;
    await act(async () => {
      NavigatorUtils.push('/page?n=a');
      NavigatorUtils.push('/page?n=b');
      NavigatorUtils.push('/page?n=c');
    });
    await pagesSettled();
    expect(navigator.locations()).toEqual(['/', '/page?n=a', '/page?n=b', '/page?n=c']);
    expect(location.pathname + location.search).toBe('/page?n=c');
    // Each push made its own history entry, so three steps back are needed to reach the root.
    await popState();
    await popState();
    await popState();
    await pagesSettled();
    expect(navigator.locations()).toEqual(['/']);
    // The click made before the three pushes still counts, so the root was kept and not rebuilt.
    expect(rootBody().textContent).toBe('root:1');
    expect(rootBody().scrollTop).toBe(240);
    view.unmount();
  });

  it('replace, clearStack, results on pop and page back handlers', async () => {
    navigator.start([{ location: '/' }], false);
    const view = render(<NavigatorView fallback={null} />);
    // The text "none" marks that no callback has run; a null or undefined result would not be
    // passed on by `pushResult` anyway.
    let result: unknown = 'none';
    await act(async () => NavigatorUtils.pushResult('/page?n=r', (r) => (result = r)));
    // The replaced page closes without a result, so its callback stays silent and `result` keeps
    // its marker.
    await act(async () => NavigatorUtils.push('/page?n=s', { replace: true }));
    expect(navigator.locations()).toEqual(['/', '/page?n=s']);
    expect(result).toBe('none');
    await act(async () => NavigatorUtils.pushResult('/page?n=t', (r) => (result = r)));
    await act(async () => NavigatorUtils.goBackWithParams('picked'));
    expect(result).toBe('picked');
    await act(async () => NavigatorUtils.pushResult('/page?n=u', (r) => (result = r)));
    // `goBack` pops with undefined, which `pushResult` drops, so the earlier "picked" stays.
    await act(async () => NavigatorUtils.goBack());
    expect(result).toBe('picked');

    await act(async () => NavigatorUtils.push('/guarded'));
    // The first two calls are used up by the page's handler (2 to 1, 1 to 0); the third gets false
    // from it and closes the page.
    await act(async () => navigator.back());
    await act(async () => navigator.back());
    expect(navigator.top?.location).toBe('/guarded');
    await act(async () => navigator.back());
    expect(navigator.top?.location).toBe('/page?n=s');

    // With both options set, `clearStack` decides: a replace alone would have left "/" under the
    // new page.
    await act(async () => NavigatorUtils.push('/nowhere', { clearStack: true, replace: true }));
    expect(navigator.locations()).toEqual(['/nowhere']);
    // The only page cannot be popped; `back` hands that case to `onExit` instead.
    expect(navigator.pop()).toBe(false);
    let exited = false;
    navigator.onExit = () => (exited = true);
    await act(async () => navigator.back());
    expect(exited).toBe(true);
    await pagesSettled();
    expect(view.container.textContent).toContain('missing');
    view.unmount();
  });

  it('stacks pages and layers in opening order: the newest is drawn on top and takes back first', async () => {
    navigator.start([{ location: '/' }], false);
    const view = render(<NavigatorView fallback={null} />);
    const closed: string[] = [];
    // Registers a layer that notes how it was closed: its bare name for back, or "with its page"
    // when the page under it went. Both callbacks use `remove`, which is only assigned once
    // `addLayer` has returned, so they must not run during that call.
    const layer = (name: string, scope: 'page' | 'app') => {
      const host = document.createElement('div');
      const remove = navigator.addLayer({
        host,
        scope,
        onBack: () => {
          closed.push(name);
          remove();
          return true;
        },
        onPageGone: () => {
          closed.push(`${name} with its page`);
          remove();
        },
      });
      return host;
    };
    const z = (el: Element | null) => Number((el as HTMLElement).style.zIndex);
    const pageAt = (loc: string) => view.container.querySelector(`.bl-page[data-location="${loc}"]`);

    // Opened in the order dialog, page, sheet, so the stacking must come out the same way, with
    // the page above an app-wide layer that was there before it.
    const dialog = layer('dialog', 'app');
    await act(async () => NavigatorUtils.push('/page?n=a'));
    const sheet = layer('sheet', 'page');
    expect(z(pageAt('/page?n=a'))).toBeGreaterThan(z(dialog));
    expect(z(sheet)).toBeGreaterThan(z(pageAt('/page?n=a')));
    await pagesSettled();
    // Once the slide is over, a layer covered by a page is hidden; it is shown again when that
    // page has gone.
    expect(dialog.style.visibility).toBe('hidden');

    await act(async () => navigator.back());
    expect(closed).toEqual(['sheet']);
    // With the sheet closed, the page is newer than the dialog, so this back closes the page; only
    // the next one reaches the dialog.
    await act(async () => navigator.back());
    expect(navigator.locations()).toEqual(['/']);
    await pagesSettled();
    expect(dialog.style.visibility).toBe('');
    await act(async () => navigator.back());
    expect(closed).toEqual(['sheet', 'dialog']);

    // A page's layers go with it; bringing a page to the front closes the pages above it.
    await act(async () => NavigatorUtils.push('/page?n=b'));
    // The menu belongs to "/page?n=b", the top page at this moment. `popTo` later closes that page
    // along with the one above it, so the menu hears `onPageGone` and not `onBack`.
    layer('menu', 'page');
    await act(async () => NavigatorUtils.push('/page?n=c'));
    expect(navigator.popTo((loc) => loc === '/')).toBe(true);
    await pagesSettled();
    expect(navigator.locations()).toEqual(['/']);
    expect(closed).toEqual(['sheet', 'dialog', 'menu with its page']);
    expect(navigator.popTo((loc) => loc === '/nowhere')).toBe(false);
    view.unmount();
  });

  it('one gesture, one push: the same push again while its page is fresh and on top opens nothing', async () => {
    navigator.start([{ location: '/' }], false);
    const view = render(<NavigatorView fallback={null} />);
    const results: unknown[] = [];
    await act(async () => {
      // The second call repeats the first and is dropped. The third differs by its `replace`
      // option, so it goes through, but it swaps the page and the stack still holds two.
      NavigatorUtils.pushResult('/page?n=a', (r) => results.push(r));
      NavigatorUtils.pushResult('/page?n=a', (r) => results.push(r));
      NavigatorUtils.push('/page?n=a', { replace: true });
    });
    // A replace is another push; it took the place of the first page.
    expect(navigator.locations()).toEqual(['/', '/page?n=a']);
    await act(async () => NavigatorUtils.push('/page?n=a', { replace: true }));
    expect(navigator.locations()).toEqual(['/', '/page?n=a']);
    // Another page is another push.
    await act(async () => NavigatorUtils.pushResult('/page?n=b', (r) => results.push(r)));
    expect(navigator.locations()).toEqual(['/', '/page?n=a', '/page?n=b']);
    await act(async () => NavigatorUtils.goBackWithParams('done'));
    // One entry only: neither callback given for "/page?n=a" ran, as its page was replaced without
    // a result.
    expect(results).toEqual(['done']);
    // Back on the page under it, the same tap opens the page again at once.
    await act(async () => NavigatorUtils.push('/page?n=b'));
    expect(navigator.locations()).toEqual(['/', '/page?n=a', '/page?n=b']);
    view.unmount();
  });

  it('one gesture, one push: the same push a second later is a new tap', async () => {
    vi.useFakeTimers();
    try {
      navigator.start([{ location: '/' }], false);
      void navigator.push('/page?n=a');
      // Moves the faked clock on by a second, after which the same location may be on the stack
      // twice.
      vi.advanceTimersByTime(1000);
      void navigator.push('/page?n=a');
      expect(navigator.locations()).toEqual(['/', '/page?n=a', '/page?n=a']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the tests after it on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('no page takes a tap while one slides; the rest of the opening tap is held back a moment after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    try {
      navigator.start([{ location: '/' }], false);
      const view = render(<NavigatorView fallback={null} />);
      const stack = view.container.querySelector('.bl-stack')!;
      // The coordinates matter: a click is held back only near the point of the tap that opened
      // the page.
      const tap = (el: Element, x: number, y: number) => act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })));
      const button = (name: string) => view.container.querySelector(`[data-name="${name}"] button`)!;
      button('root').addEventListener('click', () => NavigatorUtils.push('/page?n=a'));
      await tap(button('root'), 100, 200);
      // While the page slides in, a shield lies over the stack; it is gone again 300 ms later.
      expect(stack.querySelector('.bl-stack-shield')).not.toBeNull();
      await act(async () => void vi.advanceTimersByTime(300));
      expect(stack.querySelector('.bl-stack-shield')).toBeNull();
      // The second tap of a double tap, at the opening tap's point: held back.
      await tap(button('a'), 110, 205);
      expect(button('a').textContent).toBe('a:0');
      // A tap elsewhere is the user's own, and so is one at that point a moment later.
      await tap(button('a'), 300, 500);
      expect(button('a').textContent).toBe('a:1');
      // By now 800 ms have passed since the opening tap, so the same point that was held back
      // before is accepted.
      await act(async () => void vi.advanceTimersByTime(500));
      await tap(button('a'), 110, 205);
      expect(button('a').textContent).toBe('a:2');
      await act(async () => navigator.back());
      // Closing a page slides as well, and the shield is up for that too.
      expect(stack.querySelector('.bl-stack-shield')).not.toBeNull();
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the hold from when the finger touched: a tap a busy phone handles late is still held back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    try {
      navigator.start([{ location: '/' }], false);
      const view = render(<NavigatorView fallback={null} />);
      const button = (name: string) => view.container.querySelector(`[data-name="${name}"] button`)!;
      /** A click made at `madeAt` (event time), handled now. */
      const tap = async (el: Element, madeAt?: number) => {
        const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 100, clientY: 200 });
        if (madeAt !== undefined) Object.defineProperty(ev, 'timeStamp', { value: madeAt });
        await act(() => void el.dispatchEvent(ev));
        return ev.timeStamp;
      };
      button('root').addEventListener('click', () => NavigatorUtils.push('/page?n=a'));
      const opened = await tap(button('root'));
      // The slide is over and the hold's time has passed by the clock, but the second tap was
      // made 300 ms after the first: the rest of the double tap.
      await act(async () => void vi.advanceTimersByTime(700));
      // The clock stands 700 ms past the opening tap, but the event says 300 ms. The count staying
      // at 0 shows that the event's own time is what is compared.
      await tap(button('a'), opened + 300);
      expect(button('a').textContent).toBe('a:0');
      // Made 600 ms after it: the user's own tap.
      await tap(button('a'), opened + 600);
      expect(button('a').textContent).toBe('a:1');
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the top pages while they match, never the only page', async () => {
    navigator.start([{ location: '/' }], false);
    // The stack becomes "/", a, x, y, with no view rendered; the locations differ, so none of
    // these quick pushes is dropped as a repeat.
    for (const n of ['a', 'x', 'y']) void navigator.push(`/page?n=${n}`);
    // Works down from the top: y and x match and close, a does not and ends it, so 2 is returned
    // even though "/" was never tested.
    expect(navigator.popWhile((loc) => loc === '/page?n=y' || loc === '/page?n=x')).toBe(2);
    expect(navigator.locations()).toEqual(['/', '/page?n=a']);
    // The condition holds for every page, yet only a closes: the last page stays whatever the
    // condition says.
    expect(navigator.popWhile(() => true)).toBe(1);
    expect(navigator.locations()).toEqual(['/']);
  });
});
