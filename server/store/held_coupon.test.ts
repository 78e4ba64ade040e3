/*
 * These tests follow one coupon, and then the balance, while an unpaid order of the user holds
 * them. The list offered by the confirmation is compared before and after a create, after a close,
 * and after the order's status or owner is changed directly in the state. Confirmation and creates
 * use the same order line, so a change in the list comes from the order and not from other goods.
 */
import { describe, expect, it } from 'vitest';
import { demoUserApi, fileSandbox } from '../test/sandbox';

// A coupon held by the user's own unpaid order is the user's: the confirmation offers it, and a
// create that names it is answered with that order (to pay or to give up first), not refused.
const sb = fileSandbox({ paySecret: 'test-secret' });
const api = demoUserApi(sb);

const line = { skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' };
const order = (o: Record<string, unknown> = {}) => ({ addressId: 1, productInfo: [line], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'x', tradeType: '', idCard: '11010519491231002X', channel: 'APP', buyerMessage: '', originNo: null, useBalance: false, ...o });
const couponIds = async () => ((await api('POST', '/user_orders/V3/confirm', { addressId: '1', channel: 'APP', payType: '1', productInfo: [line], tradeType: '', originNo: null })).data.couponList as { id: number }[]).map((c) => c.id);

describe('a coupon held by the user\'s own unpaid order', () => {
  it('is offered again in its place, and a create naming it is answered with the holding order', async () => {
    const offered = await couponIds();
    // Without this check an empty list would make `offered[0]` undefined, JSON would drop the
    // field, and the create would succeed with no coupon.
    expect(offered.length).toBeGreaterThan(0);
    const first = await api('POST', '/user_orders/create', order({ couponId: offered[0] }));
    expect(first.code).toBe(31);
    // The order of the list counts too. `usableCouponsFor` sorts held and unused entries together
    // by collection time, so a held coupon is not moved to the end.
    expect(await couponIds()).toEqual(offered);
    // The different remark makes this a new request rather than a repeat, so the 409 comes from
    // the coupon.
    const again = await api('POST', '/user_orders/create', order({ couponId: offered[0], buyerMessage: '另一个' }));
    expect(again).toMatchObject({ code: 409, data: { orderNo: first.data.orderNo } });
    expect(again.subMsg).not.toBe('所选优惠券不可用于该订单');
    // Given up, the order gives its coupon back and a new order may take it.
    expect((await api('GET', `/user_orders/${String(first.data.orderNo)}/close`)).code).toBe(200);
    expect((await api('POST', '/user_orders/create', order({ couponId: offered[0], buyerMessage: '另一个' }))).code).toBe(31);
  });

  it('is not offered once its order is paid or another user\'s', async () => {
    const offered = await couponIds();
    const first = await api('POST', '/user_orders/create', order({ couponId: offered[0] }));
    const o = sb.ctx.state.orders.orders.find((x) => x.orderNo === first.data.orderNo)!;
    // Just the order is changed; the coupon entry still names it. Whether the coupon is offered
    // thus depends on the order's status.
    o.status = 10041;
    expect(await couponIds()).not.toContain(offered[0]);
    // Back to unpaid, so that the owner is the one difference in the last check.
    o.status = 10010;
    o.userId = 2;
    expect(await couponIds()).not.toContain(offered[0]);
  });
});

describe('the detail of an unpaid order', () => {
  it('tells what it holds of the balance for its first payment', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/users/1/balance', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ balance: '10.95' }) });
    const made = await api('POST', '/user_orders/create', order({ useBalance: true }));
    const detail = await api('GET', `/user_orders/V2/order_info/${String(made.data.orderNo)}`);
    // The detail gives the held amount as a number, whereas the balance below is text with two
    // decimals.
    expect(detail.data.balanceDeduction).toBe(10.95);
    expect((await api('GET', '/select_balance')).data.balance).toBe('0.00');
  });
});
