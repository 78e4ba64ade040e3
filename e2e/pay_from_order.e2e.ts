// Paying from the order screens: giving up in the cashier closes only the waiting dialog; the
// order list or the bill stays where it was, shown anew, and no order is made.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { money, textAt } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { orderOf, sandboxOrder, sandboxOrders } from './lib/orders';
import { pathOf, requestsTo, signedIn, toasts } from './lib/steps';
import { pagesSettled, screenAtRest } from './lib/waits';

const j = setupJourney();

// The tests pick orders by status and expect certain paid instalments, and one of them edits bills
// in place, so each starts from the reset state.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** Home → "我的" → the order list on "全部", as a user gets there. */
async function listFromMine() {
  const opened = await j.open('/', { storage: signedIn(j) });
  const { page } = opened;
  await page.locator('.bl-tabbar').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.bl-order-entry[data-index="0"]').click();
  await expect.poll(() => pathOf(page)).toBe('/orderList?current=0');
  // A first card shows that the list has been loaded, so callers that count list requests
  // afterwards start from a finished load.
  await page.locator('.bl-ol-card').first().waitFor();
  await pagesSettled(page);
  return opened;
}

/**
 * A frame locator is resolved each time it is used, so this can be called before the iframe
 * exists.
 */
const cashierFrame = (page: Page) => page.frameLocator('iframe.bl-cashier-frame');

/** The cashier's amount, then the given way out of it. */
async function giveUpInCashier(page: Page, outcome: string): Promise<string> {
  await page.locator('.bl-cashier-frame').waitFor();
  // Read before the outcome is tapped, because the amount disappears along with the cashier.
  const amount = (await cashierFrame(page).getByTestId('amount').textContent()) ?? '';
  await cashierFrame(page).getByText(outcome).click();
  // Returns only once the whole layer is gone, so callers can go straight on to the screen
  // underneath.
  await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
  return amount;
}

/**
 * Each pair holds the text to tap in the cashier and the toast the app should answer with. it.each
 * spreads a pair over the test's two arguments, and the first one fills the %s in the title.
 */
const OUTCOMES = [
  ['用户中途取消', '支付已取消'],
  ['网络连接出错', '网络连接错误请重试'],
  ['支付结果未知', '支付结果处理中......'],
] as const;

