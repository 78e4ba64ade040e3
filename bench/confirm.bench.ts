// Order confirmation: how long after the last reply of its loading chain (the options after
// the term) the confirmation content is on screen, with a 4× slower CPU; and the whole chain
// from the tap on the sheet's button. Prints one JSON line. Goal: visible ≤ 1000 ms.
import { openSession } from '../server/store/users';
import { prefEntries } from '../e2e/lib/harness';
import { median, startBench, throttledPage } from './lib';

const RUNS = 5;

const env = await startBench();
const visible: number[] = [];
const chain: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const token = openSession(env.sandbox.ctx.state.users, 1);
    const page = await throttledPage(env, 4, { 'capacitor-storage_token': JSON.stringify(token), ...prefEntries({ key_guide: false, isAgree: 'agree', _ISLOGIN: true }) });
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

console.log(JSON.stringify({ confirmVisibleAfterLastReplyMs4xCpu: Math.round(median(visible)), confirmTapToContentMs4xCpu: Math.round(median(chain)) }));
