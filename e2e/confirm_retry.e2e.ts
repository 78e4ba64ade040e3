// One order per purchase on the confirmation: a payment that did not go through the first time
// is carried on by the next "下单并支付" (no second order, stock hold, authorisation or coupon),
// the pay result takes the confirmation's place, and the screen takes no order while its amounts
// could not be loaded.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, confirmScreen, fillIdCard, GOOD_ID, money, openConfirmation, payButton, requestCount, rowValue, settledShot, Status, PAY_POINT, textAt, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';
import { toasts } from './lib/steps';
import { pagesSettled } from './lib/waits';

const j = setupJourney();

const CONFIRM = '/user_orders/V3/confirm';
const BILL = '/v1/client/order/bill/amount';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

async function readyToPay(payType: '一次性支付' | '分期支付', opts: { loaded?: boolean } = {}) {
  const before = (await sandboxOrders(j)).length;
  const opened = await openConfirmation(j, { payType, ...opts });
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  return { ...opened, before };
}

/** The demo user's orders made since `before` existed. */
async function madeSince(before: number) {
  return (await sandboxOrders(j)).slice(before);
}

const cashierAmount = async (frame: FrameLocator) => money(await frame.getByTestId('amount').textContent());
const stillConfirming = async (page: Page) => (await topPage(page).locator('[data-testid="order-confirm"]').count()) === 1;

interface Retry {
  name: string;
  payType: '一次性支付' | '分期支付';
  /** What goes wrong the first time, once the cashier is open. */
  first: (frame: FrameLocator) => Promise<void>;
  toast: string;
}

const retries: Retry[] = [
  { name: 'the cashier is still processing ("8000")', payType: '一次性支付', first: (f) => f.getByText('正在处理中').click(), toast: '结果处理中' },
  { name: 'the cashier answers "5000"', payType: '一次性支付', first: (f) => f.getByText('重复请求').click(), toast: '重复请求' },
  {
    name: 'the first-instalment charge fails after the authorisation',
    payType: '分期支付',
    first: async (f) => {
      await j.control('POST', '/__sandbox/faults', { path: '/jdpay/downpay/order', kind: 'http500', count: 1 });
      await f.getByText('确认付款').click();
    },
    toast: '扣款结果确认中,请稍后在订单中查看',
  },
];

describe('a retry on the same confirmation', () => {
  it.each(retries)('$name: the next "下单并支付" carries on the one order', async ({ payType, first, toast }) => {
    const { page, logs, before } = await readyToPay(payType);
    // A coupon is chosen: the order made first holds it, and the retry must not be refused for it.
    expect(await rowValue(page, '优惠')).toMatch(/^-￥\d/);
    const bar = money(await barAmount(page));
    const payable = money(await rowValue(page, '应付金额'));
    await payButton(page).click();
    const frame = await cashier(page);
    // The cashier asks what the screen said: the amount due now, or for an authorisation the whole payable.
    expect((await cashierAmount(frame)).eq(payType === '一次性支付' ? bar : payable)).toBe(true);
    await first(frame);
    await expect.poll(() => toasts(logs)).toContain(toast);
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.bl-oc-payloading, .bl-progress').count()).toBe(0);
    expect(await stillConfirming(page)).toBe(true);
    await expect.poll(() => madeSince(before)).toHaveLength(1);

    await payButton(page).click();
    if (payType === '一次性支付') {
      const again = await cashier(page);
      expect((await cashierAmount(again)).eq(bar)).toBe(true);
      await again.getByText('确认付款').click();
    }
    await topPage(page).getByTestId('pay-result').waitFor();
    // What was paid now is what the bar said.
    expect(money(await topPage(page).locator('.bl-pr-amount').textContent()).eq(bar)).toBe(true);

    await expect.poll(async () => (await madeSince(before)).map((o) => o.status)).toEqual([payType === '一次性支付' ? Status.toShip : Status.toShipAuth]);
    const made = await madeSince(before);
    expect(requestCount(j, '/user_orders/create')).toBe(1);
    // One authorisation at most: the cashier was asked for it once.
    const kinds = [...j.sandbox.ctx.state.orders.payments.values()].filter((p) => p.orderNo === made[0].orderNo).map((p) => p.kind);
    expect(kinds.filter((k) => k === 'auth').length).toBe(payType === '分期支付' ? 1 : 0);
    expect(toasts(logs)).not.toContain('所选优惠券不可用于该订单');
    await settledShot(j, page, `confirm-retry-paid-${payType === '一次性支付' ? 'once' : 'auth'}`);

    // Back from the result does not reach the form of the paid order.
    await page.evaluate(() => history.back());
    await expect.poll(() => topPage(page).getByTestId('pay-result').count()).toBe(0);
    await pagesSettled(page);
    expect(await confirmScreen(page).count()).toBe(0);
    expect(await textAt(page, ...PAY_POINT)).not.toBe('下单并支付');
  });
});

interface LoadFault {
  name: string;
  path: string;
  kind: 'http500' | 'malformed';
}

const loadFaults: LoadFault[] = [
  { name: 'the confirm data fails (HTTP 500)', path: CONFIRM, kind: 'http500' },
  { name: 'the confirm data is malformed', path: CONFIRM, kind: 'malformed' },
  { name: 'the bill fails (HTTP 500)', path: BILL, kind: 'http500' },
  { name: 'the bill is malformed', path: BILL, kind: 'malformed' },
];

describe('amounts that could not be loaded', () => {
  it.each(loadFaults)('$name: a message with "重新加载" instead of ¥0, no order until the amounts show', async ({ path, kind }) => {
    await j.control('POST', '/__sandbox/faults', { path, kind, count: 1 });
    const { page, logs, before } = await readyToPay('一次性支付', { loaded: false });
    const screen = confirmScreen(page);
    const failed = screen.getByTestId('amounts-failed');
    await failed.waitFor();
    expect(await failed.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    // No amount to agree to is on screen, and none of ¥0.
    expect(await screen.locator('.bl-oc-item', { hasText: '应付金额' }).count()).toBe(0);
    expect(await barAmount(page)).not.toMatch(/\d|--/);
    await failed.scrollIntoViewIfNeeded();
    await settledShot(j, page, `confirm-amounts-failed-${path === CONFIRM ? 'confirm' : 'bill'}-${kind}`);

    // A tap on the (greyed) button sends nothing and says why.
    expect(await textAt(page, ...PAY_POINT)).toBe('下单并支付');
    await payButton(page).click({ force: true });
    await expect.poll(() => toasts(logs)).toContain('金额未能加载,请重新加载');
    expect(requestCount(j, '/user_orders/create')).toBe(0);
    expect(await page.locator('.bl-cashier-frame').count()).toBe(0);

    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => barAmount(page)).toMatch(/^￥\d/);
    expect(await screen.getByTestId('amounts-failed').count()).toBe(0);
    const bar = money(await barAmount(page));
    expect(bar.gt(0)).toBe(true);
    await payButton(page).click();
    const frame = await cashier(page);
    expect((await cashierAmount(frame)).eq(bar)).toBe(true);
    await frame.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    await expect.poll(async () => (await madeSince(before)).map((o) => o.status)).toEqual([Status.toShip]);
  });
});
