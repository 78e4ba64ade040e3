// One purchase, one live order, one amount: the confirmation carries on the order it (or an
// earlier screen, a run before a reload, another tab of the same user) made for the goods, shows
// the balance that order holds, and closes an earlier unpaid order only when the user places a
// new one in its place.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, cashierAmount, dropCoupon, confirmFromGoods, confirmScreen, money, newOrders, openConfirmation, ordersIn, payButton, requestCount, rowValue, settledShot, Status, fillIdAndAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { sandboxOrder, sandboxOrders } from './lib/orders';
import { pathOf, toasts } from './lib/steps';

/**
 * One journey serves the whole file, so sandbox state outlives a single test and the hook below
 * has to wipe it.
 */
const j = setupJourney();

/**
 * Toast that tells a new order has closed the earlier unpaid one. Tests look for it in the page's
 * console lines, and where nothing was replaced they check that it is missing.
 */
const REPLACED = '已取消之前未支付的订单';
const REFUSED = '所选优惠券不可用于该订单';

// Faults are cleared by a call of their own: a counted fault that a failed test never used up
// would otherwise hit the next test's request.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

/** The balance row's deduction, or null when the row is not shown. */
async function deductionShown(page: Page) {
  // The count is asked first because textContent() on a missing row would wait until its timeout.
  // Null therefore means "no row", which differs from a deduction of zero.
  const row = confirmScreen(page).getByTestId('balance-row');
  return (await row.count()) === 0 ? null : money(await row.locator('.bl-oc-balance-value').textContent());
}


/** The orders of the demo user made since `before` that are not closed, as the sandbox lists them. */
async function liveSince(before: number) {
  // `before` is the number of orders taken at the start of a test, so the orders made since are
  // picked by number and then matched with the sandbox's list for their current status. A paid
  // order counts as live too; only a cancelled one drops out.
  const made = newOrders(j, before).map((o) => o.orderNo);
  return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo) && o.status !== Status.cancelled);
}

/** Pays (or leaves) the cashier that opened over the screen; resolves with its amount. */
async function throughCashier(page: Page, answer: string): Promise<ReturnType<typeof money>> {
  // The amount is read before the answer is tapped, because the tap takes the cashier away.
  // Waiting for the layer to detach keeps it from covering the taps that follow.
  const frame = await cashier(page);
  const asked = await cashierAmount(frame);
  await frame.getByText(answer).click();
  await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
  return asked;
}

/** Leaves the cashier with "用户中途取消": the confirmation closes, the goods page is on top. */
async function cancelInCashier(page: Page) {
  const asked = await throughCashier(page, '用户中途取消');
  await expect.poll(() => pathOf(page)).toMatch(/^\/goodsDetail/);
  return asked;
}

/**
 * `bar` must be read by the caller before this tap. The amounts are compared by value with eq,
 * since toBe on two money objects would compare identity and fail for equal sums.
 */
async function pays(page: Page, bar: ReturnType<typeof money>) {
  await payButton(page).click();
  expect((await throughCashier(page, '确认付款')).eq(bar)).toBe(true);
  await topPage(page).getByTestId('pay-result').waitFor();
}

/** The demo user's free balance in the sandbox. */
const sandboxBalance = () => j.sandbox.ctx.state.users.users.find((u) => u.id === 1)?.balance ?? null;

