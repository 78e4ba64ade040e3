// Renewals and buy-outs keep their word on money: the term chosen in the sheet is the one
// confirmed and charged, the amount on screen is the cashier's, a cash-back offer goes out as
// such, and a number from a path that leads to no order of the user's sends nothing.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { cashier, confirmScreen, newOrders, settledShot, signedInStorage, Status, tickAgreement } from './confirm_steps';
import { figure, leasedOrder as leasedOrderOf, otherScreen, payAndReadCashier } from './renewal_steps';
import { sandboxOrders } from './lib/orders';
import { toasts } from './lib/steps';

const j = setupJourney();

/**
 * The lease is looked up at each call, so call it after the reset; an order object kept from
 * before could belong to the wiped state.
 */
const leasedOrder = () => leasedOrderOf(j);

/** A fresh sandbox and the renewal screen of the demo lease, its amounts on screen. */
async function openRenewal() {
  // The reset comes first because both the lease and the order count are taken from the state it
  // leaves behind.
  await j.control('POST', '/__sandbox/reset');
  const origin = leasedOrder();
  const before = j.sandbox.ctx.state.orders.orders.length;
  const { page, logs } = await j.open(`/orderConfirmForOther?type=relet&orderNo=${origin.orderNo}`, { storage: signedInStorage(j) });
  const screen = otherScreen(page);
  // A digit in the bar means the amounts have arrived. Acting earlier would mix the requests of
  // the first load with those of the test.
  await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/￥ \d/);
  return { origin, before, page, logs, screen };
}

