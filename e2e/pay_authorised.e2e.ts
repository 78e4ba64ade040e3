// An authorised instalment order whose first charge got no answer: "去支付" on the order detail
// or the order list charges that first instalment (nothing else) and ends in the pay result.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { cashier, fillIdCard, GOOD_ID, money, openConfirmation, payButton, settledShot, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';
import { requestsTo, toasts } from './lib/steps';

const j = setupJourney();
const CHARGE = '/jdpay/downpay/order';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

/** Confirmation → authorised in the cashier → the first charge fails: the order it left. */
async function authorisedUncharged() {
  const before = (await sandboxOrders(j)).length;
  const opened = await openConfirmation(j, { payType: '分期支付' });
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  await payButton(opened.page).click();
  const frame = await cashier(opened.page);
  await j.control('POST', '/__sandbox/faults', { path: CHARGE, kind: 'http500', count: 1 });
  await frame.getByText('确认付款').click();
  await expect.poll(() => toasts(opened.logs)).toContain('扣款结果确认中,请稍后在订单中查看');
  await expect.poll(async () => (await sandboxOrders(j)).slice(before).map((o) => [o.status, o.paidBills])).toEqual([[Status.confirming, []]]);
  const [made] = (await sandboxOrders(j)).slice(before);
  expect(j.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === made.orderNo)?.authGranted).toBe(true);
  return { ...opened, orderNo: made.orderNo };
}

interface Road {
  name: string;
  /** Leaves the confirmation for the screen with "去支付" and taps it there. */
  tap: (page: Page, orderNo: string) => Promise<void>;
}

const roads: Road[] = [
  {
    name: 'the order detail',
    tap: async (page, orderNo) => {
      await page.goto(`${j.origin}/orderDetail?orderNo=${orderNo}`);
      const detail = topPage(page);
      await detail.locator('.bl-od-footer').waitFor();
      expect(await detail.getByText('支付待确认').count()).toBe(1);
      await settledShot(j, page, 'authorised-detail');
      await detail.locator('.bl-od-footer').getByRole('button', { name: '去支付' }).click();
    },
  },
  {
    name: 'the order list',
    tap: async (page, orderNo) => {
      await page.goto(`${j.origin}/orderList?current=0`);
      const card = topPage(page).locator(`.bl-ol-card[data-order-no="${orderNo}"]`);
      await card.waitFor();
      await card.getByRole('button', { name: '去支付' }).click();
    },
  },
];

describe('paying an authorised order whose first charge failed', () => {
  it.each(roads)('"去支付" on $name charges the first instalment and shows the pay result', async ({ tap }) => {
    const { page, logs, orderNo } = await authorisedUncharged();
    const charges = requestsTo(j, CHARGE).length;
    await tap(page, orderNo);
    await topPage(page).getByTestId('pay-result').waitFor();
    await expect.poll(() => topPage(page).locator('.bl-pr-amount').count()).toBe(1);
    await settledShot(j, page, 'authorised-paid');
    // The first instalment was charged, once, and that is what the result says was paid.
    const held = () => j.sandbox.ctx.state.orders.orders.find((x) => x.orderNo === orderNo)!;
    await expect.poll(() => [held().status, held().bills[0].status, requestsTo(j, CHARGE).length - charges]).toEqual([Status.toShipAuth, 0, 1]);
    const o = held();
    expect(money(await topPage(page).locator('.bl-pr-amount').textContent()).eq((o.bills[0].amountCents - o.bills[0].balanceCents) / 100)).toBe(true);
    // No second authorisation was asked of the cashier, and nothing claimed it was paid before.
    expect([...j.sandbox.ctx.state.orders.payments.values()].filter((p) => p.orderNo === orderNo && p.kind === 'auth')).toHaveLength(1);
    expect(toasts(logs)).not.toContain('订单已支付');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