describe('the balance shown is the balance charged', () => {
  // The balance is set before the screen opens, so the first amounts already include it. `before`
  // is counted ahead of the opening, so that an order made from here on is seen as new.
  async function withBalance() {
    await j.control('POST', '/__sandbox/users/1/balance', { balance: '10.95' });
    const before = j.sandbox.ctx.state.orders.orders.length;
    const opened = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
    await fillIdAndAgreement(opened.page);
    return { ...opened, before };
  }

  it('after a failed payment the screen still shows the deduction its order carries, also after a change', async () => {
    const { page, logs, before } = await withBalance();
    expect((await deductionShown(page))?.toString()).toBe('10.95');
    const bar = money(await barAmount(page));
    await payButton(page).click();
    // The failed payment leaves its order unpaid and still holding the balance, which is the state
    // the rest of this test builds on.
    expect((await throughCashier(page, '订单支付失败')).eq(bar)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor();
    await page.evaluate(() => history.back());
    await confirmScreen(page).waitFor();
    // The free balance is now 0 (the order holds it), yet the order it continues takes it off.
    await expect.poll(async () => ((await sandboxBalance()) === '0.00' ? (await deductionShown(page))?.toString() ?? null : 'not yet')).toBe('10.95');
    expect(money(await barAmount(page)).eq(bar)).toBe(true);
    await settledShot(j, page, 'purchase-balance-after-failure');
    // A second failed round on the unchanged screen must ask the same amount and make no further
    // order; the two statuses checked at the end leave no room for a third.
    await payButton(page).click();
    expect((await throughCashier(page, '订单支付失败')).eq(bar)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor();
    await page.evaluate(() => history.back());
    await confirmScreen(page).waitFor();

    // A change: the order is replaced, the new one takes the balance again, the bar says so.
    await confirmScreen(page).getByLabel('备注').fill('请放快递柜');
    // The row is awaited before the bar is read, so the bar is not taken while the deduction is
    // missing from the screen.
    await expect.poll(async () => (await deductionShown(page))?.toString() ?? null).toBe('10.95');
    const changedBar = money(await barAmount(page));
    expect(changedBar.eq(bar)).toBe(true);
    await pays(page, changedBar);
    expect(toasts(logs)).toContain(REPLACED);
    const made = await ordersIn(j, before, [Status.cancelled, Status.toShip]);
    // 1095 cents is the whole 10.95 set at the start: closing the first order gave the balance
    // back in time for its replacement to take it in full.
    expect(made[1].balanceUsedCents).toBe(1095);
    expect(made[1].buyerRemark).toBe('请放快递柜');
    expect((await liveSince(before)).map((o) => o.orderNo)).toEqual([made[1].orderNo]);
  });
});

describe('a purchase survives a reload and is shared by the tabs of the user', () => {
  it('reloaded after "用户中途取消", the same choices pay the first order: no second order, its coupon offered, not refused', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    // A minus sign and a figure show that a coupon is applied. The same check after the reload
    // proves that the coupon held by the first order is still offered.
    expect(await rowValue(page, '优惠')).toMatch(/^-￥\d/);
    const bar = money(await barAmount(page));
    await payButton(page).click();
    expect((await cancelInCashier(page)).eq(bar)).toBe(true);
    // The system ended the app while the payment app was in front.
    await page.reload();
    // The reload wiped what the page held in memory, and cancelling had left the goods page on
    // top, so the journey starts again from there with the same choices.
    await confirmFromGoods(page, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    expect(await rowValue(page, '优惠')).toMatch(/^-￥\d/);
    expect(money(await barAmount(page)).eq(bar)).toBe(true);
    await pays(page, bar);
    const made = await ordersIn(j, before, [Status.toShip]);
    expect(made[0].couponId).not.toBeNull();
    // One create for two payments shows that the second tap carried on the first order; a closed
    // and remade order would have counted two.
    expect(requestCount(j, '/user_orders/create')).toBe(1);
    expect(toasts(logs)).not.toContain(REFUSED);
  });

  it.each([
    { name: 'the same choices pay the first order', change: false },
    { name: 'a change closes the first order when the new one is placed', change: true },
  ])('in a second tab, $name', async ({ change }) => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, context } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    const firstBar = money(await barAmount(page));
    await payButton(page).click();
    await cancelInCashier(page);

    // A page of the same context shares localStorage and cookies with the first tab but has its
    // own memory and sessionStorage, so the order has to be found through what is shared.
    const tab = await context.newPage();
    const logs: string[] = [];
    // Listening starts before the tab loads, so its early lines are caught; the log that
    // openConfirmation hands back is not used for this tab.
    tab.on('console', (m) => logs.push(m.text()));
    await tab.goto(`${j.origin}/goodsDetail?no=BL10001`);
    await confirmFromGoods(tab, { payType: '一次性支付' });
    await fillIdAndAgreement(tab);
    if (change) await dropCoupon(tab);
    await expect.poll(() => barAmount(tab)).toMatch(/^￥\d/);
    const bar = money(await barAmount(tab));
    // Dropping the coupon must raise the amount, while the same choices must not. One line covers
    // both cases because `change` is the expected result of the comparison.
    expect(bar.gt(firstBar)).toBe(change);
    // Nothing was closed by opening the screen.
    await ordersIn(j, before, [Status.unpaid]);
    await pays(tab, bar);
    const made = await ordersIn(j, before, change ? [Status.cancelled, Status.toShip] : [Status.toShip]);
    expect((await liveSince(before)).map((o) => o.orderNo)).toEqual([made.at(-1)!.orderNo]);
    // The bar is in yuan and the order in cents: a bar of 282.30 must give 28230. Rounding removes
    // floating-point remainders.
    expect(made.at(-1)!.firstPaidCents).toBe(Math.round(bar.times(100).toNumber()));
    expect(toasts(logs)).not.toContain(REFUSED);
    expect(toasts(logs).includes(REPLACED)).toBe(change);
  });
});

