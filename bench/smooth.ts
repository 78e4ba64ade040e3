// Smoothness against the reference build, in the same run and alternating (the order within a
// round flips each round): long lists scrolled to their end (the category tab's 1,000 goods, the
// goods list and search result pages' grid), and pages sliding in and out. Each figure is the median over the rounds of one build; the ratios are
// this build's median over the reference's. Absolute times on a shared machine drift with its
// load, which is recorded beside the figures.
import { loadavg } from 'node:os';
import type { Browser, Locator, Page } from 'playwright-core';
import { openSession } from '../server/store/users';
import { prefEntries } from '../e2e/lib/harness';
import type { SlideName } from './args';
import type { Served } from './compare';
import { LONG_TASKS, median, pageNow, phonePage, readTasks, seedBigCategory } from './lib';

/** The storage key the app keeps its token under in a browser. */
const TOKEN_KEY = 'capacitor-storage_token';
const RETURNING = prefEntries({ isAgree: 'agree', key_guide: false, timeStart: Date.now() });
/** Past this a task blocks input (the long-task threshold); past the frame budget a frame is long. */
const LONG_TASK_MS = 50;
const LONG_FRAME_MS = 50;
const FRAME_MS = 1000 / 60;
/** How long the frames after a tap are logged. */
const SLIDE_LOG_MS = 1200;
/** A scroll step: 600 px every 100 ms, as a quick finger on a long list. */
const STEP_PX = 600;
const STEP_MS = 100;
const LIST_TOTAL = 1000;
const LIST_LIMIT_MS = 150000;
/** The keyword that finds the seeded goods (their category's name): all of them, in order. */
const SEEDED_KEYWORD = '千件好物';
/**
 * The goods grid asks for a page at most every 2 s (its own waits before and after each load),
 * so its pages are scrolled through 200 goods, about 45 s a sample, not 1,000.
 */
const GRID_TOTAL = 200;

/** Seeds both sandboxes with the same 1,000-goods category (the first one of the menu). */
export function seedLongList(builds: readonly Served[]): void {
  for (const b of builds) seedBigCategory(b.sandbox.ctx.state.catalog, LIST_TOTAL);
}

