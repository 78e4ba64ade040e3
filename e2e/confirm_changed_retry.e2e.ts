// A retry on the confirmation after the user changed what the order is made of: the order made
// first and left unpaid is closed (its coupon and stock back) and an order of what the screen
// now shows is made and charged, so the cashier asks what the screen says and the purchase
// never has two live orders.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, cashierAmount, dropCoupon, confirmFromGoods, confirmScreen, money, openConfirmation, ordersIn, payButton, requestCount, rowValue, settledShot, Status, fillIdAndAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';
import { pathOf, toasts } from './lib/steps';

const j = setupJourney();

const OTHER_ADDRESS = '科技园路1号';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
  // A second address of the demo user to change to.
  const { users } = j.sandbox.ctx.state;
  const first = users.addresses.find((a) => a.userId === 1);
  if (!first) throw new Error('the demo user has no address');
  users.addresses.push({ ...first, id: users.nextAddressId++, isDefault: 0, province: '广东省', city: '深圳市', area: '南山区', detail: OTHER_ADDRESS });
});


/** Chooses the other address in the address list; the confirmation loads again with it. */
async function otherAddress(page: Page) {
  await confirmScreen(page).getByTestId('address-block').click();
  await expect.poll(() => pathOf(page)).toBe('/addressManagement?fromPage=orderConfirm');
  await topPage(page).locator('.bl-addr-card').filter({ hasText: OTHER_ADDRESS }).locator('.bl-addr-text').click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/orderConfirm/);
  await expect.poll(() => confirmScreen(page).getByTestId('address-block').textContent()).toContain(OTHER_ADDRESS);
}

async function writeRemark(page: Page) {
  await confirmScreen(page).getByLabel('备注').fill('请放快递柜');
}

interface Case {
  name: string;
  /** The cashier's answer that leaves the order unpaid. */
  leave: '重复请求' | '用户中途取消';
  change: (page: Page) => Promise<void>;
  /** Whether the change takes the coupon off the order. */
  couponOff: boolean;
  /** Nothing changed: the first order is the one paid (opening the screen again closed nothing). */
  same?: boolean;
}

const cases: Case[] = [
  { name: 'the coupon is taken off after "5000"', leave: '重复请求', change: dropCoupon, couponOff: true },
  { name: 'another address is chosen after "5000"', leave: '重复请求', change: otherAddress, couponOff: false },
  { name: 'a remark is written after "5000"', leave: '重复请求', change: writeRemark, couponOff: false },
  { name: 'the coupon is taken off on the confirmation opened again after "6001"', leave: '用户中途取消', change: dropCoupon, couponOff: true },
  // Its coupon is offered there again, held by the order left behind, which is the one paid.
  { name: 'nothing is changed on the confirmation opened again after "6001"', leave: '用户中途取消', change: async () => undefined, couponOff: false, same: true },
];

describe('a retry after the order\'s choices changed', () => {
  it.each(cases)('$name: the first order is closed (unless nothing changed), the one charged is the one on screen', async ({ leave, change, couponOff, name, same = false }) => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    expect(await rowValue(page, '优惠')).toMatch(/^-￥\d/);
    const firstBar = money(await barAmount(page));
    await payButton(page).click();
    const frame = await cashier(page);
    expect((await cashierAmount(frame)).eq(firstBar)).toBe(true);
    await frame.getByText(leave).click();
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    const first = await ordersIn(j, before, [Status.unpaid]);
    expect(first[0].couponId).not.toBeNull();
    if (leave === '用户中途取消') {
      // The cashier's cancel closed the confirmation; the user comes back to it from the goods page.
      await expect.poll(() => pathOf(page)).toMatch(/^\/goodsDetail/);
      await confirmFromGoods(page, { payType: '一次性支付', back: true });
      await fillIdAndAgreement(page);
    }

    await change(page);
    await expect.poll(() => barAmount(page)).toMatch(/^￥\d/);
    const bar = money(await barAmount(page));
    expect(bar.gt(firstBar)).toBe(couponOff);
    if (!couponOff) expect(bar.eq(firstBar)).toBe(true);
    await settledShot(j, page, `confirm-changed-retry-${cases.findIndex((c) => c.name === name)}`);
    await payButton(page).click();
    const again = await cashier(page);
    // The cashier asks what the screen says now, not the first order's amount.
    expect((await cashierAmount(again)).eq(bar)).toBe(true);
    await again.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    expect(money(await topPage(page).locator('.bl-pr-amount').textContent()).eq(bar)).toBe(true);

    // Exactly one live order: the new one, paid; the first one closed (or, unchanged, paid itself).
    const made = await ordersIn(j, before, same ? [Status.toShip] : [Status.cancelled, Status.toShip]);
    const paid = made.at(-1)!;
    const live = (await sandboxOrders(j)).filter((o) => o.status !== Status.cancelled && made.some((m) => m.orderNo === o.orderNo));
    expect(live.map((o) => o.orderNo)).toEqual([paid.orderNo]);
    expect(paid.firstPaidCents).toBe(Math.round(bar.times(100).toNumber()));
    if (name.includes('address')) expect(paid.addressee?.detail).toBe(OTHER_ADDRESS);
    if (name.includes('remark')) expect(paid.buyerRemark).toBe('请放快递柜');
    // The coupon is held by the live order only (or, taken off, by none).
    const held = j.sandbox.ctx.state.catalog.userCoupons.filter((c) => c.userId === 1 && c.orderNo !== null && made.some((m) => m.orderNo === c.orderNo));
    expect(held.map((c) => c.orderNo)).toEqual(couponOff ? [] : [paid.orderNo]);
    expect(paid.couponId === null).toBe(couponOff);
    expect(requestCount(j, '/user_orders/create')).toBe(same ? 1 : 2);
    expect(toasts(logs).includes('已取消之前未支付的订单')).toBe(!same);
    expect(toasts(logs)).not.toContain('所选优惠券不可用于该订单');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('after "8000" the payment may still arrive: a change takes the user to that order, which stays the only one and is not closed', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    await payButton(page).click();
    await (await cashier(page)).getByText('正在处理中').click();
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    const [first] = await ordersIn(j, before, [Status.unpaid]);
    await dropCoupon(page);
    await payButton(page).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderDetail?orderNo=${first.orderNo}`);
    expect(toasts(logs)).toContain('支付结果确认中,请在订单中查看');
    await ordersIn(j, before, [Status.unpaid]);
    expect(requestCount(j, '/user_orders/create')).toBe(1);
    expect(j.sandbox.ctx.requests.filter((r) => /^\/user_orders\/[^/]+\/close$/.test(r.path))).toHaveLength(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