describe('an undecided payment survives a restart', () => {
  it('after "8000" and a restart, a change leads to that order: it is neither closed nor made again', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    await payButton(page).click();
    await throughCashier(page, '正在处理中');
    // The loading layer has to be gone before the order is read, so that the app has finished
    // handling the cashier's undecided answer.
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    const [first] = await ordersIn(j, before, [Status.unpaid]);
    // The app is started anew on the goods page.
    await page.goto(`${j.origin}/goodsDetail?no=BL10001`);
    await confirmFromGoods(page, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    // Without the coupon the choices differ from the first order, which normally means a
    // replacement. With the payment undecided that could charge the user twice, so the tap must
    // lead to the existing order.
    await dropCoupon(page);
    await payButton(page).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderDetail?orderNo=${first.orderNo}`);
    expect(toasts(logs)).toContain('支付结果确认中,请在订单中查看');
    await ordersIn(j, before, [Status.unpaid]);
    expect(requestCount(j, '/user_orders/create')).toBe(1);
    // The pattern matches a close request for whichever order number, so this also rules out an
    // attempt that the sandbox refused.
    expect(j.sandbox.ctx.requests.filter((r) => /^\/user_orders\/[^/]+\/close$/.test(r.path))).toHaveLength(0);
  });
});

describe('a create whose reply was lost, then a change', () => {
  it('the order that create made is learnt and closed before the new one: one live order', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    await fillIdAndAgreement(page);
    // The platform answers after the app stopped waiting; it still makes the order.
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/create', kind: 'delay', ms: 17000, count: 1 });
    await payButton(page).click();
    await expect.poll(() => toasts(logs)).toContain('网络不给力,请稍后再试');
    // The app gives up before the 17 seconds are over, so the toast comes first and the order
    // later. The change must wait until the order exists, or there would be nothing to learn and
    // close.
    await expect.poll(() => newOrders(j, before).length).toBe(1);
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    await dropCoupon(page);
    const bar = money(await barAmount(page));
    await pays(page, bar);
    const made = await ordersIn(j, before, [Status.cancelled, Status.toShip]);
    // The coupon tells the two orders apart: the lost create still carried it, the one placed
    // after the change does not.
    expect(made[0].couponId).not.toBeNull();
    expect(made[1].couponId).toBeNull();
    expect((await liveSince(before)).map((o) => o.orderNo)).toEqual([made[1].orderNo]);
    const creates = j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/create');
    // The three creates are the lost one, its repeat under the same idempotency key, which yields
    // the order already made, and the new order. A fresh key on the repeat would have made an
    // extra order.
    expect(creates).toHaveLength(3);
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
    expect(toasts(logs)).toContain(REPLACED);
  });
});

describe('opening or leaving a confirmation closes nothing', () => {
  it('the unpaid order left before stays unpaid until a new one is placed in its place, which a toast tells', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
    await fillIdAndAgreement(page);
    await payButton(page).click();
    await cancelInCashier(page);
    const [first] = await ordersIn(j, before, [Status.unpaid]);
    // 立即租赁 again, and back without a tap.
    await confirmFromGoods(page, { payType: '一次性支付', back: true });
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toMatch(/^\/goodsDetail/);
    await confirmFromGoods(page, { payType: '一次性支付', back: true });
    // Both the status and the request log are checked: the first shows the order is still unpaid,
    // the second that no close was even tried.
    expect((await sandboxOrder(j, first.orderNo))?.status).toBe(Status.unpaid);
    expect(j.sandbox.ctx.requests.filter((r) => /^\/user_orders\/[^/]+\/close$/.test(r.path))).toHaveLength(0);

    await fillIdAndAgreement(page);
    await confirmScreen(page).getByLabel('备注').fill('另一个备注');
    await payButton(page).click();
    // The cashier is opened but not answered, so the replacement stays unpaid and the single live
    // order counted below is that one.
    await cashier(page);
    expect(toasts(logs)).toContain(REPLACED);
    await j.shot(page, 'purchase-replaced-toast');
    await expect.poll(async () => (await sandboxOrder(j, first.orderNo))?.status).toBe(Status.cancelled);
    await expect.poll(async () => (await liveSince(before)).length).toBe(1);
  });
});
