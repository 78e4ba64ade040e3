// A balance that moves while a screen is open: the order uses the balance exactly when the
// screen shows it deducted and names the amount the screen shows; when the platform's amount has
// moved meanwhile (the balance went elsewhere), nothing is made or charged, the screen says so
// and shows the new amount, and the next tap's cashier asks that.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { answerCashier, barAmount, confirmScreen, fillIdCard, GOOD_ID, money, newOrders, openConfirmation, payButton, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { orderOf, repayDialog, sandboxOrders } from './lib/orders';
import { signedIn, toast } from './lib/steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

/**
 * Changes the balance on the sandbox side only. The open page is not told, which is how the tests
 * make screen and server disagree.
 */
const setBalance = (balance: string) => j.control('POST', '/__sandbox/users/1/balance', { balance });
const changedText = (amount: string) => `支付金额已变更为￥${amount},请确认后重新支付`;

/** The balance row's deduction, or null when the row is not shown. */
async function deductionShown(page: Page): Promise<string | null> {
  // The count does not wait for the row, so a caller expecting a change has to poll. Null means no
  // row at all, which differs from a row showing 0.00.
  const row = confirmScreen(page).getByTestId('balance-row');
  return (await row.count()) === 0 ? null : money(await row.locator('.bl-oc-balance-value').textContent()).toFixed(2);
}

/** The demo user's orders made since `before` as the sandbox lists them: [status, …]. */
async function statusesSince(before: number): Promise<number[]> {
  // before is the number of orders that existed at the start, so whatever was added after that
  // count belongs to the test.
  const made = newOrders(j, before).map((o) => o.orderNo);
  return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo)).map((o) => o.status);
}

async function oneOffConfirmation() {
  // Counted before the confirmation opens, so that every order made by later taps falls after it.
  const before = j.sandbox.ctx.state.orders.orders.length;
  const opened = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
  // The ID card and the agreement are completed here so that a test's first tap on pay goes on to
  // the payment.
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  return { ...opened, before };
}

describe('a balance that arrives while the confirmation is open', () => {
  it('is deducted and used on the next tap, and each cashier asks what the bar says', async () => {
    await setBalance('0.00');
    const { page, before } = await oneOffConfirmation();
    expect(await deductionShown(page)).toBeNull();
    // Read while the balance is still zero, so this is the undeducted amount that both cashiers
    // are measured against.
    const whole = money(await barAmount(page));
    await setBalance('30.00');
    await payButton(page).click();
    // Not yet shown, so not used: the first order asks the whole amount.
    expect((await answerCashier(page, '订单支付失败')).eq(whole)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor();
    // Returns to the same confirmation instead of opening a new one. The deduction is then polled,
    // because the row appears only once the screen has caught up.
    await page.evaluate(() => history.back());
    await confirmScreen(page).waitFor();
    await expect.poll(() => deductionShown(page)).toBe('30.00');
    const bar = money(await barAmount(page));
    // With a whole amount of 100.00, for example, the bar would now have to say 70.00.
    expect(bar.eq(whole.minus(30))).toBe(true);
    await payButton(page).click();
    expect((await answerCashier(page, '确认付款')).eq(bar)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor();
    // The failed payment leaves its order behind as cancelled, and the second tap makes a new one
    // instead of reusing it.
    await expect.poll(() => statusesSince(before)).toEqual([Status.cancelled, Status.toShip]);
    // Index 1 is the second order, and 3000 cents are the 30.00 shown as deducted.
    expect(newOrders(j, before)[1].balanceUsedCents).toBe(3000);
  });
});

describe('a balance that goes elsewhere while a screen shows it deducted', () => {
  it('on the confirmation: the tap makes nothing and opens no cashier, the new amount shows, the next tap charges it', async () => {
    await setBalance('30.00');
    const { page, logs, before } = await oneOffConfirmation();
    expect(await deductionShown(page)).toBe('30.00');
    const bar = money(await barAmount(page));
    // Must come after the bar is read and before the tap, so that the page still offers the
    // deducted amount when it pays.
    await setBalance('0.00');
    await payButton(page).click();
    // The bar already has the 30 taken off, so adding it back gives the full price: a bar of 70.00
    // means 100.00 in the message.
    const whole = bar.plus(30).toFixed(2);
    await toast(page, changedText(whole));
    // The toast has been seen by now, so the tap has had its answer and a count of zero is not
    // just read too early.
    expect(await page.locator('.bl-cashier-frame').count()).toBe(0);
    expect(logs.some((l) => l.includes(changedText(whole)))).toBe(true);
    await expect.poll(() => deductionShown(page)).toBeNull();
    await expect.poll(async () => money(await barAmount(page)).toFixed(2)).toBe(whole);
    // Empty means that no order was made at all, unlike a failed payment, which leaves a cancelled
    // one.
    expect(await statusesSince(before)).toEqual([]);
    await payButton(page).click();
    expect((await answerCashier(page, '确认付款')).toFixed(2)).toBe(whole);
    await expect.poll(() => statusesSince(before)).toEqual([Status.toShip]);
  });

  it('on the bill: the repayment makes nothing and opens no cashier, the dialog then shows the new amount and the cashier asks it', async () => {
    const order = await orderOf(j, 10051);
    await setBalance('30.00');
    const { page } = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await page.locator('.bl-bill-footer').waitFor();
    const first = await repayDialog(page);
    expect(first['余额抵扣']).toBe('-￥30.0');
    // This row is the amount before the balance is taken off. That is why the message, and later
    // the second dialog's payment amount, must equal it without any sum.
    const due = money(first['应付金额']);
    await setBalance('0.00');
    await page.getByRole('button', { name: '立即支付' }).click();
    await toast(page, changedText(due.toFixed(2)));
    await page.getByRole('dialog', { name: '支付详情' }).waitFor({ state: 'detached' });
    expect(await page.locator('.bl-cashier-frame').count()).toBe(0);
    // The footer has to drop its balance before the dialog is opened again; otherwise the second
    // reading could still show the old deduction.
    await expect.poll(() => page.locator('.bl-bill-footer-balance').count()).toBe(0);
    const second = await repayDialog(page);
    // The dialog is read as rows keyed by their label, so a row that is not shown comes back as
    // undefined.
    expect(second['余额抵扣']).toBeUndefined();
    expect(money(second['支付金额']).eq(due)).toBe(true);
    await page.getByRole('button', { name: '立即支付' }).click();
    expect((await answerCashier(page, '确认付款')).eq(due)).toBe(true);
    // The order fetched at the start is the baseline: the repayment counts once the sandbox lists
    // more paid bills than it had then.
    await expect.poll(async () => (await sandboxOrders(j)).find((o) => o.orderNo === order.orderNo)?.paidBills.length).toBeGreaterThan(order.paidBills.length);
  });
});