async function openPage(browser: Browser, target: Served, cpu: number, storage: Record<string, string>, path = '/', ready = '.bl-home .bl-nav-cell'): Promise<Page> {
  const page = await phonePage(browser, storage, LONG_TASKS);
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${target.origin}${path}`);
  await page.locator(ready).first().waitFor({ timeout: 60000 });
  return page;
}

const blocking = (ds: readonly number[]) => ds.reduce((s, d) => s + Math.max(0, d - LONG_TASK_MS), 0);

/** A long list scrolled to its end: where it starts and which elements it is made of. */
interface LongList {
  /** Prefix of its figures. */
  key: string;
  title: string;
  /** Goods listed (and the end reached) when the scroll stops. */
  total: number;
  /** Where the app starts, and what shows that it has. */
  path: string;
  ready: string;
  /** From there to the list on screen. */
  reach(page: Page): Promise<void>;
  /** The element that scrolls; the one whose data-count is the goods listed; a mounted row. */
  scroller: string;
  list: string;
  row: string;
}

const gridPage = (key: string, title: string, path: string): LongList => {
  const page = `.bl-page[data-location^="${path.split('?')[0]}"]`;
  return { key, title, total: GRID_TOTAL, path, ready: `${page} [data-testid=goods-grid]`, reach: async () => undefined, scroller: `${page} [data-testid=goods-grid]`, list: `${page} [data-testid=goods-grid]`, row: `${page} .bl-gg-row` };
};

const LONG_LISTS: readonly LongList[] = [
  {
    key: 'list',
    title: `category, ${LIST_TOTAL} goods`,
    total: LIST_TOTAL,
    path: '/',
    ready: '.bl-home .bl-nav-cell',
    reach: (page) => page.getByRole('tab', { name: '分类' }).click(),
    scroller: '.bl-category .bl-rlist',
    list: '.bl-category [data-testid=category-list]',
    row: '.bl-category .bl-rlist-slot',
  },
  gridPage('listGoods', `goods list page, ${GRID_TOTAL} goods`, `/commonGoodsList?title=${encodeURIComponent(SEEDED_KEYWORD)}&businessType=0&label=`),
  gridPage('listSearch', `search results, ${GRID_TOTAL} goods`, `/searchList?keywords=${encodeURIComponent(SEEDED_KEYWORD)}`),
];

export interface ListSample {
  blockingMs: number;
  longTasks: number;
  longestTaskMs: number;
  maxMountedRows: number;
  listed: number;
  /** Frames longer than 50 ms while scrolling. */
  longFrames: number;
}

/** One fresh start: a long list scrolled a step every 100 ms to its end. */
async function listSample(browser: Browser, target: Served, cpu: number, list: LongList): Promise<ListSample> {
  const page = await openPage(browser, target, cpu, RETURNING, list.path, list.ready);
  try {
    await list.reach(page);
    const count = `Number(document.querySelector(${JSON.stringify(list.list)})?.getAttribute('data-count') ?? 0)`;
    await page.waitForFunction(`${count} >= 10`, null, { timeout: 60000 });
    const since = await pageNow(page);
    await page.evaluate(`(() => { window.__frames = []; let last = performance.now(); const f = (t) => { window.__frames.push(t - last); last = t; if (!window.__stop) requestAnimationFrame(f); }; requestAnimationFrame(f); })()`);
    const t0 = Date.now();
    let listed = 0;
    let maxMounted = 0;
    while (Date.now() - t0 < LIST_LIMIT_MS) {
      const r = (await page.evaluate(`(() => {
        const s = document.querySelector(${JSON.stringify(list.scroller)});
        s.scrollTop += ${STEP_PX};
        return [${count}, document.querySelectorAll(${JSON.stringify(list.row)}).length, s.scrollTop + s.clientHeight >= s.scrollHeight - 2];
      })()`)) as [number, number, boolean];
      listed = r[0];
      maxMounted = Math.max(maxMounted, r[1]);
      if (listed >= list.total && r[2]) break;
      // The scroll's pace is what is measured: a finger that moves the list every STEP_MS.
      await page.waitForTimeout(STEP_MS);
    }
    const frames = (await page.evaluate('(window.__stop = true, window.__frames.slice(1))')) as number[];
    const ds = await readTasks(page, since);
    return { blockingMs: blocking(ds), longTasks: ds.filter((d) => d > LONG_TASK_MS).length, longestTaskMs: Math.max(0, ...ds), maxMountedRows: maxMounted, listed, longFrames: frames.filter((d) => d > LONG_FRAME_MS).length };
  } finally {
    await page.context().close();
  }
}

export interface SlideSample {
  pushLongFrames: number;
  pushLongestFrameMs: number;
  /** Σ (frame − 16.7 ms) over the frames longer than 50 ms. */
  pushLostMs: number;
  backLongFrames: number;
  backLongestFrameMs: number;
}

/** Logs the frames for 1.2 s from now while `act` runs; returns their lengths. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => { window.__frames = []; const end = performance.now() + ${SLIDE_LOG_MS}; let last = performance.now(); const f = (t) => { window.__frames.push(t - last); last = t; if (t < end) requestAnimationFrame(f); }; requestAnimationFrame(f); })()`);
  await act();
  await page.waitForFunction(`window.__frames.reduce((s, d) => s + d, 0) >= ${SLIDE_LOG_MS}`, null, { timeout: 30000, polling: 100 });
  return (await page.evaluate('window.__frames.slice()')) as number[];
}

const settled = (page: Page) => page.waitForFunction(() => document.querySelector('.bl-page.bl-entering, .bl-page.bl-leaving') === null, null, { timeout: 30000 });

export interface SlideJourney {
  name: SlideName;
  signedIn: boolean;
  /** From the drawn home to the point where the opener is on screen. */
  prepare(page: Page): Promise<void>;
  /** The element tapped to open the page. */
  opener(page: Page): Locator;
  /** The opened page's content, waited for after the slide. */
  opened: string;
}

