/*
 * These tests cover the order engine from its amount arithmetic to whole order lifecycles. The
 * first group calls the pure functions directly; the others go through the HTTP API as user 1 and
 * compare the replies with the sandbox state. Orders are made by a create, paid through the
 * sandbox cashier or pushed on by the control routes. State is reset before each test, so ids,
 * counts and amounts from the fixtures can be written as fixed numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSandbox } from '../test/sandbox';
import { verifyOrderString } from '../lib/pay_sign';
import { openSession } from './users';
import { billAmounts, isValidIdCard, parseCents, splitInstalments, yuanText } from './orders';

const sb = fileSandbox({ paySecret: 'test-secret' });
let token: string;

// The session is opened after the reset so that it belongs to the state the requests will meet.
// Tests may overwrite `token`, as the next one gets a new one.
beforeEach(() => {
  sb.ctx.reset();
  token = openSession(sb.ctx.state.users, 1);
});

async function api(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}) {
  // Headers given by the caller are spread last and win over the defaults; the request id is
  // passed this way.
  const r = await sb.app.inject({ method, url: `/api${url}`, headers: { authorization: token, 'content-type': 'application/json', ...headers }, payload: body === undefined ? undefined : JSON.stringify(body) });
  return JSON.parse(r.body) as { code: number; subMsg: string; data: Record<string, unknown> & unknown[] };
}

/**
 * Control routes lie outside `/api` and take no session token.
 */
const control = async (url: string, body: unknown = {}) => JSON.parse((await sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).body);

/**
 * The last character is a check digit: the weighted sum of the first 17 digits is 167, and 167 mod
 * 11 = 2 calls for X.
 */
const ID = '11010519491231002X';
/**
 * A complete valid create, 30 days of SKU 1074 paid at once. Overrides are spread last, so a test
 * names just what it changes.
 */
const order = (o: Record<string, unknown> = {}) => ({ addressId: 1, couponId: null, productInfo: [{ skuId: 1074, count: 1, stageNumber: 30, unit: 'DAY' }], deposit: null, firstPayAmount: null, payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'x', tradeType: '', alipayCode: null, payTypeList: null, payBackId: null, idCard: ID, channel: 'APP', bargainId: null, buyerMessage: '', originNo: null, useBalance: false, ...o });

