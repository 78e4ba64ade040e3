// Unpaid orders close once their time to pay has run out (or by the sandbox control), giving
// back their stock and coupon; the cashier can no longer pay them.
import { describe, expect, it } from 'vitest';
import { unpaidMinutesOf } from '../app';
import { demoUserApi, fileSandbox } from '../test/sandbox';
import { DEFAULT_UNPAID_MINUTES, Status } from './orders';
import { openSession } from './users';

const sb = fileSandbox({ paySecret: 'test-secret' });
const api = demoUserApi(sb);

/**
 * Posts to a sandbox control and returns the HTTP status beside the parsed body, since some
 * refusals are checked by status and others by `ok`.
 */
async function control(url: string, body: unknown = {}) {
  const r = await sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { status: r.statusCode, body: JSON.parse(r.body) as { ok: boolean; error?: string; order?: { status: number }; resultStatus?: string; message?: string } };
}

const MINUTE = 60000;
const line = (count: number) => ({ productInfo: [{ skuId: 1011, count, stageNumber: 3, unit: 'MONTH' }] });
const order = (o: Record<string, unknown> = {}) => ({ addressId: 1, couponId: null, payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'x', tradeType: '', payBackId: null, idCard: '11010519491231002X', channel: 'APP', buyerMessage: '', originNo: null, useBalance: false, ...o });
/**
 * Asks the confirm screen which coupons it offers for two pieces, the same line that holdAll
 * orders.
 */
const couponIds = async () => ((await api('POST', '/user_orders/V3/confirm', { payType: '1', ...line(2), tradeType: '' })).data.couponList as { id: number }[]).map((c) => c.id);

/** The order that holds one of the demo user's coupons, or null. */
const holderOf = (couponId: number) => sb.ctx.state.catalog.userCoupons.find((c) => c.userId === 1 && c.couponId === couponId)?.orderNo ?? null;

/** An order of the whole stock of SKU 1011 with coupon 9002: its number and order string. */
async function holdAll(): Promise<{ no: string; orderStr: string }> {
  // Needs both pieces of the SKU in stock and coupon 9002 unused, so every test that calls this
  // must start from fresh state.
  const r = await api('POST', '/user_orders/create', order({ couponId: 9002, ...line(2) }));
  expect(r.code).toBe(31);
  const d = r.data as unknown as { orderNo: string; orderStr: string };
  expect(holderOf(9002)).toBe(d.orderNo);
  // A refusal for even one more piece proves that the order holds the whole stock. The tests later
  // repeat this create to show that the stock came back.
  expect((await api('POST', '/user_orders/create', order(line(1)))).subMsg).toBe('商品库存不足');
  return { no: d.orderNo, orderStr: d.orderStr };
}

/**
 * Moves the start of the wait back instead of changing the clock. Calls add up: 29 minutes and
 * then 1 make 30.
 */
function waited(no: string, minutes: number) {
  const o = sb.ctx.state.orders.orders.find((x) => x.orderNo === no);
  if (!o) throw new Error(`no order ${no}`);
  o.unpaidSince -= minutes * MINUTE;
}

/**
 * Reads the status through the API, so that a request reaches the server between the wait and the
 * check.
 */
const statusOf = async (no: string) => (await api('GET', `/user_orders/V2/order_info/${no}`)).data.status;

