// The goods page's stock check and SKU load when the network lets them down: the sheet says
// the check failed and offers a retry, never "补货中" or "no SKUs" as if the server had said so.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { signedIn } from './lib/steps';
import { screenAtRest } from './lib/waits';

const j = setupJourney();
const spec = (page: Page) => page.locator('[data-sheet="spec"]');

/**
 * Consent is stored beforehand so that its dialog stays away, and being signed in is just a matter
 * of extra storage entries. It returns as soon as the sheet is there, while its loads may still be
 * under way, so callers arm their faults before calling and poll the main button afterwards.
 */
async function openSheet(no: string, account: 'signed in' | 'signed out' = 'signed in'): Promise<Page> {
  const storage = account === 'signed in' ? signedIn(j, 1, { _ISLOGIN: true }) : {};
  const { page } = await j.open(`/goodsDetail?no=${no}`, { storage: { ...prefEntries({ key_guide: false, isAgree: 'agree' }), ...storage } });
  await topPage(page).locator('[data-testid="goods-main"]').waitFor();
  await topPage(page).locator('[data-testid="goods-main"]').click();
  await spec(page).waitFor();
  return page;
}

describe('goods loads that fail', () => {
  it('tells a failed stock check as such and retries it', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Armed before the page opens, so the sheet's very first check already fails. A count of 5
    // leaves failures to spare, hence the clear ahead of the retry below.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/sku/client/check_sku_stock/*', kind: 'http500', count: 5 });
    const page = await openSheet('BL10002');
    const main = spec(page).getByTestId('spec-main');
    await expect.poll(() => main.textContent()).toBe('重新加载');
    expect(await spec(page).getByRole('alert').textContent()).toBe('库存查询失败，请重新加载');
    // A count of zero means something only now that the button has settled on the failed state.
    expect(await spec(page).getByText('补货中').count()).toBe(0);
    await screenAtRest(page);
    await j.shot(page, 'goods-stock-check-failed');
    await j.control('POST', '/__sandbox/faults', { clear: true });
    await main.click();
    await expect.poll(() => main.textContent()).toBe('立即租赁');
    expect(await spec(page).getByRole('alert').count()).toBe(0);
  });

  it('signed out, "重新加载" checks the stock again; only ordering asks for sign-in', async () => {
    await j.control('POST', '/__sandbox/reset');
    await j.control('POST', '/__sandbox/faults', { path: '/goods/sku/client/check_sku_stock/*', kind: 'http500', count: 5 });
    const page = await openSheet('BL10002', 'signed out');
    const main = spec(page).getByTestId('spec-main');
    await expect.poll(() => main.textContent()).toBe('重新加载');
    await j.control('POST', '/__sandbox/faults', { clear: true });
    // Reads the sandbox's request log anew on each call. The starting figure is taken after the
    // failure, which keeps the earlier checks out of the comparison: the tap itself has to add
    // one.
    const checks = () => j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/sku/client/check_sku_stock/')).length;
    const before = checks();
    await main.click();
    await expect.poll(() => main.textContent()).toBe('立即租赁');
    await expect.poll(checks).toBe(before + 1);
    expect(await page.locator('.bl-login-heading').count()).toBe(0);
    // The same button now orders: the first tap only checked the stock, this second one brings up
    // the login page.
    await main.click();
    await topPage(page).locator('.bl-login-heading', { hasText: '验证码登录' }).waitFor();
  });

  it('tells a failed SKU load as such and loads the SKUs again', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Only one answer is broken, so the retry gets through without clearing the faults first.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/sku/client/sku_list/*', kind: 'malformed', count: 1 });
    const page = await openSheet('BL10002');
    const main = spec(page).getByTestId('spec-main');
    await expect.poll(() => main.textContent()).toBe('重新加载');
    expect(await spec(page).getByRole('alert').textContent()).toBe('规格加载失败，请重新加载');
    expect(await spec(page).getByText('该商品暂无可选规格').count()).toBe(0);
    await screenAtRest(page);
    await j.shot(page, 'goods-sku-load-failed');
    await main.click();
    await expect.poll(() => main.textContent()).toBe('立即租赁');
    // The button's text alone would not show that the options came back, so the chips are counted
    // too.
    expect(await spec(page).locator('[data-chip]').count()).toBeGreaterThan(2);
  });
});
