// Renewals and buy-outs of an existing lease: on the confirmation screen (with the renewal
// lease-term sheet) and on the screen that paths from outside open.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { cashier, confirmScreen, newOrders, rowValue, settledShot, signedInStorage, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { toasts } from './lib/steps';

const j = setupJourney();

/**
 * Picks the first lease of user 1 that is still running, to be renewed or bought out. Call it
 * after the reset, so that the order belongs to the state the test works on. It throws when there
 * is none, because an undefined order would otherwise only surface later as a puzzling failure.
 */
function leasedOrder() {
  const o = j.sandbox.ctx.state.orders.orders.find((x) => x.userId === 1 && x.status === Status.leasing);
  if (!o) throw new Error('no leased order in the sandbox');
  return o;
}

describe('renewal and buy-out', () => {
  it('renews on the confirmation screen with another lease term', async () => {
    await j.control('POST', '/__sandbox/reset');
    const origin = leasedOrder();
    const before = j.sandbox.ctx.state.orders.orders.length;
    // Opened straight by its path with a signed-in storage; type and orderNo in the query take the
    // place of the choices made on a goods page.
    const { page, logs } = await j.open(`/orderConfirm?type=relet&orderNo=${origin.orderNo}`, { storage: signedInStorage(j) });
    const screen = confirmScreen(page);
    await screen.waitFor();
    // The renewal price shows that the data has arrived. The checks for absent rows below depend
    // on this wait, since a screen still loading would have none of them either.
    await expect.poll(() => screen.getByTestId('goods-block').textContent()).toMatch(/续租价：￥\d/);
    expect(await page.getByText('续租订单').count()).toBeGreaterThan(0);
    // A renewal has no address, freight or identity-card row, unlike a first order, where the
    // number has to be filled in.
    expect(await screen.getByTestId('address-block').count()).toBe(0);
    expect(await screen.getByTestId('freight-row').count()).toBe(0);
    expect(await screen.getByLabel('身份证（必填）').count()).toBe(0);
    await expect.poll(() => rowValue(page, '支付方式')).toBe('支付宝预授权');
    await expect.poll(() => screen.getByTestId('stages-row').count()).toBe(1);
    await settledShot(j, page, 'confirm-renewal');

    // The lease-term sheet: another term, then "确定" reloads the renewal and closes.
    await screen.getByTestId('rent-time').click();
    const sheet = page.getByTestId('update-stage-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('租期选择');
    const chips = sheet.locator('.bl-oc-chip');
    // With a single term on offer there would be nothing to change to.
    expect(await chips.count()).toBeGreaterThan(1);
    // The chips write the term as "6 月", while the row on the screen says "6个月", so the two checks
    // need different texts.
    await chips.filter({ hasText: '6 月' }).click();
    await settledShot(j, page, 'confirm-renewal-term-sheet');
    const confirms = () => j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V3/confirm').length;
    // Taken after the chip is tapped, so the one extra request expected below is the one sent by
    // "确定", not by the opening of the screen or the choice of a chip.
    const c0 = confirms();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(confirms).toBe(c0 + 1);
    await expect.poll(() => screen.getByTestId('rent-time').textContent()).toContain('6个月');
    // Six months leave 6 - 1 = 5 instalments after the first, so the new term has reached the bill
    // and not just the label.
    await expect.poll(() => screen.getByTestId('stages-row').textContent()).toContain('* 5期');

    // Only the agreement is asked for.
    await screen.getByRole('button', { name: '下单并支付' }).click();
    // This being the answer to the first tap shows that neither an address nor an identity card is
    // asked for before it.
    await expect.poll(() => toasts(logs).at(-1)).toBe('请勾选Brimlade用户协议');
    await tickAgreement(page);
    await screen.getByRole('button', { name: '下单并支付' }).click();
    const frame = await cashier(page);
    await frame.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    // Comparing the whole list checks two things at once: the new order is a renewal, and there is
    // no second one.
    await expect.poll(() => newOrders(j, before).map((o) => o.tradeType)).toEqual(['Renewal']);
    const made = newOrders(j, before);
    expect(made[0].originNo).toBe(origin.orderNo);
    // The term picked in the sheet must be the one ordered, not just the one displayed.
    expect(made[0].line.stageNumber).toBe(6);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('buys out at the entry price', async () => {
    await j.control('POST', '/__sandbox/reset');
    const origin = leasedOrder();
    const { page } = await j.open(`/orderConfirm?type=buyout&orderNo=${origin.orderNo}`, { storage: signedInStorage(j) });
    const screen = confirmScreen(page);
    // The amount in the bar is the sign that loading is over; the zero counts further down would
    // prove nothing before it.
    await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/^¥\d/);
    expect(await page.getByText('买断订单').count()).toBeGreaterThan(0);
    // Exact, because a plain text search would also count longer texts that contain these words.
    expect(await screen.getByText('买断价', { exact: true }).count()).toBe(1);
    expect(await screen.getByTestId('rent-time').count()).toBe(0);
    // A buy-out offers neither a lease term nor a coupon to choose. This test stops at the screen
    // and places no order.
    expect(await screen.locator('[data-tag="selectCoupon"]').count()).toBe(0);
    expect(await screen.getByTestId('goods-block').textContent()).toContain('无需归还');
    await settledShot(j, page, 'confirm-buyout');
  });

  it('renews from a path handed in from outside', async () => {
    await j.control('POST', '/__sandbox/reset');
    const origin = leasedOrder();
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await j.open(`/orderConfirmForOther?type=relet&orderNo=${origin.orderNo}`, { storage: signedInStorage(j) });
    // This path has a screen of its own with its own test id, so the lookups start from it instead
    // of from `confirmScreen`.
    const screen = page.getByTestId('order-confirm-other');
    await expect.poll(() => screen.getByTestId('goods-block').textContent()).toMatch(/续租价：￥\d/);
    // The bar here puts a space after a full-width "￥", unlike the buy-out's "¥" directly before
    // the digits, so the patterns are not interchangeable.
    await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/￥ \d/);
    expect(await screen.getByText('首付金额:').count()).toBe(1);
    await settledShot(j, page, 'confirm-other-renewal');
    await screen.getByRole('button', { name: '下单并支付' }).click();
    // The first tap is made without the tick on purpose, to see that this screen insists on the
    // agreement as well.
    await expect.poll(() => toasts(logs).at(-1)).toBe('请勾选Brimlade用户协议');
    await screen.getByRole('checkbox', { name: '同意租赁协议' }).click();
    await screen.getByRole('button', { name: '下单并支付' }).click();
    const frame = await cashier(page);
    await frame.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    // Polled, since the order is read from the sandbox and not from the page; again exactly one
    // renewal may have been added.
    await expect.poll(() => newOrders(j, before).map((o) => o.tradeType)).toEqual(['Renewal']);
  });
});