describe('time to pay', () => {
  // A fraction of a minute is accepted, but zero, negative, empty and non-numeric settings fall
  // back to the default.
  it.each([
    [undefined, DEFAULT_UNPAID_MINUTES],
    ['', DEFAULT_UNPAID_MINUTES],
    ['5', 5],
    ['0.5', 0.5],
    ['0', DEFAULT_UNPAID_MINUTES],
    ['-3', DEFAULT_UNPAID_MINUTES],
    ['soon', DEFAULT_UNPAID_MINUTES],
  ])('reads the setting %j as %d minutes', (v, minutes) => {
    expect(unpaidMinutesOf(v)).toBe(minutes);
  });

  it('waits 30 minutes by default, then closes the order and gives back its stock and coupon', async () => {
    expect(DEFAULT_UNPAID_MINUTES).toBe(30);
    const { no, orderStr } = await holdAll();
    waited(no, 29);
    expect(await statusOf(no)).toBe(Status.unpaid);
    // This brings the wait to 30 minutes in total, at which the order must be closed; at 29 it was
    // still open.
    waited(no, 1);
    expect(await statusOf(no)).toBe(Status.cancelled);
    expect(await couponIds()).toContain(9002);
    // The offered list alone would not prove the release, because it also includes coupons held by
    // the user's own unpaid orders. The holder has to be empty as well.
    expect(holderOf(9002)).toBeNull();
    expect((await api('POST', '/user_orders/create', order(line(1)))).code).toBe(31);
    // The cashier opened before the time-out cannot pay the closed order any more.
    const paid = await control('/__sandbox/cashier/submit', { orderStr, resultStatus: '9000' });
    expect(paid.body.ok).toBe(false);
    expect(sb.ctx.state.orders.orders.find((x) => x.orderNo === no)?.status).toBe(Status.cancelled);
    expect((await api('POST', `/order/${no}/downpay`)).subMsg).toBe('订单已取消');
  });

  it('leaves paid orders and the seeded unpaid order alone', async () => {
    // The seeded order was created an hour before the seeding, longer ago than the time to pay. It
    // stays open because its wait is counted from `unpaidSince`, which is set when it is seeded.
    const seeded = sb.ctx.state.orders.orders.find((o) => o.status === Status.unpaid);
    expect(seeded).toBeDefined();
    expect(await statusOf(seeded?.orderNo ?? '')).toBe(Status.unpaid);
    const { no } = await holdAll();
    expect((await control(`/__sandbox/orders/${no}/advance`, { status: Status.toShip })).body.ok).toBe(true);
    // Four times the limit has no effect here, since the order has left the unpaid status.
    waited(no, 120);
    expect(await statusOf(no)).toBe(Status.toShip);
  });

  it('closes one unpaid order now by the sandbox control', async () => {
    const { no } = await holdAll();
    // No waiting comes first: the control closes the order at once, with the same effects on stock
    // and coupon as the time-out.
    const r = await control(`/__sandbox/orders/${no}/expire`);
    expect(r.status).toBe(200);
    expect(r.body.order?.status).toBe(Status.cancelled);
    expect(await couponIds()).toContain(9002);
    expect(holderOf(9002)).toBeNull();
    expect((await api('POST', '/user_orders/create', order(line(1)))).code).toBe(31);
    // A closed order has nothing left to expire and gives 409, while an unknown number gives 404.
    expect((await control(`/__sandbox/orders/${no}/expire`)).status).toBe(409);
    expect((await control('/__sandbox/orders/BL-none/expire')).status).toBe(404);
    const leased = sb.ctx.state.orders.orders.find((o) => o.status === Status.leasing);
    // A leasing order without an open repayment is refused too; the repayment test below shows the
    // case where it is accepted.
    expect((await control(`/__sandbox/orders/${leased?.orderNo ?? ''}/expire`)).status).toBe(409);
  });
});