export const SLIDE_JOURNEYS: readonly SlideJourney[] = [
  {
    name: 'goodsList',
    signedIn: false,
    prepare: async () => undefined,
    opener: (page) => page.locator('.bl-home .bl-nav-cell', { hasText: '热租爆款' }),
    opened: '.bl-page[data-location^="/commonGoodsList"] [data-testid=goods-grid]',
  },
  {
    name: 'goodsPage',
    signedIn: false,
    // The first goods card brought into sight above the tab bar.
    prepare: async (page) => {
      await page.locator('.bl-home .bl-home-cell').first().waitFor();
      await page.evaluate(() => {
        const s = document.querySelector('.bl-home [data-testid=home-scroll]')!;
        s.scrollTop += document.querySelector('.bl-home .bl-home-cell')!.getBoundingClientRect().bottom - (innerHeight - 80);
      });
    },
    opener: (page) => page.locator('.bl-home .bl-home-cell button').first(),
    opened: '.bl-gd-name',
  },
  {
    name: 'orderList',
    signedIn: true,
    prepare: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('全部订单').waitFor({ timeout: 60000 });
    },
    opener: (page) => page.getByText('全部订单'),
    opened: '.bl-page[data-location^="/orderList"]',
  },
];

async function slideSample(browser: Browser, target: Served, journey: SlideJourney): Promise<SlideSample> {
  const storage = journey.signedIn ? { ...RETURNING, [TOKEN_KEY]: JSON.stringify(openSession(target.sandbox.ctx.state.users, 1)) } : RETURNING;
  const page = await openPage(browser, target, 4, storage);
  try {
    await journey.prepare(page);
    // A user looks at the home a moment before tapping; what it loads meanwhile has come.
    await page.waitForFunction(() => performance.now() > 3000, null, { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    // The tap goes straight to the opener's centre, so that the frames logged are those after
    // it (a locator's click first checks the element for a while, on the same slowed CPU).
    const box = await journey.opener(page).boundingBox();
    if (box === null) throw new Error(`${journey.name}: the opener is not on screen`);
    const push = await framesDuring(page, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
    await settled(page);
    await page.locator(journey.opened).first().waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const back = await framesDuring(page, () => page.evaluate(() => history.back()));
    await settled(page);
    const long = push.filter((d) => d > LONG_FRAME_MS);
    return {
      pushLongFrames: long.length,
      pushLongestFrameMs: Math.max(0, ...push),
      pushLostMs: long.reduce((s, d) => s + d - FRAME_MS, 0),
      backLongFrames: back.filter((d) => d > LONG_FRAME_MS).length,
      backLongestFrameMs: Math.max(0, ...back),
    };
  } finally {
    await page.context().close();
  }
}

/** Runs `rounds` alternating rounds of `sample` on both builds; the samples of each build. */
async function alternating<S>(builds: readonly [Served, Served], rounds: number, sample: (b: Served) => Promise<S>): Promise<[S[], S[]]> {
  const got: [S[], S[]] = [[], []];
  for (let i = 0; i < rounds; i++) {
    for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) got[k].push(await sample(builds[k]));
  }
  return got;
}

type Figures = Record<string, number | string>;
const round = (x: number) => Math.round(x);
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Infinity) : +(a / b).toFixed(2));
const load = () => loadavg()[0].toFixed(1);

function medians<S extends object>(samples: readonly S[]): Record<keyof S, number> {
  const keys = Object.keys(samples[0] ?? {}) as (keyof S)[];
  return Object.fromEntries(keys.map((k) => [k, median(samples.map((s) => Number(s[k])))])) as Record<keyof S, number>;
}

