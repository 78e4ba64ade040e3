// Page code that loads on first use. A load that fails (no network, a script answered with an
// error page) stays failed until the user asks again, so the page shows its failed state
// instead of a blank screen; the next try fetches the code and any stylesheet that failed anew.
import { createElement, type ComponentType } from 'react';
import { log } from '../utils/log';

/** The code of a page could not be loaded. */
export class PageCodeError extends Error {}

/** Pages whose last load failed: each forgets its failure when the user retries. */
const failedPages = new Set<() => void>();
/** Stylesheet links of page code whose fetch failed. */
const failedStyles = new Set<HTMLLinkElement>();

/**
 * The build's preload helper reports a page's stylesheet or script it could not fetch; the
 * failure still rejects that page's load, which its page frame shows as the failed state. The
 * helper asks for a page's stylesheet only once, so the stylesheets that failed are noted here
 * for the retry to fetch again (a page would otherwise come up without its styles).
 */
export function watchPreloadErrors(): void {
  window.addEventListener('vite:preloadError', (ev: Event) => {
    const payload = (ev as Event & { payload?: unknown }).payload;
    log('页面代码加载失败 ', payload instanceof Error ? payload.message : String(payload));
  });
  // A link's error does not bubble: caught on its way down.
  document.addEventListener(
    'error',
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLLinkElement && t.rel === 'stylesheet') failedStyles.add(t);
    },
    true,
  );
}

/** Puts a fresh copy of a stylesheet link that did not load in its place; settles with its load. */
function refetchStyle(old: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = old.crossOrigin;
    link.href = old.href;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => reject(new PageCodeError(`stylesheet ${old.href} did not load`)));
    old.replaceWith(link);
  });
}

/**
 * Fetches again the stylesheets that failed; rejects while one still fails (it stays noted).
 * Settles only once every one has, so that a retry never starts while one is still on its way.
 */
async function refetchFailedStyles(): Promise<void> {
  const failed = Array.from(failedStyles);
  failedStyles.clear();
  const settled = await Promise.allSettled(failed.map(refetchStyle));
  const refused = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (refused !== undefined) throw refused.reason;
}

/** Lets every page whose code failed to load try again when it is next drawn. */
export function retryPageCode(): void {
  const pages = Array.from(failedPages);
  failedPages.clear();
  for (const forget of pages) forget();
}

export type LazyPage<P> = ComponentType<P> & {
  /**
   * Loads the page's code now, so that its first drawing (in a slide) does not wait for it. A
   * load nobody was drawing the page for fails quietly: the page's next drawing tries again.
   */
  preload(): Promise<void>;
};

/**
 * A page component whose code is loaded when it is first drawn (it suspends meanwhile). A
 * failed load throws a PageCodeError from the page, for the error boundary around it, until
 * `retryPageCode` is called.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let failure: PageCodeError | null = null;
  let pending: Promise<void> | null = null;
  /** Whether a drawing of the page waits for the load under way. */
  let awaited = false;
  const start = () =>
    refetchFailedStyles()
      .then(load)
      .then((m) => {
        if (typeof m?.default !== 'function') throw new PageCodeError('page code has no page');
        component = m.default;
      })
      .catch((e: unknown) => {
        if (!awaited) {
          pending = null;
          return;
        }
        failure = e instanceof PageCodeError ? e : new PageCodeError(e instanceof Error ? e.message : String(e));
        failedPages.add(() => {
          failure = null;
          pending = null;
          awaited = false;
        });
      });
  function LazyPage(props: P) {
    if (component !== null) return createElement(component, props);
    if (failure !== null) throw failure;
    awaited = true;
    pending ??= start();
    // Suspense draws the page again once the load has settled, either way.
    throw pending;
  }
  LazyPage.preload = () => {
    if (component !== null || failure !== null) return Promise.resolve();
    pending ??= start();
    return pending;
  };
  return LazyPage;
}