describe('renewal money', () => {
  it.each([
    { stages: 3, pay: '一次性支付', payType: 1, label: '实付金额:' },
    { stages: 6, pay: '分期支付', payType: 2, label: '首付金额:' },
  ])('renews for $stages months by $pay as chosen in the sheet, charging the amount shown', async ({ stages, pay, payType, label }) => {
    const { origin, before, page, logs, screen } = await openRenewal();

    await screen.getByTestId('rent-time').click();
    const sheet = page.getByTestId('update-stage-sheet');
    await sheet.waitFor();
    await sheet.locator('.bl-oc-chip', { hasText: `${stages} 月` }).click();
    await sheet.locator('.bl-oc-chip', { hasText: pay }).click();
    // The mark is set after the chips are tapped and just before "确定", so the requests examined
    // below are those sent from the confirmation of the sheet onwards.
    const from = j.sandbox.ctx.requests.length;
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Every request of the change names the order renewed, and none was refused.
    const sent = () => j.sandbox.ctx.requests.slice(from);
    // `sent` slices the log anew at each call, so the polls below see requests that arrive while
    // they wait.
    const bodies = (p: string) => sent().filter((r) => r.path === p).map((r) => r.body as { originNo?: string; payType?: string; productInfo?: { stageNumber: number; unit: string }[] });
    const bills = () => sent().filter((r) => r.path.startsWith('/client/xuzu/order/'));
    // The bill of the term chosen is asked for after its confirm data.
    await expect.poll(() => bills().at(-1)?.query).toMatchObject({ divideCount: payType === 1 ? '1' : String(stages) });
    expect(bills().at(-1)?.path).toBe(`/client/xuzu/order/${origin.orderNo}/bill/amount`);
    // The confirm bodies are read after the bill poll has passed. As the bill follows its confirm
    // data, the last confirm in the log is then the one for the chosen term.
    const confirms = bodies('/user_orders/V3/confirm');
    expect(confirms.length).toBeGreaterThanOrEqual(1);
    for (const b of confirms) expect(b.originNo).toBe(origin.orderNo);
    // The request carries the pay type as text, while the order made from it holds a number, hence
    // String() here and the plain value in the check on the order.
    expect(confirms.at(-1)?.payType).toBe(String(payType));
    expect(confirms.at(-1)?.productInfo?.[0]).toMatchObject({ stageNumber: stages, unit: 'MONTH' });
    for (const b of bodies('/user_orders/rent_info')) expect(b.originNo).toBe(origin.orderNo);
    expect(toasts(logs)).not.toContain('原订单号不能为空');

    // The screen shows the term chosen: paid at once the whole sum (without a unit), else per month.
    const total = (origin.line.renewalUnitCents * stages * origin.line.count) / 100;
    await expect.poll(() => screen.getByTestId('rent-time').textContent()).toContain(`${stages}个月`);
    await expect.poll(() => screen.getByText(label).count()).toBe(1);
    if (payType === 1) {
      expect(await screen.getByTestId('stages-row').count()).toBe(0);
      // The sum is unit price in cents times months times count, divided by 100: 9410 a month for
      // 3 months and one item gives 282.3. A text of "282.30" passes as well, since it contains
      // that figure.
      await expect.poll(() => screen.getByTestId('goods-block').textContent()).toContain(`续租价：￥${total}`);
      expect(await screen.getByTestId('goods-block').textContent()).not.toMatch(/续租价：￥[\d.]+\/[天月]/);
    } else {
      // The first instalment is paid now and the row lists the rest, so six months must read "*
      // 5期".
      await expect.poll(() => screen.getByTestId('stages-row').textContent()).toContain(`* ${stages - 1}期`);
      expect(await screen.getByTestId('goods-block').textContent()).toMatch(/续租价：￥[\d.]+\/月/);
    }
    await settledShot(j, page, `renewal-${stages}-months-${payType === 1 ? 'once' : 'instalments'}`);
    const shown = figure(await screen.getByTestId('bar-amount').textContent());

    const asked = await payAndReadCashier(page, screen);
    expect(asked).toBe(shown);
    // Exactly one renewal may exist, with bill 1 as its only paid bill. This holds for six
    // instalments too, because the cashier takes just the first.
    await expect.poll(async () => (await sandboxOrders(j)).filter((o) => o.tradeType === 'Renewal').map((o) => o.paidBills)).toEqual([[1]]);
    const made = newOrders(j, before);
    expect(made.length).toBe(1);
    expect(made[0]).toMatchObject({ tradeType: 'Renewal', originNo: origin.orderNo, payType });
    expect(made[0].line).toMatchObject({ stageNumber: stages, unit: 'MONTH' });
    // Paying at once makes a single bill for the whole term, instalments make one for each month.
    // In both cases the first bill is what the bar and the cashier showed.
    expect(made[0].bills.length).toBe(payType === 1 ? 1 : stages);
    expect((made[0].bills[0].amountCents / 100).toFixed(2)).toBe(shown);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('sends a cash-back offer of a renewal as cash-back, worded as on the new-order screen', async () => {
    const { before, page, logs, screen } = await openRenewal();
    await screen.locator('[data-tag="selectCoupon"]').click();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('cashback-row').first().getByRole('button').click();
    await sheet.getByRole('button', { name: '关闭' }).first().click();
    await sheet.waitFor({ state: 'detached' });
    // The row's text is awaited before the amount is read, so `shown` belongs to the screen with
    // the offer already chosen.
    const row = screen.locator('[data-tag="selectCoupon"] .bl-oc-item-value');
    await expect.poll(() => row.textContent()).toBe('返现5%至余额');
    await settledShot(j, page, 'renewal-cash-back');
    const shown = figure(await screen.getByTestId('bar-amount').textContent());

    const asked = await payAndReadCashier(page, screen);
    expect(asked).toBe(shown);
    await expect.poll(async () => (await sandboxOrders(j)).filter((o) => o.tradeType === 'Renewal').map((o) => o.paidBills)).toEqual([[1]]);
    const body = j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/renewal').at(-1)?.body as { couponId?: number | null; payBackId?: number | null };
    // A field left out and an explicit null both pass as "no coupon". The offer must travel as
    // payBackId alone, or it would be treated as a discount on the price.
    expect(body.couponId ?? null).toBeNull();
    expect(body.payBackId).toBe(9006);
    const made = newOrders(j, before);
    expect(made.length).toBe(1);
    // The order stored has to agree with the request and with the row: offer 9006 at 5 percent, as
    // in "返现5%至余额".
    expect(made[0]).toMatchObject({ payBackId: 9006, couponId: null, payBackPercent: 5 });
    expect(toasts(logs)).not.toContain('所选优惠券不可用于该订单');
  });

  it('a retry after the cashier answered "5000" carries on the renewal it made: one renewal, charged as shown', async () => {
    const { before, page, screen } = await openRenewal();
    const shown = figure(await screen.getByTestId('bar-amount').textContent());
    // The first attempt is written out step by step because payAndReadCashier would answer "确认付款",
    // and here the cashier has to answer "重复请求".
    await tickAgreement(page, screen);
    await screen.getByRole('button', { name: '下单并支付' }).click();
    await (await cashier(page)).getByText('重复请求').click();
    await page.locator('.bl-cashier-layer').waitFor({ state: 'detached' });
    // The second attempt waits for the loading layer to go, as a tap during the first one's
    // handling would not test a retry.
    await expect.poll(() => page.locator('.bl-oc-payloading').count()).toBe(0);
    expect(await payAndReadCashier(page, screen)).toBe(shown);
    await expect.poll(() => newOrders(j, before).map((o) => o.tradeType)).toEqual(['Renewal']);
    // One renewal request across two taps shows that the retry reused the order it knew, rather
    // than sending the request again and relying on the sandbox to spot the repeat.
    expect(j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/renewal')).toHaveLength(1);
  });

  it('opens a renewal and a buy-out by the entry number of a path', async () => {
    await j.control('POST', '/__sandbox/reset');
    const origin = leasedOrder();
    const before = j.sandbox.ctx.state.orders.orders.length;
    // `oid` numbers the line inside the order and differs from orderNo. The screens must work out
    // the order from it.
    const entry = origin.line.oid;
    for (const path of [`/orderConfirm?type=relet&orderNo=${entry}`, `/orderConfirmForOther?type=relet&orderNo=${entry}`]) {
      const { page } = await j.open(path, { storage: signedInStorage(j) });
      // The question mark matters: "/orderConfirm" alone is also the beginning of
      // "/orderConfirmForOther" and would pick the wrong screen.
      const screen = path.startsWith('/orderConfirm?') ? confirmScreen(page) : otherScreen(page);
      await expect.poll(() => screen.getByTestId('goods-block').textContent()).toContain(origin.line.name);
      await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/[1-9]/);
      await page.close();
    }
    const { page } = await j.open(`/orderConfirm?type=buyout&orderNo=${entry}`, { storage: signedInStorage(j) });
    const screen = confirmScreen(page);
    await expect.poll(() => screen.getByTestId('goods-block').textContent()).toContain(origin.line.name);
    await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/^¥[1-9]/);
    await settledShot(j, page, 'buyout-by-entry-number');
    const shown = figure(await screen.getByTestId('bar-amount').textContent());
    const asked = await payAndReadCashier(page, screen);
    expect(asked).toBe(shown);
    // The buy-out has to name the order's own number as its origin, although the path gave the
    // entry's.
    await expect.poll(() => newOrders(j, before).map((o) => [o.tradeType, o.originNo])).toEqual([['Buyout', origin.orderNo]]);
  });

  // Unknown, malformed, another user's entry and order, and an own order that cannot be renewed or bought out.
  it.each(['unknown', 'malformed', "another user's entry", "another user's order", 'a cancelled entry'] as const)('says the order cannot be loaded for %s, and sends nothing', async (kind) => {
    await j.control('POST', '/__sandbox/reset');
    const made = (await j.control('POST', '/__sandbox/orders/bulk', { count: 1, userId: 2, status: Status.leasing })) as { orderNos: string[] };
    // The bulk call returns only order numbers as used here, so the order is looked up in the
    // state to get its entry number as well.
    const foreign = j.sandbox.ctx.state.orders.orders.find((x) => x.orderNo === made.orderNos[0]);
    if (!foreign) throw new Error('no order of another user');
    const cancelled = j.sandbox.ctx.state.orders.orders.find((x) => x.userId === 1 && x.status === Status.cancelled);
    if (!cancelled) throw new Error('no cancelled order');
    // The malformed number is percent-encoded so that it stays one query value and reaches the
    // screen whole.
    const no = { unknown: 'BL0000000000000000099', malformed: 'x%20y%3Bz', "another user's entry": foreign.line.oid, "another user's order": foreign.orderNo, 'a cancelled entry': cancelled.line.oid }[kind];
    // The count is taken after the other user's order was added, so that order does not look like
    // one made by the screens.
    const before = j.sandbox.ctx.state.orders.orders.length;
    for (const path of [`/orderConfirm?type=relet&orderNo=${no}`, `/orderConfirm?type=buyout&orderNo=${no}`, `/orderConfirmForOther?type=relet&orderNo=${no}`]) {
      const { page, logs } = await j.open(path, { storage: signedInStorage(j) });
      const screen = path.startsWith('/orderConfirm?') ? confirmScreen(page) : otherScreen(page);
      await expect.poll(() => screen.textContent()).toContain('订单信息已失效，请回到订单详情重新操作');
      // The pay button and the goods must be absent, not merely disabled, so that nothing on the
      // screen can be agreed to or sent.
      expect(await screen.getByRole('button', { name: '下单并支付' }).count()).toBe(0);
      expect(await screen.getByTestId('goods-block').count()).toBe(0);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      if (kind === 'unknown' && path.includes('ForOther')) await settledShot(j, page, 'renewal-order-lost');
      await page.close();
    }
    // Only the two requests that make an order are ruled out; the screens may still ask the
    // sandbox about the number. The unchanged order count then confirms it from the state.
    const creates = j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/renewal' || r.path === '/user_orders/buyout');
    expect(creates).toEqual([]);
    expect(j.sandbox.ctx.state.orders.orders.length).toBe(before);
  });
});
