// A renewal whose amounts could not be loaded: the screen says so with "重新加载" instead of ¥0,
// "下单并支付" sends nothing until the amounts are on screen, and once reloaded the amount shown
// is the cashier's.
import { beforeEach, describe, expect, it } from 'vitest';
import { confirmScreen, money, newOrders, requestCount, settledShot, signedInStorage, PAY_POINT, textAt, tickAgreement } from './confirm_steps';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';
import { toasts } from './lib/steps';
import { figure, leasedOrder, otherScreen, payAndReadCashier } from './renewal_steps';

const j = setupJourney();

const CONFIRM = '/user_orders/V3/confirm';
/** The renewal screen of a path asks its own bill by the order renewed; the confirmation the new order's. */
const RENEWAL_BILL = '/client/xuzu/order/*/bill/amount';
const ORDER_BILL = '/v1/client/order/bill/amount';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

interface Case {
  screen: 'orderConfirmForOther' | 'orderConfirm';
  what: 'confirm data' | 'bill';
  path: string;
  kind: 'http500' | 'malformed' | 'refused';
}

const kinds = ['http500', 'malformed', 'refused'] as const;
const cases: Case[] = [
  ...kinds.map((kind): Case => ({ screen: 'orderConfirmForOther', what: 'confirm data', path: CONFIRM, kind })),
  ...kinds.map((kind): Case => ({ screen: 'orderConfirmForOther', what: 'bill', path: RENEWAL_BILL, kind })),
  { screen: 'orderConfirm', what: 'confirm data', path: CONFIRM, kind: 'refused' },
  { screen: 'orderConfirm', what: 'bill', path: ORDER_BILL, kind: 'http500' },
];

describe('renewal amounts that could not be loaded', () => {
  it.each(cases)('/$screen, the $what fails ($kind): no ¥0, no order until reloaded, then the cashier asks what is shown', async ({ screen: route, path, kind, what }) => {
    const origin = leasedOrder(j);
    const before = j.sandbox.ctx.state.orders.orders.length;
    await j.control('POST', '/__sandbox/faults', { path, kind, count: 1 });
    // The confirmation opens by the entry's number (as the order detail hands it), the other by the order's.
    const no = route === 'orderConfirm' ? origin.line.oid : origin.orderNo;
    const { page, logs } = await j.open(`/${route}?type=relet&orderNo=${no}`, { storage: signedInStorage(j) });
    const screen = route === 'orderConfirm' ? confirmScreen(page) : otherScreen(page);
    const failed = screen.getByTestId('amounts-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('金额未能加载，请重新加载后再下单');
    expect(await failed.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    // No amount to agree to is on screen: no payable row, no figure in the bar, no instalments.
    expect(await screen.locator('.bl-oc-item', { hasText: '应付金额' }).count()).toBe(0);
    expect(await screen.getByTestId('bar-amount').textContent()).not.toMatch(/\d|--/);
    expect(await screen.getByTestId('stages-row').count()).toBe(0);
    await settledShot(j, page, `renewal-amounts-failed-${route}-${what === 'bill' ? 'bill' : 'confirm'}-${kind}`);

    // The greyed "下单并支付" is what a tap there reaches; it sends nothing and says why.
    await tickAgreement(page, screen);
    await expect.poll(() => screen.getByRole('checkbox', { name: '同意租赁协议' }).getAttribute('aria-checked')).toBe('true');
    expect(await textAt(page, ...PAY_POINT)).toBe('下单并支付');
    expect(await screen.getByRole('button', { name: '下单并支付' }).getAttribute('aria-disabled')).toBe('true');
    await screen.getByRole('button', { name: '下单并支付' }).click({ force: true });
    await expect.poll(() => toasts(logs)).toContain('金额未能加载,请重新加载');
    expect(requestCount(j, '/user_orders/renewal')).toBe(0);
    expect(await page.locator('.bl-cashier-frame').count()).toBe(0);

    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/[1-9]/);
    expect(await screen.getByTestId('amounts-failed').count()).toBe(0);
    expect(await screen.getByRole('button', { name: '下单并支付' }).getAttribute('aria-disabled')).toBe('false');
    expect(money(await screen.locator('.bl-oc-item', { hasText: '应付金额' }).locator('.bl-oc-item-value').textContent()).gt(0)).toBe(true);
    const shown = figure(await screen.getByTestId('bar-amount').textContent());
    expect(await payAndReadCashier(page, screen)).toBe(shown);

    await expect.poll(async () => (await sandboxOrders(j)).filter((o) => o.tradeType === 'Renewal').map((o) => o.paidBills)).toEqual([[1]]);
    const made = newOrders(j, before);
    expect(made.map((o) => [o.tradeType, o.originNo])).toEqual([['Renewal', origin.orderNo]]);
    expect((made[0].bills[0].amountCents / 100).toFixed(2)).toBe(shown);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
