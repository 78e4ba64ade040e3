/*
 * These tests send renewals and buy-outs of a lease through the HTTP API and then read both the
 * replies and the sandbox's own order state. Each follow-up starts as an unpaid order pointing at
 * its lease. The cashier pays it or fails it, and a paid buy-out ends the lease and closes an
 * unpaid renewal. The tests share one sandbox but need fixture state anew each time, since an
 * unpaid buy-out left by one would turn the next one's first create into a 409. Nothing here
 * resets it, so the helpers have to.
 */
import { describe, expect, it } from 'vitest';
import { cashier, demoUserApi, fileSandbox, sandboxControl } from '../test/sandbox';
import type { ServerOrder } from './orders';

// A lease has at most one live buy-out and one live renewal, whichever number names it, and
// nothing is paid for a lease that can no longer take it: once bought out, the goods are the user's.
const sb = fileSandbox({ paySecret: 'test-secret' });
const api = demoUserApi(sb);
const control = sandboxControl(sb);
const pay = cashier(sb);

type Kind = 'renewal' | 'buyout';
/**
 * The trade type matters as well as the status, because a paid renewal also stands at 10051.
 */
const lease = () => sb.ctx.state.orders.orders.find((o) => o.status === 10051 && o.tradeType === 'Lease')!;
const byNo = (no: unknown) => sb.ctx.state.orders.orders.find((o) => o.orderNo === no)!;
/**
 * Matching on the lease's order number also finds follow-ups created with the entry number, so the
 * server has to store the order number as the origin whichever one the client sent.
 */
const unpaidOf = (origin: ServerOrder, tradeType: string) => sb.ctx.state.orders.orders.filter((o) => o.originNo === origin.orderNo && o.tradeType === tradeType && o.status === 10010);
const balance = async () => (await api('GET', '/select_balance')).data.balance;

/** A create of a renewal (three months, paid at once) or a buy-out of `originNo`. */
function followUp(kind: Kind, originNo: string, o: Record<string, unknown> = {}) {
  // The SKU comes from the first order of goods BL10001 and not from `originNo`, so the body stays
  // complete even when `originNo` names no order at all.
  const l = sb.ctx.state.orders.orders.find((x) => x.line.spuNo === 'BL10001')!.line;
  const body = {
    addressId: null,
    couponId: null,
    payBackId: null,
    idCard: '',
    callbackUrl: 'x',
    channel: 'APP',
    buyerMessage: '',
    useBalance: false,
    payChannel: 'APP_ALIPAY_PAY',
    payType: '1',
    originNo,
    ...(kind === 'renewal'
      ? { tradeType: 'Renewal', productInfo: [{ skuId: l.skuId, count: 1, stageNumber: 3, unit: 'MONTH' }] }
      : { tradeType: 'Buyout', productInfo: [{ skuId: l.skuId, count: 1, stageNumber: l.stageNumber, unit: 'MONTH' }] }),
    ...o,
  };
  return api('POST', `/user_orders/${kind}`, body);
}

describe('one live follow-up of each kind per lease', () => {
  // The rows mix the two numbers of a lease, its order number and the number of its goods entry. A
  // check that compared the numbers as sent would miss the first three rows and catch just the
  // last.
  it.each([
    ['buyout', 'entry', 'order'],
    ['buyout', 'order', 'entry'],
    ['renewal', 'entry', 'order'],
    ['renewal', 'order', 'order'],
  ] as const)('a second %s (first by its %s number, then by its %s number) is answered with the unpaid one', async (kind, first, second) => {
    const origin = lease();
    const no = (by: string) => (by === 'entry' ? origin.line.oid : origin.orderNo);
    const a = await followUp(kind, no(first));
    expect(a.code).toBe(31);
    // Another phone, another route, another remark: still that same follow-up.
    const b = await followUp(kind, no(second), { buyerMessage: '第二次', useBalance: null });
    // The refusal carries the number of the unpaid order, so a client can go on to pay it.
    expect(b).toMatchObject({ code: 409, data: { orderNo: a.data.orderNo } });
    expect(b.subMsg).toBe(kind === 'buyout' ? '该订单已有待支付的买断订单,请在订单中查看' : '该订单已有待支付的续租订单,请在订单中查看');
    expect(unpaidOf(origin, kind === 'buyout' ? 'Buyout' : 'Renewal')).toHaveLength(1);
  });

  it('a buy-out left unpaid after a failed payment is the one paid, once; the lease can then not be bought out again', async () => {
    const origin = lease();
    const a = await followUp('buyout', origin.line.oid);
    // A failed payment leaves the buy-out unpaid, so it still blocks a second create.
    expect((await pay(a.data.orderStr, '4000')).resultStatus).toBe('4000');
    const b = await followUp('buyout', origin.orderNo);
    expect(b).toMatchObject({ code: 409, data: { orderNo: a.data.orderNo } });
    // Paying later needs no new order: this call gives a fresh order string for the same one.
    const again = await api('POST', `/order/${String(a.data.orderNo)}/downpay`, { orderNo: a.data.orderNo });
    expect((await pay(again.data.orderStr)).resultStatus).toBe('9000');
    expect([origin.status, byNo(a.data.orderNo).status]).toEqual([10065, 10065]);
    // The goods are the user's: no rent instalment of the lease is to be paid any more.
    expect(origin.bills.filter((b) => b.status === 1)).toEqual([]);
    expect((await api('GET', `/client/order/${origin.orderNo}/bill`)).data).toMatchObject({ isAllowRepayment: false, status: 0 });
    expect((await followUp('buyout', origin.orderNo)).code).not.toBe(31);
    // Bill status 0 means paid and 1 still to pay, so this counts buy-outs whose payment went
    // through.
    expect(sb.ctx.state.orders.orders.filter((o) => o.tradeType === 'Buyout' && o.bills[0].status === 0)).toHaveLength(1);
  });
});