describe('giving up in the cashier', () => {
  it.each(OUTCOMES)('"%s" from the order list: the list stays, reloaded', async (outcome, toast) => {
    const unpaid = await orderOf(j, 10010);
    const before = await sandboxOrders(j);
    const { page, logs } = await listFromMine();
    const card = page.locator(`.bl-ol-card[data-order-no="${unpaid.orderNo}"]`);
    // Counts list requests so far. The value kept in `listed` is taken after the first load, so
    // any growth later means the list was fetched again.
    const lists = () => requestsTo(j, '/user_orders/V2/APP/list').length;
    const listed = lists();
    await card.getByRole('button', { name: '去支付' }).click();
    const asked = await giveUpInCashier(page, outcome);
    // Makes sure a real amount was asked for, not an empty or zero one.
    expect(money(asked).gt(0)).toBe(true);
    await expect.poll(() => toasts(logs)).toContain(toast);
    await expect.poll(lists).toBeGreaterThan(listed);
    // The checks below read the screen once without polling, so it has to stop moving first.
    await screenAtRest(page);
    // The list is what shows, with the order still to pay, and nothing covers it.
    expect(pathOf(page)).toBe('/orderList?current=0');
    expect(await topPage(page).locator('.bl-ol-screen').count()).toBe(1);
    expect(await page.locator('.bl-progress-dialog').count()).toBe(0);
    // Locators also find a button that lies under something else, so the text is read at the
    // button's centre point instead. A box at x 200 that is 80 wide is probed at x 240; an overlay
    // there would give another text.
    const box = (await card.getByRole('button', { name: '去支付' }).boundingBox())!;
    expect(await textAt(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('去支付');
    const after = await sandboxOrders(j);
    // Paying from the list must reuse the existing order: the number of orders stays the same, and
    // this one keeps the status it was picked by.
    expect(after).toHaveLength(before.length);
    expect(after.find((o) => o.orderNo === unpaid.orderNo)!.status).toBe(10010);
    if (outcome === '用户中途取消') await j.shot(page, 'order-list-pay-cancelled');
  });

  it('"用户中途取消" from the bill: the bill stays, reloaded, and the instalment is still open', async () => {
    // This order already has its first instalment paid, as the last check on paidBills relies on.
    const order = await orderOf(j, 10031);
    const before = await sandboxOrders(j);
    const { page, logs } = await listFromMine();
    await page.locator(`.bl-ol-card[data-order-no="${order.orderNo}"] .bl-ol-name`).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderDetail?orderNo=${order.orderNo}`);
    await topPage(page).locator('[data-action="bill"]').click();
    await expect.poll(() => pathOf(page)).toBe(`/orderBill?orderNo=${order.orderNo}`);
    await topPage(page).locator('.bl-bill-early').waitFor();
    // Counts bill requests for this order alone; `loaded` is taken once the bill is on screen, so
    // a higher count means a reload after the cashier closed.
    const bills = () => requestsTo(j, `/client/order/${order.orderNo}/bill`).length;
    const loaded = bills();
    await topPage(page).locator('.bl-bill-early').click();
    // Kept now because the dialog showing it is gone by the time the cashier's amount can be
    // compared.
    const shown = (await page.getByTestId('pay-amount').textContent()) ?? '';
    await page.getByRole('button', { name: '立即支付' }).click();
    const asked = await giveUpInCashier(page, '用户中途取消');
    // The cashier asked what the dialog showed.
    expect(money(asked).eq(money(shown))).toBe(true);
    await expect.poll(() => toasts(logs)).toContain('支付已取消');
    await expect.poll(bills).toBeGreaterThan(loaded);
    await screenAtRest(page);
    expect(pathOf(page)).toBe(`/orderBill?orderNo=${order.orderNo}`);
    expect(await topPage(page).locator('.bl-bill-screen').count()).toBe(1);
    // The payment dialog must have closed too, not just the cashier above it.
    expect(await page.getByText('支付详情').count()).toBe(0);
    const after = await sandboxOrders(j);
    expect(after).toHaveLength(before.length);
    // Still only the first instalment: giving up must not mark the next one as paid.
    expect(after.find((o) => o.orderNo === order.orderNo)!.paidBills).toEqual([1]);
    await j.shot(page, 'order-bill-pay-cancelled');
  });
});

describe('the result of a repayment', () => {
  it('names what the cashier was just asked for, not the first payment', async () => {
    const order = await orderOf(j, 10051);
    // Two instalments overdue: what "立即还款" pays is more than the first payment was.
    const held = j.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === order.orderNo)!;
    // `held` is the sandbox's own order object, so changing its bills changes what the platform
    // serves. The first two bills with status 1 are used.
    const due = held.bills.filter((x) => x.status === 1).slice(0, 2);
    // Moves the due date back by 3 × 86,400,000 ms, three days. This has to happen before the bill
    // page opens, since the page shows what it loads then.
    for (const b of due) b.expectedAt = Date.now() - 3 * 86400000;
    const { page } = await j.open(`/orderBill?orderNo=${order.orderNo}`, { storage: signedIn(j) });
    await page.getByText('逾期提醒').waitFor();
    // The overdue reminder opens by itself and is dismissed before the footer button is used.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('button', { name: '立即还款' }).click();
    const shown = money(await page.getByTestId('pay-amount').textContent());
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.locator('.bl-cashier-frame').waitFor();
    const asked = money(await cashierFrame(page).getByTestId('amount').textContent());
    expect(asked.eq(shown)).toBe(true);
    await cashierFrame(page).getByText('确认付款').click();
    await topPage(page).getByTestId('pay-result').waitFor();
    // Guards the last check: if the first payment happened to equal this one, the result could
    // show the wrong figure and still pass. Cents are divided by 100 to compare, so 12345 becomes
    // 123.45.
    expect(asked.eq(held.firstPaidCents / 100)).toBe(false);
    // Instalments paid earlier may be in the list as well, so it only has to contain the two that
    // were due.
    await expect.poll(async () => (await sandboxOrder(j, order.orderNo))?.paidBills).toEqual(expect.arrayContaining(due.map((b) => b.dividedNum)));
    expect(money(await topPage(page).locator('.bl-pr-amount').textContent()).eq(asked)).toBe(true);
    await screenAtRest(page);
    await j.shot(page, 'pay-result-repayment');
  });
});