/** The long list and the slides beside the reference; prints lines and returns the figures. */
export async function smoothFigures(browser: Browser, builds: readonly [Served, Served], rounds: number, parts: { list: boolean; slides: boolean; slide?: SlideName | null }): Promise<Figures> {
  const figures: Figures = {};
  seedLongList(builds);
  for (const list of parts.list ? LONG_LISTS : []) {
    for (const cpu of [4, 1]) {
      const loadBefore = load();
      const [mine, ref] = (await alternating(builds, rounds, (b) => listSample(browser, b, cpu, list))).map(medians);
      const tag = cpu === 1 ? '' : `_cpu${cpu}x`;
      console.log(`long list (${list.title}, ${STEP_PX} px every ${STEP_MS} ms), CPU ${cpu}×, median of ${rounds} alternating rounds, load ${loadBefore} → ${load()}:`);
      for (const [name, m] of [['this', mine], [builds[1].name, ref]] as const) {
        console.log(`  ${name.padEnd(10)} blocking ${round(m.blockingMs)} ms  long tasks ${m.longTasks}  longest ${round(m.longestTaskMs)} ms  frames > 50 ms ${m.longFrames}  rows mounted ≤ ${m.maxMountedRows}  listed ${m.listed}`);
      }
      console.log(`  ratio: blocking ${ratio(mine.blockingMs, ref.blockingMs)}×, long tasks ${ratio(mine.longTasks, ref.longTasks)}× (each must be ≤ 0.5× under CPU 4×)`);
      const k = list.key;
      Object.assign(figures, {
        [`${k}BlockingMs${tag}`]: round(mine.blockingMs),
        [`${k}BlockingRefMs${tag}`]: round(ref.blockingMs),
        [`${k}BlockingRatio${tag}`]: ratio(mine.blockingMs, ref.blockingMs),
        [`${k}LongTasks${tag}`]: mine.longTasks,
        [`${k}LongTasksRef${tag}`]: ref.longTasks,
        [`${k}LongTasksRatio${tag}`]: ratio(mine.longTasks, ref.longTasks),
        [`${k}LongestTaskMs${tag}`]: round(mine.longestTaskMs),
        [`${k}LongestTaskRefMs${tag}`]: round(ref.longestTaskMs),
        [`${k}LongFrames${tag}`]: mine.longFrames,
        [`${k}MaxMountedRows${tag}`]: mine.maxMountedRows,
        [`${k}Listed${tag}`]: mine.listed,
        [`${k}Load${tag}`]: `${loadBefore}→${load()}`,
      });
    }
  }
  for (const journey of parts.slides ? SLIDE_JOURNEYS.filter((j) => (parts.slide ?? j.name) === j.name) : []) {
    const loadBefore = load();
    const [mine, ref] = (await alternating(builds, rounds, (b) => slideSample(browser, b, journey))).map(medians);
    console.log(`slide to ${journey.name}, CPU 4×, frames of the ${SLIDE_LOG_MS} ms after the tap, median of ${rounds} alternating rounds, load ${loadBefore} → ${load()}:`);
    for (const [name, m] of [['this', mine], [builds[1].name, ref]] as const) {
      console.log(`  ${name.padEnd(10)} push: frames > 50 ms ${m.pushLongFrames}, longest ${round(m.pushLongestFrameMs)} ms, lost ${round(m.pushLostMs)} ms  back: frames > 50 ms ${m.backLongFrames}, longest ${round(m.backLongestFrameMs)} ms`);
    }
    console.log(`  ratio: push time lost ${ratio(mine.pushLostMs, ref.pushLostMs)}× (must be ≤ 0.5×; no push frame over 100 ms, no back frame over 50 ms)`);
    const n = journey.name;
    Object.assign(figures, {
      [`${n}PushLostMs`]: round(mine.pushLostMs),
      [`${n}PushLostRefMs`]: round(ref.pushLostMs),
      [`${n}PushLostRatio`]: ratio(mine.pushLostMs, ref.pushLostMs),
      [`${n}PushLongestFrameMs`]: round(mine.pushLongestFrameMs),
      [`${n}PushLongestFrameRefMs`]: round(ref.pushLongestFrameMs),
      [`${n}BackLongestFrameMs`]: round(mine.backLongestFrameMs),
      [`${n}BackLongestFrameRefMs`]: round(ref.backLongestFrameMs),
      [`${n}Load`]: `${loadBefore}→${load()}`,
    });
  }
  return figures;
}
