// The pay result says only what the platform says: a success with an amount only for an order
// it says was paid, a not-found state for an order it does not give, a repayment's result in
// the repayment's terms, and no instalment count for a payment made at once.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, cashierAmount, fillIdCard, GOOD_ID, money, newOrders, openConfirmation, payButton, rowValue, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { orderOf, payInCashier, sandboxOrders } from './lib/orders';
import { loggedBodies, pathOf, signedIn } from './lib/steps';

const j = setupJourney();

// Clearing the faults as well as the data keeps a fault set for one test from reaching the next.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

/**
 * Matches either the normal result or the not-found state, so a caller can wait for the screen to
 * decide without knowing which it will be.
 */
const result = (page: Page) => topPage(page).locator('[data-testid="pay-result"], [data-testid="pay-result-missing"]');

/**
 * Goes straight to the address with a signed-in storage, so the screen has nothing from an earlier
 * payment flow to lean on.
 */
async function openResult(path: string) {
  const opened = await j.open(path, { storage: signedIn(j) });
  await result(opened.page).waitFor();
  return opened;
}

describe('the pay result opened cold', () => {
  // The first column only names the case in the title; the status picks the order.
  it.each([
    ['an unpaid order', Status.unpaid],
    ['a cancelled order', Status.cancelled],
  ])('%s reads as no success and names no amount', async (_what, status) => {
    const order = await orderOf(j, status);
    // The address claims payResult=true for an order that was not paid, so the screen passes only
    // if it goes by the order and not by the query.
    const { page } = await openResult(`/payResult?orderNo=${order.orderNo}&payResult=true`);
    await j.shot(page, `pay-result-cold-${status}`);
    const text = (await result(page).textContent()) ?? '';
    expect(text).not.toContain('支付成功');
    expect(await page.locator('.bl-pr-amount').count()).toBe(0);
  });

  // Three ways for an order to be absent, all with payResult=true in the address. The last number
  // contains a slash, so it is encoded: '../user' becomes '..%2Fuser' and stays one query value.
  it.each([
    ['an unknown order', '/payResult?orderNo=BL000000000000&payResult=true'],
    ['no order number', '/payResult?orderNo=&payResult=true'],
    ['a number no order can have', `/payResult?orderNo=${encodeURIComponent('../user')}&payResult=true`],
  ])('%s shows that the order is not there, and 回到首页 leads home', async (_what, path) => {
    const { page } = await openResult(path);
    // openResult accepts either state, so the not-found one is waited for by its own id here.
    const missing = topPage(page).getByTestId('pay-result-missing');
    await missing.waitFor();
    expect(await missing.textContent()).toContain('订单不存在');
    await j.shot(page, 'pay-result-missing');
    const home = missing.getByRole('button', { name: '回到首页' });
    const box = (await home.boundingBox())!;
    // Asks the browser which element is on top at the centre of the button, which shows that
    // nothing covers it. The function runs in the page, so the two coordinates are handed over as
    // plain numbers.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2] as const)).toBe('回到首页');
    await home.click();
    await expect.poll(() => pathOf(page)).toBe('/');
  });
});

describe('a repayment\'s result', () => {
  it('failed in the cashier, it speaks of the repayment, not of the lease\'s first payment', async () => {
    const order = await orderOf(j, 10051);
    const { page } = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await page.locator('.bl-bill-footer').waitFor();
    const ok = page.getByRole('button', { name: '我知道了' });
    // The reminder is closed only if it is there. isVisible answers at once without waiting, which
    // is why the footer is awaited first.
    if (await ok.isVisible()) await ok.click();
    await page.getByRole('button', { name: '立即还款' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    const frame = await cashier(page);
    await frame.getByText('订单支付失败').click();
    // paySource=orderbill is what marks this result as a repayment in the address.
    await expect.poll(() => pathOf(page)).toBe(`/payResult?orderNo=${order.orderNo}&payResult=false&paySource=orderbill`);
    await result(page).waitFor();
    // The repayment summary has to stand in place of the lease summary, not next to it.
    await topPage(page).getByTestId('repayment-summary').waitFor();
    await j.shot(page, 'pay-result-repayment-failed');
    expect(await topPage(page).getByTestId('lease-summary').count()).toBe(0);
    expect(await result(page).textContent()).toContain('支付失败');
    expect(await result(page).textContent()).not.toContain('应付金额');
    // `order` was read before the payment, so its paidBills are the state a failed repayment must
    // leave unchanged.
    expect((await sandboxOrders(j)).find((o) => o.orderNo === order.orderNo)?.paidBills).toEqual(order.paidBills);
  });
});

describe('a sale paid at once', () => {
  /** The goods line of each logged request to `path`. */
  const linesSent = async (path: string) => (await loggedBodies(j, 'POST', path)).map((b) => ((b as { productInfo?: unknown[] } | null)?.productInfo ?? [])[0] ?? null);

  it('is asked and charged as one payment, names no instalment plan and reads with no instalment count', async () => {
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page } = await openConfirmation(j, { no: 'BL10010', payType: '一次性支付' });
    // The whole array is compared, so this also requires exactly one logged confirm request, whose
    // goods line has null for both stageNumber and unit.
    await expect.poll(() => linesSent('/user_orders/V3/confirm')).toEqual([expect.objectContaining({ stageNumber: null, unit: null })]);
    // Two figures are kept from the confirmation: the payable row is compared with the total on
    // the result, and the bar amount with what the cashier asks.
    const payable = money(await rowValue(page, '应付金额'));
    const bar = money(await barAmount(page));
    await fillIdCard(page, GOOD_ID);
    await tickAgreement(page);
    await payButton(page).click();
    const frame = await cashier(page);
    expect((await cashierAmount(frame)).eq(bar)).toBe(true);
    await expect.poll(() => linesSent('/user_orders/create')).toEqual([expect.objectContaining({ stageNumber: null, unit: null })]);
    // The request carries payType as the string '1', while the order list checked at the end gives
    // it as the number 1.
    expect(((await loggedBodies(j, 'POST', '/user_orders/create'))[0] as { payType?: unknown }).payType).toBe('1');
    await payInCashier(page);
    // A sale has its own summary, so waiting for it also shows that the result was not drawn as a
    // lease.
    const summary = topPage(page).getByTestId('sale-summary');
    await summary.waitFor();
    await j.shot(page, 'pay-result-sale-once');
    expect(await summary.textContent()).not.toContain('分期数');
    expect(money(await summary.locator('.bl-pr-row', { hasText: '总金额' }).locator('.bl-pr-row-right').textContent()).eq(payable)).toBe(true);
    // newOrders gives the orders made since `before`, and their numbers pick the matching rows
    // from the order list. One row must remain, with payType 1 and a single bill.
    await expect.poll(async () => (await sandboxOrders(j)).filter((o) => newOrders(j, before).some((n) => n.orderNo === o.orderNo)).map((o) => [o.payType, o.bills])).toEqual([[1, 1]]);
  });
});
