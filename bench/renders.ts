// Counts the component renders a change of the app state causes, by where they happen: in
// the pages stacked beneath the top one, in the top page, or outside the pages (the layers
// over them: sheets, dialogs). The same count works in this build (preact) and in the
// reference (React DOM), each read through what the framework leaves in the page:
// - React DOM reports every commit to the developer-tools hook, installed here before any
//   script; a component rendered in a commit is one mounted by it or one whose fibre did work
//   in it (a subtree whose child list was kept was not rendered at all).
// - preact keeps its tree on the root element; each component instance's render is wrapped
//   when counting starts, and an instance first met when it stops was mounted meanwhile.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/lib/harness';
import { trackReplies } from '../e2e/lib/waits';
import { buildReference, REFERENCE_COMMIT, removeReference, serve, type Served } from './compare';
import { median, phonePage } from './lib';

export interface RenderCounts {
  /** Renders in the pages stacked beneath the top page. */
  beneath: number;
  /** Renders in the top page. */
  top: number;
  /** Renders outside the pages: layers over them and the app's frame. */
  outside: number;
}

/** Installed before the page's scripts (`addInitScript`); read with `startCounting`/`stopCounting`. */
export const RENDER_COUNTER = `(() => {
  const counts = { beneath: 0, top: 0, outside: 0 };
  let on = false;
  const record = (el) => {
    if (!on) return;
    const page = el && el.closest ? el.closest('.bl-page') : null;
    counts[page === null ? 'outside' : page.classList.contains('bl-covered') ? 'beneath' : 'top']++;
  };

  // React DOM: fibre tags of components (function, class, forwardRef, simple memo), of the
  // host elements and of the roots and portals; the flag a fibre gets when its component ran.
  const COMPONENT = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const hostOf = (fiber) => {
    for (let f = fiber.return; f; f = f.return) {
      if (f.tag === 5) return f.stateNode;
      if (f.tag === 3 || f.tag === 4) return f.stateNode.containerInfo;
    }
    return null;
  };
  const visit = (next, prev) => {
    if (COMPONENT.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) record(hostOf(next));
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, c.alternate);
  };
  let reactRenderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(++reactRenderers, renderer); return reactRenderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    onCommitFiberRoot(_id, root) { if (on) visit(root.current, root.current.alternate); },
  };

  // preact: a vnode's children (__k) and component (__c); a component's parent element (__P).
  const eachComponent = (vnode, fn) => {
    if (!vnode) return;
    if (typeof vnode.type === 'function' && vnode.__c) fn(vnode.__c);
    if (vnode.__k) for (const child of vnode.__k) eachComponent(child, fn);
  };
  const counted = new WeakSet();
  const wrap = (c) => {
    if (counted.has(c)) return false;
    counted.add(c);
    const render = c.render;
    c.render = function (...args) { record(this.__P); return render.apply(this, args); };
    return true;
  };
  const preactRoots = () => [...document.querySelectorAll('*')].filter((el) => el.__k).map((el) => el.__k);

  window.__blRenders = {
    start() {
      counts.beneath = counts.top = counts.outside = 0;
      if (reactRenderers === 0) for (const r of preactRoots()) eachComponent(r, wrap);
      on = true;
    },
    stop() {
      if (reactRenderers === 0) for (const r of preactRoots()) eachComponent(r, (c) => { if (wrap(c)) record(c.__P); });
      on = false;
      return { ...counts };
    },
  };
})()`;

export async function startCounting(page: Page): Promise<void> {
  await page.evaluate('window.__blRenders.start()');
}

export async function stopCounting(page: Page): Promise<RenderCounts> {
  return (await page.evaluate('window.__blRenders.stop()')) as RenderCounts;
}

/** Waits until the elements `selector` finds have kept their place and size over three frames (a sheet's spring ended). */
export async function atRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let last = '';
    let same = 0;
    const look = () => {
      const now = [...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => { const r = el.getBoundingClientRect(); return r.x + ',' + r.y + ',' + r.width + ',' + r.height; }).join(';');
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve(); else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
}

/** A fresh phone-sized page with `storage` in its localStorage, counting renders and following its replies. */
export async function countingPage(browser: Browser, storage: Record<string, string>): Promise<Page> {
  const page = await phonePage(browser, storage, RENDER_COUNTER);
  trackReplies(page);
  return page;
}

/**
 * This build's `dist/` and the reference's, each served by a sandbox of its own (its home
 * with one banner), with one browser. The reference is the one `npm run bench` built (BENCH_REFERENCE_DIST), or built here.
 */
export async function withBothBuilds<T>(run: (browser: Browser, builds: readonly [Served, Served]) => Promise<T>): Promise<T> {
  const kept = process.env.BENCH_REFERENCE_DIST;
  const refDist = kept ?? buildReference();
  const builds = [await serve('this', path.resolve('dist')), await serve(REFERENCE_COMMIT, refDist)] as const;
  // One banner: the home's carousel, turning on its own timer in the page beneath, would add
  // renders that no change of the app state caused.
  for (const b of builds) b.sandbox.ctx.state.catalog.banners.splice(1);
  const browser = await launchChromium();
  try {
    return await run(browser, builds);
  } finally {
    await browser.close();
    for (const b of builds) await b.sandbox.app.close();
    if (kept === undefined) removeReference(refDist);
  }
}

/**
 * `rounds` alternating samples of both builds (the order within a round flips each round);
 * each count is the median of its build's rounds.
 */
export async function alternateCounts(builds: readonly [Served, Served], rounds: number, sample: (target: Served) => Promise<RenderCounts>): Promise<[RenderCounts, RenderCounts]> {
  const got: [RenderCounts[], RenderCounts[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) got[k].push(await sample(builds[k]));
  }
  const med = (xs: RenderCounts[]): RenderCounts => ({ beneath: median(xs.map((x) => x.beneath)), top: median(xs.map((x) => x.top)), outside: median(xs.map((x) => x.outside)) });
  return [med(got[0]), med(got[1])];
}

/** This build's count, the reference's and their ratio (null when the reference rendered nothing). */
export function countFigures(name: string, mine: number, ref: number): Record<string, number | null> {
  return { [name]: mine, [`${name}Ref`]: ref, [`${name}Ratio`]: ref === 0 ? null : +(mine / ref).toFixed(2) };
}
