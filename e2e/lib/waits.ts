// Named states the journeys wait for instead of a fixed time: the page transitions' and the
// CSS animations' end, an element or the whole screen at rest (the spring-driven sheets, dialogs
// and toasts report no animation), pictures loaded, requests issued, finished or logged.
import type { Locator, Page } from 'playwright-core';
import type { Journey } from './harness';
import { JOURNEY_MS } from './limits';

/** Waits until no CSS animation or transition that ends is still running (spinners go on). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        if (a.playState !== 'running') return true;
        const t = a.effect?.getComputedTiming();
        return t?.iterations === Infinity || t?.endTime === Infinity;
      }),
  );
}

/**
 * Waits until no page of the navigator is sliding in or out, the rest of the tap that opened the
 * top page is no longer held back from it, and the animations have ended.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.bl-page.bl-entering, .bl-page.bl-leaving') !== null) return false;
    const held = Number(document.querySelector<HTMLElement>('.bl-stack')?.dataset.tapHeldUntil ?? 0);
    return performance.now() >= held;
  });
  await animationsEnded(page);
}

/**
 * Waits until the element is shown and has kept its place, size and opacity over a few frames:
 * the end of a spring animation, which the browser does not see as one.
 */
export async function steady(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  await target.evaluate(
    (el, ms) =>
      new Promise<void>((resolve, reject) => {
        const limit = performance.now() + ms;
        let last = '';
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          let opacity = 1;
          for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
          const now = `${r.x},${r.y},${r.width},${r.height},${opacity}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) return resolve();
          if (performance.now() > limit) return reject(new Error(`still moving: ${now}`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    JOURNEY_MS,
  );
}

/** Waits until the element is gone from the screen (hidden or removed) and the animations have ended. */
export async function gone(target: Locator): Promise<void> {
  await target.waitFor({ state: 'hidden' });
  await animationsEnded(target.page());
}

/** The number of API requests the sandbox has logged so far: a point to count from. */
export const logMark = (j: Journey) => j.sandbox.ctx.requests.length;

/** The paths of the API requests logged after `mark`. */
export const loggedSince = (j: Journey, mark: number) => j.sandbox.ctx.requests.slice(mark).map((r) => r.path);

/** Waits until every picture of the page has loaded (or failed) and the animations have ended. */
export async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await animationsEnded(page);
}

/** Waits for `n` frames to be drawn: what a reply handled in the page has changed is on screen by then. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  }, n);
}

/** Counts the requests of the page whose path ends with `suffix` that have finished (their reply read). */
export function finishedCount(page: Page, suffix: string): () => number {
  let n = 0;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith(suffix)) n++;
  });
  return () => n;
}

/** Goes one step back in the page's history and waits for the step to have arrived (its popstate). */
export async function historyBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
}

/** The API paths the page asks for from now on, as the browser issues them (before any reply). */
export function issuedBy(page: Page): () => string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (p.startsWith('/api/')) paths.push(p.slice('/api'.length));
  });
  return () => paths;
}

/** The layers over the pages whose opening and closing springs move them. */
const LAYERS = '.adm-popup-body, .adm-mask, .adm-center-popup-wrap, .adm-toast-main, .adm-picker-view-column-wheel, .bl-modal, .bl-freesheet-panel, [data-sheet]';

/**
 * Waits until the screen is at rest, as for a screenshot: no page sliding, no CSS animation
 * running, and every layer over the pages (sheets, dialogs, masks, toasts) still for a few frames.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.evaluate(
    ({ selector, ms }) =>
      new Promise<void>((resolve, reject) => {
        const limit = performance.now() + ms;
        let last = '';
        let same = 0;
        const look = () => {
          const now = Array.from(document.querySelectorAll(selector))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
            })
            .join(';');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) return resolve();
          if (performance.now() > limit) return reject(new Error(`layers still moving: ${now}`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector: LAYERS, ms: JOURNEY_MS },
  );
}

/** Requests of each page still waiting for their reply (the push stream never ends: not counted). */
const pending = new WeakMap<Page, Set<unknown>>();

/** Follows the page's requests from now on, for `repliesSettled`. */
export function trackReplies(page: Page): void {
  const open = new Set<unknown>();
  pending.set(page, open);
  page.on('request', (r) => {
    if (r.resourceType() !== 'eventsource') open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Waits until every request the page has issued has had its reply, and the app a few frames to act on it. */
export async function repliesSettled(page: Page): Promise<void> {
  const open = pending.get(page);
  if (!open) throw new Error('the page was not opened with its replies followed');
  const limit = Date.now() + JOURNEY_MS;
  for (;;) {
    await frames(page, 3);
    if (open.size === 0) return;
    if (Date.now() > limit) throw new Error(`${open.size} requests still without a reply`);
  }
}
