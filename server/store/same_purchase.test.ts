/*
 * Sends creates to the sandbox's API and checks when a repeated one is answered with the existing
 * unpaid order, when it makes a new order and when it is refused. `order` fills a request body
 * from defaults, `create` posts it under a chosen idempotency key, and `made` looks up the recent
 * orders in the server's own state. The tests share one sandbox, and their order counts hold only
 * if each test begins on freshly seeded state.
 */
import { describe, expect, it } from 'vitest';
import { cashier, demoUserApi, fileSandbox, sandboxControl } from '../test/sandbox';

// The same purchase asked for again while its order is unpaid (a second tab, a second phone,
// two taps at once) is that order, paid again, whatever request id each create carries.
const sb = fileSandbox({ paySecret: 'test-secret' });
const api = demoUserApi(sb);
const control = sandboxControl(sb);
const pay = cashier(sb);

const line = { skuId: 1074, count: 1, stageNumber: 30, unit: 'DAY' };
/**
 * The overrides are spread last, so a test names just the choices it changes.
 */
const order = (o: Record<string, unknown> = {}) => ({ addressId: 1, couponId: null, payBackId: null, productInfo: [line], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'x', tradeType: '', idCard: '11010519491231002X', channel: 'APP', buyerMessage: '', originNo: null, useBalance: true, firstPayAmount: null, ...o });
/**
 * The tests pass a different key each time, so a match can't come from a replayed request id.
 */
const create = (body: unknown, id: string) => api('POST', '/user_orders/create', body, { 'idempotency-key': id });
// Orders made by the test (the seeded ones are an hour old or more).
const made = () => sb.ctx.state.orders.orders.filter((o) => o.createdAt > Date.now() - 60000);

describe('the same purchase twice', () => {
  it('two creates at the same moment make one order, and both are answered with it at the amount the screens showed', async () => {
    await control('/__sandbox/users/1/balance', { balance: '30.00' });
    // The goods cost 297.00 and the balance covers 30.00, so both tabs agree to 267.00.
    const [a, b] = await Promise.all([create(order({ firstPayAmount: '267.00' }), 'tab-a-0000001'), create(order({ firstPayAmount: '267.00' }), 'tab-b-0000001')]);
    expect([a.code, b.code]).toEqual([31, 31]);
    expect(b.data.orderNo).toBe(a.data.orderNo);
    expect(made()).toHaveLength(1);
    // 3000 cents is the 30.00 set aside once; the second create must not take the balance again.
    expect(made()[0].balanceUsedCents).toBe(3000);
  });

  it('a later create of the same choices pays the unpaid order again; other choices make another order', async () => {
    const a = await create(order(), 'phone-a-000001');
    const b = await create(order(), 'phone-b-000001');
    expect(b).toMatchObject({ code: 31, data: { orderNo: a.data.orderNo } });
    // The order is the same but its order string is new, as each create issues a payment of its
    // own.
    expect(b.data.orderStr).not.toBe(a.data.orderStr);
    // The remark counts among the choices, so changing it alone is enough for a separate order.
    const c = await create(order({ buyerMessage: '下午送' }), 'phone-b-000002');
    expect(c.data.orderNo).not.toBe(a.data.orderNo);
    // Once given up, the same choices make a new order.
    await api('GET', `/user_orders/${String(a.data.orderNo)}/close`);
    const d = await create(order(), 'phone-a-000002');
    expect([d.code, d.data.orderNo === a.data.orderNo]).toEqual([31, false]);
    // The three are the closed order, the one with the remark and the new one; a closed order
    // stays in the list.
    expect(made()).toHaveLength(3);
  });

  it('while its order is authorised and its first instalment not yet charged, leads to that order instead of a second authorisation', async () => {
    const phone = { productInfo: [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }], payType: '2', payChannel: 'ALIPAY_AUTH', useBalance: false };
    const a = await create(order(phone), 'tab-a-0000003');
    expect(a.code).toBe(12);
    expect((await pay(a.data.orderStr)).resultStatus).toBe('9000');
    const b = await create(order(phone), 'tab-b-0000003');
    // After the authorisation there is nothing left for the user to pay, so the reply is a refusal
    // that still names the order.
    expect(b).toMatchObject({ code: 409, subMsg: '订单已授权,首期款项待扣款', data: { orderNo: a.data.orderNo } });
    expect(made()).toHaveLength(1);
  });

  it('one that agreed to another amount than the unpaid order asks is told the amount, and nothing is charged', async () => {
    await control('/__sandbox/users/1/balance', { balance: '30.00' });
    const a = await create(order({ firstPayAmount: '267.00' }), 'tab-a-0000002');
    expect(a.code).toBe(31);
    const payments = sb.ctx.state.orders.payments.size;
    // 297.00 is the price without the balance, while the unpaid order already has 30.00 set aside
    // and asks 267.00.
    const b = await create(order({ firstPayAmount: '297.00' }), 'tab-b-0000002');
    expect(b).toEqual({ code: 412, msg: 'fail', subMsg: '支付金额已变更为￥267.00,请确认后重新支付', data: { amount: '267.00' } });
    // The payment count was read after the first create, so an equal count shows that the refusal
    // issued no payment.
    expect([made().length, sb.ctx.state.orders.payments.size]).toEqual([1, payments]);
  });
});
