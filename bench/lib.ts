// Shared pieces of the benchmarks: a sandbox serving the built app and a throttled chromium.
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/app';

type Catalog = Sandbox['ctx']['state']['catalog'];
import { launchChromium, PHONE, serveBuiltApp } from '../e2e/lib/harness';

export interface BenchEnv {
  sandbox: Sandbox;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBench(): Promise<BenchEnv> {
  const { sandbox, origin } = await serveBuiltApp();
  const browser = await launchChromium();
  return {
    sandbox,
    origin,
    browser,
    async close() {
      await browser.close();
      await sandbox.app.close();
    },
  };
}

/**
 * A page in a fresh phone-sized context: `storage` is in its localStorage and `scripts` have run
 * before any script of the app.
 */
export async function phonePage(browser: Browser, storage: Record<string, string>, ...scripts: string[]): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  for (const script of scripts) await context.addInitScript(script);
  return context.newPage();
}

/** A phone-sized page with the CPU slowed down `rate` times. */
export async function throttledPage(env: BenchEnv, rate = 4, storage: Record<string, string> = {}): Promise<Page> {
  const page = await phonePage(env.browser, storage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}

/** The id of the category of many goods that the benches add in front of the others. */
export const BIG_CATEGORY = 900;

/** Adds a first category of `count` lease goods, copies of the catalogue's. */
export function seedBigCategory(cat: Catalog, count: number): void {
  const models = cat.goods.filter((g) => g.businessType === 0);
  cat.categories.unshift({ id: BIG_CATEGORY, name: '千件好物' });
  for (let i = 0; i < count; i++) {
    const m = models[i % models.length];
    cat.goods.push({ ...m, no: `BK${String(i + 1).padStart(5, '0')}`, name: `${m.name} · ${i + 1}`, categoryId: BIG_CATEGORY, sort: 10000 + i });
  }
}

/** Installed before the page's scripts: every long task from the start, read back by `readTasks`. */
export const LONG_TASKS = `(() => {
  window.__tasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})()`;

/**
 * The durations of the page's long tasks so far that started at `since` (the page's clock) or
 * later, in ms. An entry comes a while after its task: one that ran before a measurement
 * began may still come in during it, so tasks are told apart by their start, not their arrival.
 */
export async function readTasks(page: Page, since = 0): Promise<number[]> {
  const tasks = (await page.evaluate('window.__tasks.slice()')) as [number, number][];
  return tasks.filter(([start]) => start >= since).map(([, d]) => d);
}

/** The page's clock now, for `readTasks`. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());
