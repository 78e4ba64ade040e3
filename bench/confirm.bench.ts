// Order confirmation: how long after the last reply of its loading chain (the options after
// the term) the confirmation content is on screen, with a 4× slower CPU; and the whole chain
// from the tap on the sheet's button (goal: visible ≤ 1000 ms). Then, beside the reference
// build, what a confirmation change re-renders: on a confirmation opened from a goods page
// that the home tab opened, "不使用优惠" is chosen in the coupon sheet and the renders until the
// new bill is on screen are counted, in the pages stacked beneath (the goods page with its
// sheet's page, the home), in the confirmation and in the layers (the coupon sheet; in the
// reference also the goods page's sheet). Prints one JSON line.
import type { Browser } from 'playwright-core';
import { openSession } from '../server/store/users';
import { prefEntries } from '../e2e/lib/harness';
import { pagesSettled, repliesSettled } from '../e2e/lib/waits';
import type { Served } from './compare';
import { median, startBench, throttledPage } from './lib';
import { alternateCounts, atRest, countFigures, countingPage, startCounting, stopCounting, withBothBuilds, type RenderCounts } from './renders';

const RUNS = 5;
const ROUNDS = 3;

const signedIn = (target: { sandbox: Served['sandbox'] }) => ({
  'capacitor-storage_token': JSON.stringify(openSession(target.sandbox.ctx.state.users, 1)),
  ...prefEntries({ key_guide: false, isAgree: 'agree', _ISLOGIN: true }),
});

async function confirmTimes(): Promise<{ visible: number; chain: number }> {
  const env = await startBench();
  const visible: number[] = [];
  const chain: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await throttledPage(env, 4, signedIn(env));
      await page.goto(`${env.origin}/goodsDetail?no=BL10001`, { waitUntil: 'load' });
      const main = page.locator('.bl-page:not(.bl-covered) [data-testid="goods-main"]').last();
      await main.waitFor({ timeout: 30000 });
      await main.click();
      await page.locator('[data-sheet="spec"] [data-chip="paytype"]', { hasText: '分期支付' }).click();
      // Watch, from inside the page, for the frame in which the content is complete.
      await page.evaluate(`(() => {
        window.__blSeen = null;
        const done = () => {
          const root = document.querySelector('[data-testid="order-confirm"]');
          const bar = root && root.querySelector('[data-testid="bar-amount"]');
          const rows = root && root.querySelector('[data-testid="stages-row"]');
          const panel = root && root.querySelector('[data-testid="rent-options"]');
          const rent = performance.getEntriesByType('resource').find((e) => e.name.includes('/user_orders/rent_info'));
          return rent && bar && /\\d/.test(bar.textContent || '') && rows && panel ? rent : null;
        };
        const tick = () => {
          const rent = done();
          if (rent) window.__blSeen = { at: performance.now(), replyEnd: rent.responseEnd };
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      const tapped = (await page.evaluate('performance.now()')) as number;
      await page.locator('[data-sheet="spec"] [data-testid="spec-main"]').click();
      await page.waitForFunction('window.__blSeen !== null', null, { timeout: 30000 });
      const seen = (await page.evaluate('window.__blSeen')) as { at: number; replyEnd: number };
      visible.push(seen.at - seen.replyEnd);
      chain.push(seen.at - tapped);
      await page.context().close();
    }
  } finally {
    await env.close();
  }
  return { visible: Math.round(median(visible)), chain: Math.round(median(chain)) };
}

/** One fresh start: home → goods page → sheet → confirmation → coupon sheet; the renders of choosing no coupon. */
async function couponChangeRenders(browser: Browser, target: Served): Promise<RenderCounts> {
  const page = await countingPage(browser, signedIn(target));
  try {
    await page.goto(`${target.origin}/home`);
    await page.locator('.bl-home-cell', { hasText: '澜星 X12 Pro 5G手机' }).first().click();
    const main = page.locator('.bl-page:not(.bl-covered):not(.bl-leaving) [data-testid="goods-main"]').last();
    await main.waitFor({ timeout: 30000 });
    await pagesSettled(page);
    await main.click();
    const sheet = page.locator('[data-sheet="spec"]:visible');
    await sheet.locator('[data-chip="paytype"]', { hasText: '分期支付' }).click();
    await sheet.getByTestId('spec-main').click();
    const confirm = page.locator('.bl-page:not(.bl-leaving) [data-testid="order-confirm"]');
    await confirm.waitFor({ timeout: 30000 });
    await page.waitForFunction(`/\\d/.test(document.querySelector('[data-testid="bar-amount"]')?.textContent ?? '')`, null, { timeout: 30000 });
    await pagesSettled(page);
    await repliesSettled(page);
    await confirm.locator('[data-tag="selectCoupon"]').click();
    const coupons = page.getByTestId('coupon-sheet');
    await coupons.waitFor();
    await atRest(page, '[data-testid="coupon-sheet"]');
    await repliesSettled(page);
    await startCounting(page);
    await coupons.getByRole('button', { name: '不使用优惠' }).click();
    await confirm.locator('.bl-oc-item', { hasText: '不使用优惠' }).waitFor();
    await repliesSettled(page);
    return await stopCounting(page);
  } finally {
    await page.context().close();
  }
}

const times = await confirmTimes();
const figures: Record<string, number | null> = { confirmVisibleAfterLastReplyMs4xCpu: times.visible, confirmTapToContentMs4xCpu: times.chain };
await withBothBuilds(async (browser, builds) => {
  const [mine, ref] = await alternateCounts(builds, ROUNDS, (target) => couponChangeRenders(browser, target));
  Object.assign(
    figures,
    countFigures('confirmCouponRendersBeneath', mine.beneath, ref.beneath),
    countFigures('confirmCouponRendersInConfirmation', mine.top, ref.top),
    countFigures('confirmCouponRendersInLayers', mine.outside, ref.outside),
  );
});
console.log(JSON.stringify(figures));
