// A category of 1,000 goods scrolled to its end page by page (the category tab's load-more),
// at full speed and with a 4× slower CPU. Prints one JSON line: how many goods rows were
// mounted at most while all 1,000 were loaded, the longest task seen and how many tasks took
// over 50 ms; the same for the home grid over 300 goods (its load-more holds each page a fixed
// 2 s, so fewer).
import { LONG_TASKS, pageNow, readTasks, seedBigCategory, startBench, throttledPage } from './lib';
import { prefEntries } from '../e2e/lib/harness';
import type { Page } from 'playwright-core';


/** Scrolls `scroller` to its end until `count` items are listed; returns the most rows mounted. */
async function scrollAll(page: Page, scroller: string, countAttr: string, mountedSel: string, total: number, perPageMs: number): Promise<{ maxMounted: number; listed: number; ms: number }> {
  let maxMounted = 0;
  let listed = 0;
  const t0 = Date.now();
  for (let guard = 0; guard < total; guard++) {
    const r = (await page.evaluate(`(() => {
      const pages = [...document.querySelectorAll('.bl-page')];
      const root = pages[pages.length - 1];
      const s = root.querySelector(${JSON.stringify(scroller)});
      const list = root.querySelector(${JSON.stringify(countAttr)});
      if (s) s.scrollTop = s.scrollHeight;
      return { mounted: root.querySelectorAll(${JSON.stringify(mountedSel)}).length, listed: Number(list?.getAttribute('data-count') ?? 0) };
    })()`)) as { mounted: number; listed: number };
    maxMounted = Math.max(maxMounted, r.mounted);
    listed = r.listed;
    if (listed >= total) break;
    // Wait for the next page to be listed.
    await page
      .waitForFunction(
        `Number(document.querySelector(${JSON.stringify(countAttr)})?.getAttribute('data-count') ?? 0) > ${listed}`,
        null,
        { timeout: perPageMs + 8000, polling: 50 },
      )
      .catch(() => undefined);
  }
  // Sample again at the very end, scrolled to the bottom.
  const end = (await page.evaluate(`document.querySelectorAll(${JSON.stringify(mountedSel)}).length`)) as number;
  return { maxMounted: Math.max(maxMounted, end), listed, ms: Date.now() - t0 };
}

const env = await startBench();
try {
  seedBigCategory(env.sandbox.ctx.state.catalog, 1000);
  const figures: Record<string, number> = {};
  const open = async (rate: number) => {
    const page = await throttledPage(env, rate, prefEntries({ isAgree: 'agree', key_guide: false }));
    await page.addInitScript(LONG_TASKS);
    await page.goto(`${env.origin}/`);
    await page.locator('.bl-home').first().waitFor({ timeout: 20000 });
    return page;
  };

  // The category tab, at full speed and with a 4× slower CPU.
  for (const rate of (process.env.BENCH_RATES ?? "1,4").split(",").map(Number)) {
    const page = await open(rate);
    await page.getByRole('tab', { name: '分类' }).click();
    await page.waitForFunction(`Number(document.querySelector('.bl-category [data-testid=category-list]')?.getAttribute('data-count') ?? 0) >= 10`, null, { timeout: 20000 });
    const since = await pageNow(page);
    const cat = await scrollAll(page, '.bl-category .bl-rlist', '.bl-category [data-testid=category-list]', '.bl-category .bl-rlist-slot', 1000, 0);
    const tasks = await readTasks(page, since);
    const tag = rate === 1 ? '' : `${rate}xCpu`;
    figures[`categoryGoodsListed${tag}`] = cat.listed;
    figures[`categoryMaxMountedRows${tag}`] = cat.maxMounted;
    figures[`categoryLongestTaskMs${tag}`] = Math.round(Math.max(0, ...tasks));
    figures[`categoryTasksOver50Ms${tag}`] = tasks.filter((d) => d > 50).length;
    figures[`categoryScrollThrough1000Ms${tag}`] = cat.ms;
    await page.context().close();
  }

  if (!process.env.BENCH_CATEGORY_ONLY) {
    // The home grid of the same category (the first one): 300 goods at 2 s a page.
    const page = await open(1);
    await page.waitForFunction(`Number(document.querySelector('.bl-home [data-testid=home-grid]')?.getAttribute('data-count') ?? 0) >= 10`, null, { timeout: 20000 });
    const since = await pageNow(page);
    const home = await scrollAll(page, '.bl-home [data-testid=home-scroll]', '.bl-home [data-testid=home-grid]', '.bl-home .bl-home-cell', 300, 2500);
    const tasks = await readTasks(page, since);
    figures.homeGoodsListed = home.listed;
    figures.homeMaxMountedCards = home.maxMounted;
    figures.homeLongestTaskMs = Math.round(Math.max(0, ...tasks));
    figures.homeTasksOver50Ms = tasks.filter((d) => d > 50).length;
  }
  console.log(JSON.stringify(figures));
} finally {
  await env.close();
}
