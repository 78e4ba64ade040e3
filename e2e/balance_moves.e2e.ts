// A balance that arrives while the confirmation is open: the order uses the balance exactly
// when the screen shows it deducted, so every cashier asks what the bar says.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, cashierAmount, confirmScreen, fillIdCard, GOOD_ID, money, newOrders, openConfirmation, payButton, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

const setBalance = (balance: string) => j.control('POST', '/__sandbox/users/1/balance', { balance });

/** The balance row's deduction, or null when the row is not shown. */
async function deductionShown(page: Page): Promise<string | null> {
  const row = confirmScreen(page).getByTestId('balance-row');
  return (await row.count()) === 0 ? null : money(await row.locator('.bl-oc-balance-value').textContent()).toFixed(2);
}

/** Answers the cashier that opened over the screen; resolves with the amount it asked. */
async function throughCashier(page: Page, answer: string) {
  const frame = await cashier(page);
  const asked = await cashierAmount(frame);
  await frame.getByText(answer).click();
  await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
  return asked;
}

/** The demo user's orders made since `before` as the sandbox lists them: [status, …]. */
async function statusesSince(before: number): Promise<number[]> {
  const made = newOrders(j, before).map((o) => o.orderNo);
  return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo)).map((o) => o.status);
}

async function oneOffConfirmation() {
  const before = j.sandbox.ctx.state.orders.orders.length;
  const opened = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  return { ...opened, before };
}

describe('a balance that arrives while the confirmation is open', () => {
  it('is deducted and used on the next tap, and each cashier asks what the bar says', async () => {
    await setBalance('0.00');
    const { page, before } = await oneOffConfirmation();
    expect(await deductionShown(page)).toBeNull();
    const whole = money(await barAmount(page));
    await setBalance('30.00');
    await payButton(page).click();
    // Not yet shown, so not used: the first order asks the whole amount.
    expect((await throughCashier(page, '订单支付失败')).eq(whole)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor({ timeout: 10000 });
    await page.evaluate(() => history.back());
    await confirmScreen(page).waitFor();
    await expect.poll(() => deductionShown(page), { timeout: 8000 }).toBe('30.00');
    const bar = money(await barAmount(page));
    expect(bar.eq(whole.minus(30))).toBe(true);
    await payButton(page).click();
    expect((await throughCashier(page, '确认付款')).eq(bar)).toBe(true);
    await topPage(page).getByTestId('pay-result').waitFor({ timeout: 10000 });
    await expect.poll(() => statusesSince(before), { timeout: 8000 }).toEqual([Status.cancelled, Status.toShip]);
    expect(newOrders(j, before)[1].balanceUsedCents).toBe(3000);
  }, 60000);
});
