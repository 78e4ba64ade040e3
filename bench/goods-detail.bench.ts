// Goods detail: time from the detail reply to the first carousel picture on screen, with a
// 4× slower CPU, median of five cold opens (goal: ≤ 1000 ms). Then, beside the reference
// build, what a stock check re-renders: with the goods page opened from the home tab and its
// specification sheet open, another value is chosen and the renders from the moment the sheet
// says "查询库存中" until the stock reply is on screen are counted, in the pages (the goods
// page under the sheet and the home beneath it) and in the layers (the sheet, the one reader
// of the stock). Prints one JSON line.
import type { Browser } from 'playwright-core';
import { prefEntries } from '../e2e/lib/harness';
import { frames, pagesSettled, repliesSettled } from '../e2e/lib/waits';
import type { Served } from './compare';
import { median, startBench, throttledPage } from './lib';
import { alternateCounts, atRest, countFigures, countingPage, startCounting, stopCounting, withBothBuilds, type RenderCounts } from './renders';

const GOODS_NO = process.env.BENCH_GOODS_NO ?? 'BL10002';
const GOODS_NAME = '澜星 X12 5G手机';
const RUNS = 5;
const ROUNDS = 3;
/** The stock reply is held back this long, so the count can begin after the tap's own change is drawn. */
const STOCK_REPLY_DELAY_MS = 1000;

async function firstPictureMs(): Promise<number> {
  const env = await startBench();
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(env, 4, { 'CapacitorStorage.key_guide': 'false' });
      await page.goto(`${env.origin}/goodsDetail?no=${GOODS_NO}`, { waitUntil: 'commit' });
      // Evaluated as text: the TypeScript loader would add helpers the page does not have.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const started = performance.now();
        const replyEnd = () => {
          const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/goods/client/goods_detail/'));
          return e ? e.responseEnd : undefined;
        };
        const shown = () => {
          const img = document.querySelector('.bl-page:not(.bl-covered) .bl-gd-banner img.bl-gd-pic:not(.is-placeholder)');
          if (!img || !img.complete || img.naturalWidth === 0) return false;
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        };
        const tick = () => {
          const end = replyEnd();
          if (end !== undefined && shown()) return resolve(performance.now() - end);
          if (performance.now() - started > 20000) return resolve(NaN);
          requestAnimationFrame(tick);
        };
        tick();
      })`)) as number;
      times.push(ms);
      await page.context().close();
    }
    return Math.round(median(times));
  } finally {
    await env.close();
  }
}

/** One fresh start: home → goods page → its sheet → another value; the renders while its stock is asked. */
async function stockCheckRenders(browser: Browser, target: Served): Promise<RenderCounts> {
  const page = await countingPage(browser, prefEntries({ isAgree: 'agree', key_guide: false }));
  try {
    await page.goto(`${target.origin}/home`);
    await page.locator('.bl-home-cell', { hasText: GOODS_NAME }).first().click();
    const main = page.locator('.bl-page:not(.bl-covered):not(.bl-leaving) [data-testid="goods-main"]').last();
    await main.waitFor({ timeout: 30000 });
    await pagesSettled(page);
    await main.click();
    const sheet = page.locator('[data-sheet="spec"]:visible');
    await sheet.waitFor();
    await atRest(page, '[data-sheet="spec"]');
    await repliesSettled(page);
    let stockReplies = 0;
    page.on('requestfinished', (r) => void (r.url().includes('/check_sku_stock/') && stockReplies++));
    target.sandbox.ctx.faults.add({ pattern: '/goods/sku/client/check_sku_stock/*', kind: 'delay', count: 1, ms: STOCK_REPLY_DELAY_MS });
    await sheet.locator('[data-chip="value"]:not(.is-selected)').first().click();
    const button = sheet.getByTestId('spec-main');
    await button.filter({ hasText: '查询库存中' }).waitFor();
    await frames(page, 3);
    const before = stockReplies;
    await startCounting(page);
    await button.filter({ hasNotText: '查询库存中' }).waitFor();
    await repliesSettled(page);
    const counts = await stopCounting(page);
    if (stockReplies === before) throw new Error('the stock reply came before the count began');
    return counts;
  } finally {
    await page.context().close();
  }
}

const figures: Record<string, number | null> = { goodsDetailFirstPictureMs4xCpu: await firstPictureMs() };
await withBothBuilds(async (browser, builds) => {
  const [mine, ref] = await alternateCounts(builds, ROUNDS, (target) => stockCheckRenders(browser, target));
  Object.assign(figures, countFigures('goodsStockCheckRendersInPages', mine.top + mine.beneath, ref.top + ref.beneath), countFigures('goodsStockCheckRendersInSheet', mine.outside, ref.outside));
});
console.log(JSON.stringify(figures));
