// The network drops once the order is made: the cashier cannot load. Its layer has a close on
// top, a load failure ends the payment by itself, and the user learns the order is waiting.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { fillIdCard, GOOD_ID, openConfirmation, ordersIn, payButton, Status, tickAgreement } from './confirm_steps';
import { toasts } from './lib/steps';
import { screenAtRest } from './lib/waits';

const j = setupJourney();
const WAITING = '网络连接错误,订单已保存,可在订单列表中继续支付';

async function readyToPay() {
  await j.control('POST', '/__sandbox/reset');
  const before = j.sandbox.ctx.state.orders.orders.length;
  const opened = await openConfirmation(j, { payType: '一次性支付' });
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  return { ...opened, before };
}

/** What a tap at a point reaches: in the cashier layer its button's name (or the tag), else "app". */
const reachedAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      if (!el) return null;
      if (el.closest('.bl-cashier-layer')) return el.closest('button')?.getAttribute('aria-label') ?? el.tagName.toLowerCase();
      return 'app';
    },
    [x, y] as const,
  );

describe('a cashier that cannot load', () => {
  it('a failed load ends the payment as a network error: the app shows, the order waits unpaid', async () => {
    const { page, logs, before } = await readyToPay();
    await page.route('**/__sandbox/cashier?*', (route) => route.abort('internetdisconnected'));
    await payButton(page).click();
    await expect.poll(() => toasts(logs).at(-1)).toBe(WAITING);
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toContain('/goodsDetail');
    // Nothing of the cashier (nor the browser's error page in its frame) is left over the app.
    expect(await reachedAt(page, 187, 200)).toBe('app');
    expect(await page.locator('iframe').count()).toBe(0);
    await screenAtRest(page);
    await j.shot(page, 'cashier-unreachable-after');
    await ordersIn(j, before, [Status.unpaid]);
  });

  it('while it hangs, the close on top ends the payment the same way', async () => {
    const { page, logs, before } = await readyToPay();
    // The cashier's page never comes.
    await page.route('**/__sandbox/cashier?*', () => undefined);
    await payButton(page).click();
    const close = page.getByRole('button', { name: '关闭收银台' });
    await close.waitFor();
    const box = (await close.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(32);
    expect(await reachedAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('关闭收银台');
    await screenAtRest(page);
    await j.shot(page, 'cashier-hanging');
    await close.click();
    await expect.poll(() => toasts(logs).at(-1)).toBe(WAITING);
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toContain('/goodsDetail');
    await ordersIn(j, before, [Status.unpaid]);
  });
});
