// Repaying with a balance: the payment dialog's deduction and amount to pay are what the
// cashier asks for, also when an earlier repayment left in the cashier set balance aside, and
// the balance that leaves the account is the balance that reaches the bill.
import Big from 'big.js';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { orderOf, payInCashier, repayDialog } from './lib/orders';
import { pathOf, signedIn, toast } from './lib/steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

const cashier = (page: Page) => page.frameLocator('iframe.bl-cashier-frame');
const yuan = (text: string | null) => new Big(/([\d.]+)/.exec(text ?? '')?.[1] ?? 'NaN');

/** "立即支付": the cashier opens; its amount. */
async function cashierAmount(page: Page): Promise<Big> {
  const pay = page.getByRole('button', { name: '立即支付' });
  const box = (await pay.boundingBox())!;
  // The dialog's button is what a finger there meets.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent?.trim(), [box.x + box.width / 2, box.y + box.height / 2] as const)).toBe('立即支付');
  await pay.click();
  await page.locator('.bl-cashier-frame').waitFor();
  return yuan(await cashier(page).getByTestId('amount').textContent());
}

async function giveUp(page: Page): Promise<void> {
  await cashier(page).getByText('用户中途取消').click();
  await toast(page, '支付已取消');
  await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
  await page.getByRole('dialog', { name: '支付详情' }).waitFor({ state: 'detached' });
}

/** What the sandbox holds of the user's balance and of the order's instalments. */
function held(orderNo: string) {
  const s = j.sandbox.ctx.state;
  const o = s.orders.orders.find((x) => x.orderNo === orderNo)!;
  return { balance: s.users.users[0].balance, bills: o.bills.filter((b) => b.balanceCents > 0).map((b) => [b.dividedNum, b.balanceCents, b.status]) };
}

async function setBalance(balance: string) {
  await j.control('POST', '/__sandbox/users/1/balance', { balance });
}

describe('repaying an overdue instalment with a balance', () => {
  it('after giving up in the cashier, the second try shows the same deduction and charges what it shows', async () => {
    const order = await orderOf(j, 10051);
    await setBalance('10.95');
    const { page } = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await page.locator('.bl-bill-footer').waitFor();
    const first = await repayDialog(page);
    const due = yuan(first['应付金额']);
    expect(first['余额抵扣']).toBe('-￥10.95');
    expect(yuan(first['支付金额']).eq(due.minus('10.95'))).toBe(true);
    await j.shot(page, 'bill-balance-first');
    expect((await cashierAmount(page)).eq(yuan(first['支付金额']))).toBe(true);
    await giveUp(page);

    const second = await repayDialog(page);
    await j.shot(page, 'bill-balance-second');
    expect(second).toEqual(first);
    expect((await cashierAmount(page)).eq(yuan(second['支付金额']))).toBe(true);
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toBe(`/payResult?orderNo=${order.orderNo}&payResult=true&paySource=orderbill`);
    await expect.poll(() => held(order.orderNo)).toEqual({ balance: '0.00', bills: [[3, 1095, 0]] });
  });

  it('a balance grown while a repayment waited is all deducted, and all of it reaches the bill', async () => {
    const order = await orderOf(j, 10051);
    await setBalance('10.95');
    const { page } = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await page.locator('.bl-bill-footer').waitFor();
    await repayDialog(page);
    await cashierAmount(page);
    await giveUp(page);
    // A second cash-back arrives: 10.95 more on top of what the waiting repayment set aside.
    await expect.poll(() => held(order.orderNo).balance).toBe('0.00');
    await setBalance('10.95');
    await page.reload();
    await page.locator('.bl-bill-footer').waitFor();
    expect(await page.locator('.bl-bill-footer-balance').textContent()).toBe('余额可抵扣:-￥21.9');
    const rows = await repayDialog(page);
    expect(rows['余额抵扣']).toBe('-￥21.9');
    const toPay = yuan(rows['支付金额']);
    expect(toPay.eq(yuan(rows['应付金额']).minus('21.90'))).toBe(true);
    expect((await cashierAmount(page)).eq(toPay)).toBe(true);
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toContain('paySource=orderbill');
    await expect.poll(() => held(order.orderNo)).toEqual({ balance: '0.00', bills: [[3, 2190, 0]] });
  });
});
