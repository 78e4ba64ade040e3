// Paying at once: the cashier's outcomes, a double tap on "下单并支付" and a create request
// whose reply is lost to a time-out before the user tries again.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { cashier, confirmScreen, fillIdCard, GOOD_ID, newOrders, openConfirmation, ordersIn, payButton, settledShot, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { toasts } from './lib/steps';
import { issuedBy } from './lib/waits';

const j = setupJourney();

/**
 * Brings a fresh sandbox to the point where only the pay button is left to tap. The result carries
 * the opened page and its logs plus `before`, the order count that ordersIn and newOrders take to
 * tell new orders from those already there.
 */
async function readyToPay(payType: '一次性支付' | '分期支付' = '一次性支付') {
  await j.control('POST', '/__sandbox/reset');
  // Counted after the reset and before the confirmation opens; taken earlier, it could include
  // orders the reset removes.
  const before = j.sandbox.ctx.state.orders.orders.length;
  const opened = await openConfirmation(j, { payType });
  await fillIdCard(opened.page, GOOD_ID);
  await tickAgreement(opened.page);
  return { ...opened, before };
}

describe('one-off payment', () => {
  it('pays at once: "9000" opens the result with the amount paid', async () => {
    const { page, logs, before } = await readyToPay();
    expect(await confirmScreen(page).getByText('实付金额:').count()).toBe(1);
    await settledShot(j, page, 'confirm-one-off');
    // Back from the address list, the confirmation loads again (with the address chosen there).
    const confirms = () => j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V3/confirm').length;
    // Opening the confirmation may already have sent this request, so the return from the address
    // list is measured as one more than this count.
    const c0 = confirms();
    await confirmScreen(page).getByTestId('address-block').click();
    await expect.poll(() => page.url()).toContain('/addressManagement?fromPage=orderConfirm');
    await page.goBack();
    await expect.poll(confirms).toBe(c0 + 1);
    await payButton(page).click();
    // The cashier lives in its own frame: its buttons are reached through `frame`, while the
    // result that follows is looked up on the page.
    const frame = await cashier(page);
    expect(await frame.getByText('一次性支付').count()).toBeGreaterThan(0);
    await frame.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    expect(await topPage(page).getByText('支付成功').count()).toBe(1);
    await ordersIn(j, before, [Status.toShip]);
    // A one-off payment must not send the separate down-payment charge, and a success raises no
    // toast.
    expect(j.sandbox.ctx.requests.filter((r) => r.path === '/jdpay/downpay/order').length).toBe(0);
    expect(toasts(logs)).toEqual([]);
  });

  it('"6001" leaves the confirmation with the cancel toast; the order stays unpaid', async () => {
    const { page, logs, before } = await readyToPay();
    await payButton(page).click();
    const frame = await cashier(page);
    await frame.getByText('用户中途取消').click();
    await expect.poll(() => toasts(logs).at(-1)).toBe('支付已取消');
    // Waits until the frame has left the DOM, so the address is checked after the cashier has
    // closed.
    await page.locator('.bl-cashier-frame').waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toContain('/goodsDetail');
    // The order is there even though nothing was paid, because it is created before the cashier
    // opens.
    await ordersIn(j, before, [Status.unpaid]);
  });

  it('"4000" shows the failure toast and the result "false"', async () => {
    const { page, logs, before } = await readyToPay();
    await payButton(page).click();
    const frame = await cashier(page);
    await frame.getByText('订单支付失败').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    // A failure leads to the same result screen as a success; the query is what carries the
    // outcome.
    expect(page.url()).toContain('payResult=false');
    expect(toasts(logs)).toContain('支付失败');
    expect(await topPage(page).getByText('支付失败').count()).toBe(1);
    // No amount is shown for a failed payment.
    expect(await topPage(page).locator('.bl-pr-amount').count()).toBe(0);
    // Lets the toast's mask go first, so that it does not end up in the screenshot.
    await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), null);
    await settledShot(j, page, 'pay-result-fail');
    await ordersIn(j, before, [Status.unpaid]);
  });
});

describe('no double order', () => {
  it('a double tap on "下单并支付" makes one order', async () => {
    const { page, before } = await readyToPay();
    // Set up before the tap, so that the create requests it causes are seen.
    const issued = issuedBy(page);
    // Both clicks run in one synchronous call in the browser, with no round trip between them, so
    // the second comes before the page can handle any reply to the first.
    await payButton(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    // The cashier comes with the reply to the first tap; a second order would have been asked for before it.
    await cashier(page);
    expect(issued().filter((p) => p === '/user_orders/create')).toHaveLength(1);
    await ordersIn(j, before, [Status.unpaid]);
    // Checked on both sides: what the page issued above, and what the sandbox received here.
    expect(j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/create').length).toBe(1);
  });

  it('a create whose reply is lost to a time-out, then a retry, makes one order', async () => {
    const { page, logs, before } = await readyToPay();
    // The platform takes longer than the app waits (15 s) to answer the first create.
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/create', kind: 'delay', ms: 15500, count: 1 });
    await payButton(page).click();
    // Any toast will do as the sign that the app gave up waiting; its text is not checked.
    await expect.poll(() => toasts(logs).length).toBeGreaterThan(0);
    // The loading dialog went away with the failure; the screen keeps its input.
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    expect(await confirmScreen(page).getByLabel('身份证（必填）').inputValue()).toBe(GOOD_ID);
    // The delayed create still takes effect on the platform although the page never got its reply.
    // Waiting for that order makes the retry meet one that already exists, which is the case under
    // test.
    await expect.poll(() => newOrders(j, before).length).toBe(1);
    // The delay was set for one request only, so this second create is answered normally.
    await payButton(page).click();
    const frame = await cashier(page);
    await frame.getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    await ordersIn(j, before, [Status.toShip]);
    const creates = j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/create');
    // Two requests but one order: the retry has to carry the same idempotency key as the first
    // attempt, since a new key would make it look like a separate order.
    expect(creates.length).toBe(2);
    expect(creates[0].headers['idempotency-key']).toBe(creates[1].headers['idempotency-key']);
  });
});
