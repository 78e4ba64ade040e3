/*
 * Drives the order operations against an in-process sandbox and checks what reached its request
 * log: paths, bodies, queries and defaults. Each test makes a call, waits for it, then reads the
 * newest logged request for that path. The log and the stored token are cleared before every test,
 * so nothing carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../../test/sandbox';
import { OrderApiInterface, OrderListApi } from '.';

const sb = startSandbox();

/**
 * Reads `sb.sandbox` at call time because the handle is filled only in `beforeAll`. If no request
 * has that path the result is undefined, and the test fails on reading `.body` or `.query`.
 */
const last = (path: string) => sb.sandbox.ctx.requests.filter((r) => r.path === path).at(-1)!;

describe('order API requests', () => {
  // The order type shows only in the path: null goes to the same endpoint as 'normal'.
  it.each([
    ['relet', '/user_orders/renewal'],
    ['buyout', '/user_orders/buyout'],
    ['normal', '/user_orders/create'],
    [null, '/user_orders/create'],
  ])('creates with orderType %j on %s, sending all 18 keys and never orderType', async (orderType, path) => {
    await OrderApiInterface.createOrder({ orderType, payType: '1' });
    const body = last(path).body as Record<string, unknown>;
    // Comparing arrays also fixes the key order, so reordering the request's fields fails here.
    expect(Object.keys(body)).toEqual(['addressId', 'couponId', 'productInfo', 'deposit', 'firstPayAmount', 'payChannel', 'payType', 'callbackUrl', 'tradeType', 'alipayCode', 'payTypeList', 'payBackId', 'idCard', 'channel', 'bargainId', 'buyerMessage', 'originNo', 'useBalance']);
    expect(body).toMatchObject({ idCard: '', buyerMessage: '', channel: 'APP', addressId: null, useBalance: null });
  });

  it('sends the bill query in order with bare names for missing values', async () => {
    await OrderApiInterface.getBillAmount(1, '100.0', 3, '0.0', '40.0', null);
    const r = sb.sandbox.ctx.requests.filter((x) => x.path === '/v1/client/order/bill/amount').at(-1)!;
    expect(r.query).toEqual({ discountType: '1', totalAmount: '100.0', divideCount: '3', discountAmount: '0.0', firstAmount: '40.0', freight: '0.0', periodAmount: '', tradeType: '' });
  });

  it('fills the defaults of rent info, pay again, first-instalment charge and repayment', async () => {
    await OrderApiInterface.getOrderRentInfo({ orderNo: 'BL9' });
    expect(last('/user_orders/rent_info').body).toEqual({ originNo: '', payType: '', productInfo: [], tradeType: '', orderNo: 'BL9' });
    await OrderApiInterface.goPay('BL9');
    expect(last('/order/BL9/downpay').body).toEqual({ orderNo: 'BL9', callbackUrl: 'brimlade://m.brimlade.com/pay/return' });
    await OrderApiInterface.orderPay('BL9');
    expect(last('/jdpay/downpay/order').body).toEqual({ orderNo: 'BL9', amount: null, userId: null });
    await OrderListApi.manualRepayment('BL9', [2, 3], 'APP_ALIPAY_PAY');
    expect(last('/order/BL9/repayment').body).toEqual({ orderNo: 'BL9', callBackUrl: '', dividedNums: [2, 3], payType: 'APP_ALIPAY_PAY', payAmount: null });
    // Same path as the call before, so `last` now returns this newer request.
    await OrderListApi.manualRepayment('BL9', [2], 'APP_ALIPAY_PAY', { payAmount: '189.00' });
    expect(last('/order/BL9/repayment').body).toMatchObject({ dividedNums: [2], payAmount: '189.00' });
  });

  it('lists orders with the lower-case channel in the query and APP in the path', async () => {
    // The token is removed before each test, so a signed-in call needs its own sign-in.
    await sb.signInDemo();
    const r = await OrderListApi.getorderList({ page: 1, pageSize: 10, status: 0, channel: 'app' });
    expect(last('/user_orders/V2/APP/list').query).toEqual({ page: '1', pageSize: '10', status: '0', channel: 'app' });
    expect((r?.data as { code: number }).code).toBe(200);
  });

  it('keeps order numbers inside their path segment', async () => {
    await sb.signInDemo();
    // Left unescaped, the `..` would be resolved as a parent step and the request would go to a
    // different path.
    const r = await OrderListApi.getOrderDetail('../select_balance');
    expect((r?.data as { code: number }).code).toBe(404);
  });
});