describe('amounts', () => {
  // Most totals do not divide evenly: 100000 over 12 leaves 4 cents, and 99999 less the fixed
  // first 20000 leaves 79999 over 6, with 1 cent over. One cent in 3 parts must still give three
  // rows, some of them zero.
  it.each([
    [100000, 12, null],
    [359880, 12, 29990],
    [1, 3, null],
    [99999, 7, 20000],
  ])('splits %i cents into %i instalments adding up exactly', (total, n, first) => {
    const parts = splitInstalments(total, n, first);
    expect(parts).toHaveLength(n);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(total);
    if (first !== null) expect(parts[0]).toBe(first);
  });

  it('takes a first-payment coupon off the first instalment and keeps the total', () => {
    const rows = billAmounts({ discountType: 1, totalCents: 359880, divideCount: 12, discountCents: 2000, firstCents: 29990, freightCents: 0, periodCents: null, sales: false });
    // 29990 - 2000 = 27990 for the first row, and 359880 - 2000 = 357880 in all: the discount is
    // not spread over the later rows.
    expect(rows[0].payCents).toBe(27990);
    expect(rows.reduce((a, r) => a + r.payCents, 0)).toBe(357880);
  });

  it('reads yuan exactly', () => {
    // Binary floats would go wrong here: 0.1 + 0.2 is slightly above 0.3, and 1.005 * 100 falls
    // just below 100.5 and would round to 100 instead of 101. Text that is no number gives null,
    // not zero.
    expect([parseCents('12.50'), parseCents(0.1 + 0.2), parseCents('abc'), parseCents('1.005'), yuanText(1250)]).toEqual([1250, 30, null, 101, '12.50']);
  });

  // The refused ones have a lower-case x, a wrong check digit, the date 31 February, 16 characters
  // instead of 18, and a region starting with 99.
  it.each([
    [ID, true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['11010519490231002X', false],
    ['1101051949123100', false],
    ['99010519491231002X', false],
  ])('identity card %s is %s', (id, ok) => expect(isValidIdCard(id)).toBe(ok));
});

describe('creation', () => {
  // Each row spoils the valid order in one respect. For the cash-back row, the default term counts
  // as 30 days in `cashBackOffersFor`; the same offer 9006 is accepted further down for 12 months,
  // which count as 360.
  it.each([
    ['missing address', { addressId: null }, '请添加收货地址'],
    ['another user\'s address', { addressId: 8 }, '收货地址不存在,请重新选择'],
    ['a bad identity card', { idCard: '110105194912310021' }, '身份证号码有误,请核对后重新输入'],
    ['stock exceeded', { productInfo: [{ skuId: 1011, count: 3, stageNumber: 3, unit: 'MONTH' }] }, '商品库存不足'],
    ['a coupon of another category', { couponId: 9005, productInfo: [{ skuId: 1001, count: 1, stageNumber: 3, unit: 'MONTH' }] }, '所选优惠券不可用于该订单'],
    ['a coupon the user does not hold', { couponId: 9011 }, '所选优惠券不可用于该订单'],
    ['a cash-back offer the term does not meet', { payBackId: 9006 }, '所选优惠券不可用于该订单'],
    ['instalments by the day', { payType: '2', payChannel: 'ALIPAY_AUTH' }, '按天租赁仅支持一次性支付'],
    ['another pay channel', { payChannel: 'JD_H5' }, '暂仅支持支付宝支付'],
  ])('refuses %s', async (_n, change, subMsg) => {
    const before = sb.ctx.state.orders.orders.length;
    const r = await api('POST', '/user_orders/create', order(change));
    expect(r.code).not.toBe(31);
    expect(r.subMsg).toBe(subMsg);
    // A refused create must leave no order behind.
    expect(sb.ctx.state.orders.orders.length).toBe(before);
  });

  it('takes stock and the coupon in one step and gives both back on cancel', async () => {
    // SKU 1011 has two pieces: three are refused in the table above, and this order takes both.
    // `seedStock` alone would give 12, so the test depends on `seedCatalog` setting the scarce
    // stock to 2.
    const line = { productInfo: [{ skuId: 1011, count: 2, stageNumber: 3, unit: 'MONTH' }] };
    const coupons = async () => ((await api('POST', '/user_orders/V3/confirm', { payType: '1', ...line, tradeType: '' })).data.couponList as { id: number }[]).map((c) => c.id);
    expect(await coupons()).toContain(9002);
    const r = await api('POST', '/user_orders/create', order({ couponId: 9002, ...line }));
    expect(r.code).toBe(31);
    const no = (r.data as unknown as { orderNo: string }).orderNo;
    // Held by the user's own unpaid order it is still offered: that order is paid, or replaced.
    expect(await coupons()).toContain(9002);
    expect(sb.ctx.state.catalog.userCoupons.find((c) => c.userId === 1 && c.couponId === 9002)?.orderNo).toBe(no);
    const one = { productInfo: [{ skuId: 1011, count: 1, stageNumber: 3, unit: 'MONTH' }] };
    // This order has no coupon, so stock is the one thing that can stop it.
    expect((await api('POST', '/user_orders/create', order(one))).subMsg).toBe('商品库存不足');
    expect((await api('GET', `/user_orders/${no}/close`)).code).toBe(200);
    expect(await coupons()).toContain(9002);
    // The same body as refused above now succeeds, which shows that the close returned the pieces.
    expect((await api('POST', '/user_orders/create', order(one))).code).toBe(31);
    // A second close is refused, so stock and coupon cannot be given back twice.
    expect((await api('GET', `/user_orders/${no}/close`)).subMsg).toBe('订单已取消');
  });

  it('honours the request id: the same id gives the same order, another body is refused', async () => {
    const h = { 'idempotency-key': 'req-0001-abcdef' };
    const a = await api('POST', '/user_orders/create', order(), h);
    const b = await api('POST', '/user_orders/create', order(), h);
    expect((b.data as unknown as { orderNo: string }).orderNo).toBe((a.data as unknown as { orderNo: string }).orderNo);
    // Both calls answered with one order, so the other of the two was there before the test.
    expect(sb.ctx.state.orders.orders.filter((o) => o.line.skuId === 1074 && o.status === 10010)).toHaveLength(2);
    // The id is tied to the body it first came with; a changed remark is enough for a conflict.
    const c = await api('POST', '/user_orders/create', order({ buyerMessage: '另一单' }), h);
    expect(c.code).toBe(409);
  });

  it('signs its order strings with the payment secret', async () => {
    const r = await api('POST', '/user_orders/create', order());
    const s = (r.data as unknown as { orderStr: string }).orderStr;
    // 30 days at 9.90 make the 297.00 of the default order.
    expect(verifyOrderString('test-secret', s)?.total_amount).toBe('297.00');
    expect(verifyOrderString('other-secret', s)).toBeNull();
    // The amount is covered by the signature, so changing it in the string makes verification
    // return null.
    expect(verifyOrderString('test-secret', s.replace('297.00', '2.97'))).toBeNull();
  });
});

describe('orders of a user', () => {
  it('pages 25 orders by ten and counts them by status', async () => {
    const made = await control('/__sandbox/orders/bulk', { count: 25 });
    expect(made.orderNos).toHaveLength(25);
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await api('GET', `/user_orders/V2/APP/list?page=${page}&pageSize=10&status=10010&channel=app`)).data as unknown as { list: unknown[]; isLast: number; totalCount: number });
    // The fixtures already hold one unpaid order, so 25 new ones make 26: pages of 10, 10 and 6,
    // with `isLast` set on the third.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 6]);
    expect(pages.map((p) => p.isLast)).toEqual([0, 0, 1]);
    expect((await api('GET', '/user_orders/APP/count')).data).toEqual([
      { status: 10010, num: 26 },
      { status: 10040, num: 1 },
      { status: 10042, num: 1 },
      { status: 10051, num: 1 },
    ]);
  });

  it('moves an order through every status with the control', async () => {
    const [no] = (await control('/__sandbox/orders/bulk', { count: 1 })).orderNos;
    const seen: number[] = [];
    // Without a status in the body the control moves the order one step on. It answers not ok at
    // the end of the course, which ends the loop.
    for (;;) {
      const r = await control(`/__sandbox/orders/${no}/advance`);
      if (!r.ok) break;
      seen.push(r.order.status);
    }
    expect(seen).toEqual([10041, 10042, 10051, 10060, 10065]);
    // A named status is set directly, even from the final 10065, but an unknown one is refused.
    expect((await control(`/__sandbox/orders/${no}/advance`, { status: 10074 })).order.status).toBe(10074);
    expect((await control(`/__sandbox/orders/${no}/advance`, { status: 123 })).ok).toBe(false);
  });

  it('answers another user\'s order exactly as a missing one everywhere, so numbers cannot be probed', async () => {
    const o = sb.ctx.state.orders.orders[0];
    o.userId = 2;
    const missing = 'BL000000000000000000';
    // Gathers the replies of six routes that take an order number, so that both numbers go through
    // the same calls.
    const replies = async (no: string) => [
      ...(await Promise.all([`/user_orders/V2/order_info/${no}`, `/user_orders/${no}/close`, `/client/order/${no}/bill`, `/user_orders/${no}/express`, `/client/order/${no}/return/money`].map((url) => api('GET', url)))),
      await api('POST', `/order/${no}/downpay`, { orderNo: no }),
    ];
    const theirs = await replies(o.orderNo);
    for (const r of theirs) expect(r).toMatchObject({ code: 404, subMsg: '订单不存在', data: null });
    // Whole replies are compared, so a difference in any field would give away that the order
    // exists.
    expect(theirs).toEqual(await replies(missing));
  });

  it('answers a goods entry\'s number with the order it belongs to, only for its own user', async () => {
    const o = sb.ctx.state.orders.orders[0];
    const byEntry = await api('GET', `/user_orders/V2/order_info/${o.line.oid}`);
    expect(byEntry.data.orderNo).toBe(o.orderNo);
    expect((byEntry.data.orderDetailVos as { oid: string }[])[0].oid).toBe(o.line.oid);
    // A real order number with extra digits must not match by its beginning.
    expect((await api('GET', `/user_orders/V2/order_info/${o.orderNo}99`)).subMsg).toBe('订单不存在');
    o.userId = 2;
    expect((await api('GET', `/user_orders/V2/order_info/${o.line.oid}`)).subMsg).toBe('订单不存在');
  });

  it('asks for a sign-in without a token', async () => {
    token = 'nope';
    expect((await api('GET', '/select_balance')).code).toBe(-110);
  });
});

