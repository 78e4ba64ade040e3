// "下单并支付" looks up the order the purchase made before; only the platform's word that the
// order does not exist lets a new one be made. A refused, -110, failed or unreadable look-up
// stops like a lost reply: nothing is created, the live order is kept and remembered.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { cashier, cashierAmount, confirmFromGoods, confirmScreen, dropCoupon, fillIdCard, GOOD_ID, money, barAmount, newOrders, openConfirmation, payButton, requestCount, rowValue, Status, tickAgreement } from './confirm_steps';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';
import { pathOf } from './lib/steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

async function fillIn(page: Page) {
  if ((await rowValue(page, '优惠')) !== '暂无可用优惠') await dropCoupon(page);
  await fillIdCard(page, GOOD_ID);
  await tickAgreement(page);
}

/** The order numbers the phone remembers for its purchases. */
const remembered = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.purchases') ?? '[]') as { orderNo: string | null }[]).map((r) => r.orderNo));

describe('a look-up of the earlier order that tells nothing', () => {
  it.each(['refused', 'code-110', 'http500', 'malformed'])('answered "%s": no create, one live order, still remembered', async (kind) => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page } = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
    await fillIn(page);
    const bar = money(await barAmount(page));
    await payButton(page).click();
    let frame = await cashier(page);
    await frame.getByText('用户中途取消').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/goodsDetail/);
    const live = async () => {
      const made = newOrders(j, before).map((o) => o.orderNo);
      return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo) && o.status !== Status.cancelled).map((o) => [o.orderNo, o.status]);
    };
    await expect.poll(live).toEqual([[expect.any(String), Status.unpaid]]);
    const [[first]] = await live();

    await confirmFromGoods(page, { payType: '一次性支付', back: true });
    await fillIn(page);
    const creates = requestCount(j, '/user_orders/create');
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/V2/order_info/*', kind, count: 1 });
    // The cashier's "支付已取消" has gone: the toast that comes is the tap's.
    await page.locator('.adm-toast-main').first().waitFor({ state: 'hidden' });
    await payButton(page).click();
    await page.locator('.adm-toast-main').first().waitFor();
    expect(await page.locator('.bl-cashier-frame').count()).toBe(0);
    expect(requestCount(j, '/user_orders/create')).toBe(creates);
    expect(await live()).toEqual([[first, Status.unpaid]]);
    expect(await remembered(page)).toContain(first);
    if (kind === 'code-110') return;

    // Answered, the next tap pays that very order.
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    await confirmScreen(page).waitFor();
    await payButton(page).click();
    frame = await cashier(page);
    expect((await cashierAmount(frame)).eq(bar)).toBe(true);
    expect(requestCount(j, '/user_orders/create')).toBe(creates);
    expect(await live()).toEqual([[first, Status.unpaid]]);
  });
});