describe('a paid buy-out', () => {
  it('closes the lease\'s unpaid renewal: its balance comes back, it offers no payment, and its cashier is refused', async () => {
    const origin = lease();
    await control('/__sandbox/users/1/balance', { balance: '10.00' });
    const renewal = await followUp('renewal', origin.line.oid, { useBalance: true });
    expect(renewal.code).toBe(31);
    // The balance is taken when the renewal is created, before anything is paid.
    expect(await balance()).toBe('0.00');
    const buyout = await followUp('buyout', origin.line.oid);
    expect((await pay(buyout.data.orderStr)).resultStatus).toBe('9000');

    const no = String(renewal.data.orderNo);
    // Nothing was called on the renewal since the buy-out was paid, so that payment itself gave
    // the 10.00 back.
    expect(await balance()).toBe('10.00');
    expect((await api('GET', `/user_orders/V2/order_info/${no}`)).data.status).toBe(10100);
    const listed = (await api('GET', '/user_orders/V2/APP/list?page=1&pageSize=50&status=0')).data.list as { orderNo: string; status: number }[];
    expect(listed.find((o) => o.orderNo === no)?.status).toBe(10100);
    // The order string was signed while the renewal could still be paid. The cashier therefore has
    // to look at the lease's present state, not just at the signature.
    expect(await pay(renewal.data.orderStr)).toEqual({ ok: false, resultStatus: '4000', message: '该订单已买断,不可续租' });
    expect(await api('POST', `/order/${no}/downpay`, { orderNo: no })).toMatchObject({ code: 409, subMsg: '该订单已买断,不可续租' });
    expect(byNo(no).bills.every((b) => b.status !== 0)).toBe(true);
    // Read again after the two refused attempts: neither may take the 10.00 nor return it a second
    // time.
    expect(await balance()).toBe('10.00');
  });

  it('a renewal whose lease ended meanwhile is closed and refused with why', async () => {
    const origin = lease();
    const renewal = await followUp('renewal', origin.orderNo);
    // The control ends the lease without a buy-out, hence the other reason in the refusal below.
    expect((await control(`/__sandbox/orders/${origin.orderNo}/advance`, { status: 10065 })).ok).toBe(true);
    const no = String(renewal.data.orderNo);
    expect((await api('GET', `/user_orders/V2/order_info/${no}`)).data.status).toBe(10100);
    expect(await pay(renewal.data.orderStr)).toMatchObject({ resultStatus: '4000', message: '该订单已完结,不可续租' });
  });
});

describe('a follow-up create that cannot be', () => {
  // Each function gets the live lease, may change it in place, and returns the number to send.
  // Another user's lease gets the same answer as an unknown number, so the reply does not tell
  // that it exists.
  it.each([
    ['of another user\'s lease', (o: ServerOrder) => { o.userId = 2; return o.orderNo; }, '原订单不存在'],
    ['of an unknown order', () => 'BL000000000000000000', '原订单不存在'],
    ['of a finished lease', (o: ServerOrder) => { o.status = 10065; return o.orderNo; }, '该订单当前不可续租'],
    ['of a sale', () => sb.ctx.state.orders.orders.find((o) => o.tradeType === 'Sales')!.orderNo, '该订单当前不可续租'],
  ])('is refused %s, and nothing is made', async (_name, origin, subMsg) => {
    const count = sb.ctx.state.orders.orders.length;
    const r = await followUp('renewal', origin(lease()));
    expect([r.code === 31, r.subMsg]).toEqual([false, subMsg]);
    expect(sb.ctx.state.orders.orders.length).toBe(count);
  });
});