describe('the course of an order', () => {
  // Submits the order string to the cashier as a successful payment, result 9000. The cashier may
  // still answer with another status, so callers check the reply.
  const pay = async (orderStr: string) => JSON.parse((await sb.app.inject({ method: 'POST', url: '/__sandbox/cashier/submit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ orderStr, resultStatus: '9000' }) })).body) as { resultStatus: string };
  // A cast for the type checker; nothing is checked at run time.
  const data = <T>(r: { data: unknown }) => r.data as T;
  // Filters on status alone, so call it before a renewal is paid: that one stands at 10051 too.
  const lease = () => sb.ctx.state.orders.orders.find((o) => o.status === 10051)!;

  it('renews a lease on the same authorisation and buys the goods out', async () => {
    const origin = lease();
    const oid = origin.line.oid;
    const c = await api('POST', '/user_orders/V3/confirm', { payType: '2', productInfo: [{ skuId: origin.line.skuId, count: 1, stageNumber: 3, unit: 'MONTH' }], tradeType: 'Renewal', originNo: oid });
    // Three months at the renewal rent of 208.05, which is 0.95 times a monthly rent of 219.00.
    expect(data<{ totalRent: number }>(c).totalRent).toBe(624.15);
    const renewal = await api('POST', '/user_orders/renewal', order({ addressId: null, idCard: '', payType: '2', payChannel: 'ALIPAY_AUTH', tradeType: 'Renewal', originNo: oid, productInfo: [{ skuId: origin.line.skuId, count: 1, stageNumber: 3, unit: 'MONTH' }] }));
    // Code 12 answers a create that goes by authorisation (`payType` 2), 31 one that is paid at
    // once.
    expect(renewal.code).toBe(12);
    const r = data<{ isContinue: boolean; orderNo: string; orderStr: string }>(renewal);
    expect(r.isContinue).toBe(true);
    expect((await pay(r.orderStr)).resultStatus).toBe('9000');
    const made = sb.ctx.state.orders.orders.find((o) => o.orderNo === r.orderNo)!;
    // The user already has the goods, so a paid renewal goes straight to 10051 without the
    // delivery steps, its first bill paid.
    expect([made.status, made.tradeType, made.bills[0].status]).toEqual([10051, 'Renewal', 0]);
    // A lease line shows its rent per month (the screens add "/月"), not the whole term's.
    type Shown = { orderDetailVos: { productInfo: { showPrice: number; stageNumber: number } }[] };
    const shown = async (no: string) => data<Shown>(await api('GET', `/user_orders/V2/order_info/${no}`)).orderDetailVos[0].productInfo;
    expect(await shown(made.orderNo)).toEqual(expect.objectContaining({ showPrice: 208.05, stageNumber: 3 }));
    const term = await shown(origin.orderNo);
    // `unitPriceCents` covers the whole term, so the monthly figure times the months must come
    // back to it, within float rounding.
    expect(term.showPrice * term.stageNumber).toBeCloseTo(origin.line.unitPriceCents / 100, 2);

    const buyout = await api('POST', '/user_orders/buyout', order({ addressId: null, idCard: '', payType: '1', tradeType: 'Buyout', originNo: oid, productInfo: [{ skuId: origin.line.skuId, count: 1, stageNumber: 12, unit: 'MONTH' }] }));
    expect(buyout.code).toBe(31);
    expect((await pay(data<{ orderStr: string }>(buyout).orderStr)).resultStatus).toBe('9000');
    expect(origin.status).toBe(10065);
    const boughtOut = sb.ctx.state.orders.orders.find((o) => o.tradeType === 'Buyout')!;
    // A buy-out has no rent per month; its line shows the full buy-out price.
    expect((await shown(boughtOut.orderNo)).showPrice).toBe(boughtOut.line.buyOutCents / 100);
    expect((await api('POST', '/user_orders/V3/confirm', { payType: '1', productInfo: [], tradeType: 'Buyout', originNo: oid })).subMsg).toBe('该订单当前不可买断');
  });

  it('pays a sale by instalments: authorisation, first charge once, delivery, then repayments', async () => {
    const sku = sb.ctx.state.catalog.goods.find((g) => g.no === 'BL10010')!.skus[1];
    const r = await api('POST', '/user_orders/create', order({ payType: '2', payChannel: 'ALIPAY_AUTH', productInfo: [{ skuId: sku.id, count: 1, stageNumber: 6, unit: 'MONTH' }] }));
    expect(r.code).toBe(12);
    const { orderNo, orderStr } = data<{ orderNo: string; orderStr: string }>(r);
    // The first charge draws on the authorisation, so it is refused until that is done.
    expect((await api('POST', '/jdpay/downpay/order', { orderNo, amount: null, userId: null })).subMsg).toBe('预授权尚未完成,请先完成授权');
    expect((await pay(orderStr)).resultStatus).toBe('9000');
    // An authorisation string works once; the second submission is answered 5000 and not 9000.
    expect((await pay(orderStr)).resultStatus).toBe('5000');
    expect((await api('POST', '/jdpay/downpay/order', { orderNo, amount: null, userId: null })).code).toBe(200);
    expect((await api('POST', '/jdpay/downpay/order', { orderNo, amount: null, userId: null })).subMsg).toBe('首期已扣款');
    const o = sb.ctx.state.orders.orders.find((x) => x.orderNo === orderNo)!;
    // Just the first of the six bills is paid at this point.
    expect([o.status, o.bills.filter((b) => b.status === 0).length]).toEqual([10031, 1]);
    expect(data<{ amountYuan: number }>(await api('GET', `/order/${orderNo}/first/amount`)).amountYuan).toBe(o.bills[0].amountCents / 100);
    await control(`/__sandbox/orders/${orderNo}/advance`);
    expect((await api('GET', `/user_orders/confirm/${orderNo}`)).code).toBe(200);
    expect(o.status).toBe(10052);
    // The remaining terms are repaid in one payment, and settling them closes the order.
    const rest = o.bills.filter((b) => b.status === 1).map((b) => b.dividedNum);
    const repay = await api('POST', `/order/${orderNo}/repayment`, { orderNo, callBackUrl: '', dividedNums: rest, payType: 'APP_ALIPAY_PAY' });
    expect(repay.code).toBe(31);
    expect((await pay(data<{ orderStr: string }>(repay).orderStr)).resultStatus).toBe('9000');
    expect(o.status).toBe(10065);
    // For a price of 1499.00 `stagesFor` rounds a sixth up to 249.84, and six of those would make
    // 1499.04. The bills must add up to 1499.00 exactly.
    expect(o.bills.reduce((a, b) => a + b.amountCents, 0)).toBe(129900 + 20000);
  });

  it('pays cash-back into the balance for every paid instalment', async () => {
    const r = await api('POST', '/user_orders/create', order({ payBackId: 9006, payType: '2', payChannel: 'ALIPAY_AUTH', productInfo: [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }] }));
    expect(r.code).toBe(12);
    const { orderNo, orderStr } = data<{ orderNo: string; orderStr: string }>(r);
    await pay(orderStr);
    // This first charge pays one instalment, so one cash-back entry of 10.95 is expected, already
    // in the balance.
    await api('POST', '/jdpay/downpay/order', { orderNo, amount: null, userId: null });
    const back = data<{ moneyYuan: number }[]>(await api('GET', `/client/order/${orderNo}/return/money`));
    expect(back.map((b) => b.moneyYuan)).toEqual([10.95]);
    expect(data<{ balance: string }>(await api('GET', '/select_balance')).balance).toBe('10.95');
  });

  it('sets a balance with the control and refuses bad values', async () => {
    expect(await control('/__sandbox/users/1/balance', { balance: '25.50' })).toEqual({ ok: true, balance: '25.50' });
    expect(data<{ balance: string }>(await api('GET', '/select_balance')).balance).toBe('25.50');
    expect((await control('/__sandbox/users/1/balance', { balance: '-1' })).ok).toBe(false);
    expect((await control('/__sandbox/users/999/balance', { balance: '1' })).ok).toBe(false);
  });
});

describe('signed out', () => {
  it('reads a zero balance and zero counters without a token, and -110 with a stale one', async () => {
    // With no token given the header is left out altogether, because a missing token and a stale
    // one are answered differently.
    const get = async (url: string, authorization?: string) => JSON.parse((await sb.app.inject({ method: 'GET', url: `/api${url}`, headers: authorization === undefined ? {} : { authorization } })).body);
    expect((await get('/select_balance')).data).toEqual({ balance: '0.00' });
    expect((await get('/user_orders/APP/count')).data.map((c: { num: number }) => c.num)).toEqual([0, 0, 0, 0]);
    expect((await get('/select_balance', 'stale')).code).toBe(-110);
    expect((await get('/user_orders/APP/count', 'stale')).code).toBe(-110);
    // The order list has no signed-out answer: even without a token it asks for a sign-in.
    expect((await get('/user_orders/V2/APP/list?page=1&pageSize=10&status=0')).code).toBe(-110);
  });
});