describe('an unpaid repayment', () => {
  const leased = () => sb.ctx.state.orders.orders.find((o) => o.status === Status.leasing && o.payType === 2)!;
  const balance = async () => (await api('GET', '/select_balance')).data.balance;
  const repayOverdue = async (no: string) => {
    // Instalment 3 is the one that the seeding leaves open although its due date has passed.
    const r = await api('POST', `/order/${no}/repayment`, { dividedNums: [3], payType: 'APP_ALIPAY_PAY' });
    expect(r.code).toBe(31);
    return (r.data as unknown as { orderStr: string }).orderStr;
  };

  it('gives its set-aside back once its time to pay has run out; its cashier can no longer pay', async () => {
    const o = leased();
    await control('/__sandbox/users/1/balance', { balance: '10.95' });
    const orderStr = await repayOverdue(o.orderNo);
    // The whole balance of 10.95 moves onto the instalment as 1095 cents, and the rest is left for
    // the cashier to collect.
    expect([await balance(), o.bills[2].balanceCents]).toEqual(['0.00', 1095]);
    const p = [...sb.ctx.state.orders.payments.values()].find((x) => x.kind === 'repay')!;
    // A repayment is timed by its own `issuedAt`, not by the order's `unpaidSince`. At 29 minutes
    // the money is still set aside, and one more minute returns it.
    p.issuedAt -= 29 * MINUTE;
    expect(await balance()).toBe('0.00');
    p.issuedAt -= MINUTE;
    expect([await balance(), o.bills[2].balanceCents]).toEqual(['10.95', 0]);
    const paid = await control('/__sandbox/cashier/submit', { orderStr, resultStatus: '9000' });
    expect([paid.body.ok, paid.body.message]).toEqual([false, '支付单不存在或已失效']);
    // The instalment stays open, so it can be repaid again later.
    expect(o.bills[2].status).toBe(1);
  });

  it('gives its set-aside back now by the sandbox control, which leaves the order as it is', async () => {
    const o = leased();
    await control('/__sandbox/users/1/balance', { balance: '10.95' });
    await repayOverdue(o.orderNo);
    // On a leasing order the control ends the open repayment and not the lease. A second call
    // finds no repayment to end and answers 409.
    const r = await control(`/__sandbox/orders/${o.orderNo}/expire`);
    expect([r.status, r.body.order?.status, await balance()]).toEqual([200, Status.leasing, '10.95']);
    expect((await control(`/__sandbox/orders/${o.orderNo}/expire`)).status).toBe(409);
  });
});

describe('paying again an authorised order', () => {
  it('is refused with what is true of it: authorised, its first instalment still to be charged', async () => {
    const r = await api('POST', '/user_orders/create', order({ ...line(1), payType: '2', payChannel: 'ALIPAY_AUTH' }));
    expect(r.code).toBe(12);
    const no = (r.data as unknown as { orderNo: string }).orderNo;
    // Puts the order in the state between authorisation and first charge without going through the
    // cashier.
    expect((await control(`/__sandbox/orders/${no}/advance`, { status: Status.confirming })).body.ok).toBe(true);
    expect((await api('POST', `/order/${no}/downpay`)).subMsg).toBe('订单已授权,首期款项待扣款');
    // This call charges the first instalment, so the same downpay request is refused with another
    // reason before and after it.
    expect((await api('POST', '/jdpay/downpay/order', { orderNo: no })).code).toBe(200);
    expect((await api('POST', `/order/${no}/downpay`)).subMsg).toBe('订单已支付');
  });
});

describe('a shorter time to pay', () => {
  // A sandbox of its own is needed because the time to pay is set when the sandbox is built.
  const short = fileSandbox({ paySecret: 'test-secret', unpaidMinutes: 1 });

  it('closes after the minutes it is set to', async () => {
    short.ctx.reset();
    // The session is opened after the reset, on the users that the following requests will see.
    const t = openSession(short.ctx.state.users, 1);
    const call = async (method: 'GET' | 'POST', url: string, body?: unknown) => JSON.parse((await short.app.inject({ method, url: `/api${url}`, headers: { authorization: t, 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) })).body) as { code: number; data: { orderNo: string; status: number } };
    const made = await call('POST', '/user_orders/create', order(line(1)));
    expect(made.code).toBe(31);
    const o = short.ctx.state.orders.orders.find((x) => x.orderNo === made.data.orderNo);
    if (!o) throw new Error('no order');
    // One minute is enough to close the order here, where the default setting would leave it open.
    o.unpaidSince -= MINUTE;
    expect((await call('GET', `/user_orders/V2/order_info/${o.orderNo}`)).data.status).toBe(Status.cancelled);
  });
});
