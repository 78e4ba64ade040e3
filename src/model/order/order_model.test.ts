/*
 * Drives the order model against an in-process sandbox server and checks what it does to orders,
 * to the screens and to Alipay. Requests travel through the real HTTP helper, and the tests read
 * or change the sandbox's state directly to set up a case and to verify it. Navigation, toasts and
 * waiting boxes go through a fake port whose recordings are reset before each test, and a stubbed
 * Alipay SDK gives the chosen result code. Payments can outlive the call that starts them, so
 * tests await the returned result, follow the payment or poll until the effect shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlipaySdk, type AlipaySdk } from '../../platform/alipay';
import { collectCoupon } from '../../../server/store/catalog';
import { advance, lineFromSku, seedOrder } from '../../../server/store/orders';
import { orderPorts } from '../../../server/routes/order_ports';
import { startSandbox } from '../../test/sandbox';
import { HttpUtil } from '../../utils/http';
import type { JsonValue } from '../../utils/json';
import { fakePort } from '../../test/fake_port';
import type { ModelPort } from '../port';
import { prefs } from '../../platform/preferences';
import { PURCHASES_KEY } from './purchase';
import { CouponListData, CreateOrderResp, OrderConfirmData, OrderModel } from '.';
import { eventually } from '../../test/settle';

/**
 * The tests share this one sandbox. Several of them expect an exact number of requests, such as
 * one create after a double tap, so they depend on the request log starting empty for each test.
 */
const sb = startSandbox();

/**
 * The port is read when this runs, so call it inside a test, after `beforeEach` has set the port.
 * Two models made in one test share the port and the stored preferences but no model state, which
 * is how a restart of the app is played.
 */
function newModel(): OrderModel {
  return new OrderModel({ notifyListeners: () => undefined, port });
}

/** What the model asked the screens for, through the port it was handed. */
let port: ModelPort;
/**
 * Routes in the order they were opened. Unless `splitReplaces` is set, this also holds pages that
 * replace the current one.
 */
let pushes: string[];
let replaces: string[];
/** Whether pages opened in place of the current one are kept apart (in `replaces`). */
let splitReplaces: boolean;
let backs: number;
let toasts: string[];

// The recorders are replaced rather than emptied, and the port built below writes to the variables
// themselves. Because this outer hook runs before the hook of an inner `describe`, an inner hook
// can still change `splitReplaces`.
beforeEach(() => {
  pushes = [];
  replaces = [];
  splitReplaces = false;
  backs = 0;
  toasts = [];
  // The waiting boxes are the fake's; what is shown and where the model goes is recorded here.
  port = { ...fakePort(), toast: (text) => void toasts.push(text), push: (p, o) => void (splitReplaces && o?.replace === true ? replaces : pushes).push(p), goBack: () => void backs++ };
});

// The HTTP spies sit on the prototype and the SDK is set globally, so both would reach into the
// next test if they were left in place.
afterEach(() => {
  vi.restoreAllMocks();
  setAlipaySdk(null);
});

/** An Alipay stand-in that answers `status`; "9000" also settles the payment in the sandbox, as the cashier would. */
function stubAlipay(status: string, settle = true): { calls: { orderStr: string; isContinue: boolean }[] } {
  // Each call is noted before the answer is given, so a test can tell "Alipay was not asked" from
  // "Alipay was asked and failed".
  const calls: { orderStr: string; isContinue: boolean }[] = [];
  const sdk: AlipaySdk = {
    async pay(orderStr, isContinue) {
      calls.push({ orderStr, isContinue });
      // With `settle` false the SDK reports "9000" but nothing is paid in the sandbox. Tests that
      // use made-up order numbers such as BL1 need that, since the sandbox has no such order to
      // settle.
      if (status === '9000' && settle) {
        await sb.sandbox.app.inject({ method: 'POST', url: '/__sandbox/cashier/submit', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ orderStr, resultStatus: '9000' }) });
      }
      return { resultStatus: status };
    },
  };
  // The SDK is looked up globally, so a later stub replaces an earlier one, also for models made
  // before it.
  setAlipaySdk(sdk);
  return { calls };
}

/**
 * Follows the Alipay payments `m` starts (a reply starts one without waiting for it); the wait
 * it gives settles once every payment started so far has ended.
 */
function followPayments(m: OrderModel): () => Promise<void> {
  // The spy passes calls through and merely keeps their promises. Install it before the step that
  // starts the payment, or that payment is not in its results.
  const started = vi.spyOn(m, 'payByAliPay');
  return async () => {
    // The list of payments is read when the wait is called, not when the spy was installed.
    // `allSettled` lets a rejected payment count as ended, so the test goes on to its own checks.
    await Promise.allSettled(started.mock.results.map((r) => r.value));
  };
}

/** The first POST to `path` reaches the sandbox, but its reply is lost on the way back. */
function loseFirstReply(path: string) {
  // The real method is fetched before the spy takes its place; fetched afterwards it would be the
  // spy itself, and each call would run into itself without end.
  const real = HttpUtil.prototype.post;
  let lose = true;
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(async function (this: HttpUtil, url, opts) {
    // The request is awaited first, so the sandbox has already handled it when the reply is thrown
    // away. That is the awkward case: the order exists, but the model does not know it.
    const r = await real.call(this, url, opts);
    // The flag drops after one loss, so the retry on the same path gets its reply. Null is what
    // the model sees when no reply came.
    if (url === path && lose) {
      lose = false;
      return null;
    }
    return r;
  });
}

/**
 * Paths match by their beginning, so `/order/{no}/repayment` finds that order's repayments, while
 * `/jdpay/downpay/order` is not found by asking for `/order`. Give enough of the path to exclude
 * its neighbours.
 */
function requests(path: string) {
  return sb.sandbox.ctx.requests.filter((r) => r.path === path || r.path.startsWith(path));
}

/** The demo user's seeded delivery address. */
function addDemoAddress(): number {
  return 1;
}

/**
 * Gives the sandbox's own order objects of user 1, not copies. Tests rely on that: changing a due
 * date or a status on one changes what the server answers next.
 */
function ordersOf(status: number) {
  return sb.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1 && o.status === status);
}

const ID_CARD = '11010519491231002X';

describe('pay modes', () => {
  // Pay type "1" offers three modes with direct payment first. "2" offers two with
  // pre-authorisation first, and an empty or null type falls back to the same choice as "2".
  it.each([
    ['1', '支付宝支付', 'APP_ALIPAY_PAY', '31', 3],
    ['2', '支付宝预授权', 'ALIPAY_AUTH', '12', 2],
    ['', '支付宝预授权', 'ALIPAY_AUTH', '12', 2],
    [null, '支付宝预授权', 'ALIPAY_AUTH', '12', 2],
  ] as const)('pay type %j chooses %s first', (payType, name, channel, value, count) => {
    const m = newModel();
    m.selectModePay(payType);
    expect(m.selectedPayment).toMatchObject({ name, payChannel: channel, value, payTag: 'alipay' });
    expect(m.payModeList).toHaveLength(count);
  });

  it('prints a pay mode in the order name, payChannel, value, payTag', () => {
    const m = newModel();
    m.selectModePay('1');
    // The printed form is compared letter for letter, so the key order and the absence of a space
    // after the commas count.
    expect(String(m.selectedPayment)).toBe('{"name": "支付宝支付","payChannel": "APP_ALIPAY_PAY","value": "31","payTag": "alipay"}');
  });
});

describe('confirmation and bill amounts', () => {
  // A lease of one item for twelve months. The figures below follow from it: a total rent of 2628
  // over 12 instalments is 219 each.
  const line = [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }];

  it('loads the confirm data, selects the first coupon and recomputes the bill for another coupon', async () => {
    await sb.signInDemo();
    // Collecting a further coupon first makes sure there is more than one to choose from, so that
    // the model's preselected coupon and the one chosen later can differ.
    expect(collectCoupon(sb.sandbox.ctx.state.catalog, 1, 9001).entry.state).toBe(41);
    const m = newModel();
    expect(await m.getConfirmData('2', line, { addressId: '', tradeType: '', originNo: null })).toEqual({ kind: 'accepted', data: m.orderConfirmData });
    expect(m.orderConfirmData?.totalRent?.toString()).toBe('2628');
    expect(m.orderCouponList.length).toBeGreaterThan(1);
    // Compared by identity: the selected coupon has to be the very object from the list.
    expect(m.selectedCoupon).toBe(m.orderCouponList[0]);
    // The term has to be set before the bill is asked for, because it becomes `divideCount`.
    // Without it the next test sends `divideCount=1`.
    m.setStageNumber(12);

    const firstOff = m.orderCouponList.find((c) => c?.discountType === 1)!;
    expect(await m.changeSelectedCoupon(firstOff, { businessType: 0, selectedPayType: { name: '分期支付', value: '2' } })).toEqual({ kind: 'accepted', data: m.billList });
    expect(m.selectedCoupon).toBe(firstOff);
    const q = requests('/v1/client/order/bill/amount').at(-1)!.query;
    // The values are compared as text, since the form of a number is part of the request: `2628.0`
    // and `219.0` carry a decimal, while the discount `10` and the freight `0` do not.
    expect(q).toMatchObject({ discountType: '1', totalAmount: '2628.0', divideCount: '12', discountAmount: '10', firstAmount: '219.0', freight: '0' });
    expect(m.billList).toHaveLength(12);
    // The coupon comes off the first instalment: 219 less 10 is 209.
    expect(m.billList[0]?.payAmount?.toString()).toBe('209');
    // Each line is rounded to whole cents before adding, so the sum is exact: 262800 less the
    // coupon's 1000 is 261800.
    const sum = m.billList.reduce((a, b) => a + Math.round(Number(b!.payAmount!.toString()) * 100), 0);
    expect(sum).toBe(262800 - 1000);
  });

  it('sends the bill values of an empty confirmation, and exact sums', async () => {
    await sb.signInDemo();
    const m = newModel();
    const spy = vi.spyOn(HttpUtil.prototype, 'get');
    await m.changeSelectedCoupon(CouponListData.fromJson({ id: 7 }));
    // Without confirm data the model still sends a complete request, with zeros for the amounts
    // and one instalment. Values it has none of, here `periodAmount` and `tradeType`, appear as a
    // bare key without an equals sign.
    expect(spy.mock.calls[0][0]).toBe('/v1/client/order/bill/amount?discountType=1&totalAmount=0.0&divideCount=1&discountAmount=0.0&firstAmount=0.0&freight=0&periodAmount&tradeType');

    // These amounts show whether the sums are decimal. Freight is added to both: 100.1 + 0.2 is
    // 100.3 and 10.2 + 0.2 is 10.4, whereas plain number addition would give 10.399999999999999
    // for the second.
    m.orderConfirmData = OrderConfirmData.fromJson({ totalRent: 100.1 as unknown as JsonValue, firstPay: 10.2 as unknown as JsonValue, freight: 0.2 as unknown as JsonValue });
    await m.changeSelectedCoupon(null);
    expect(spy.mock.calls[1][0]).toContain('totalAmount=100.3&');
    expect(spy.mock.calls[1][0]).toContain('firstAmount=10.4&');
  });

  // Freight 10 is added to the total in both cases: 300 + 10 is 310. With pay type 2 the first
  // payment stays 50 and the period amount 25 is sent along with SALES; with pay type 1 the
  // freight also joins the first payment, giving 60. The closing `&` in the expected text pins the
  // exact form, so `50&` does not match `50.0&`.
  it.each([
    ['2', 'totalAmount=310.0', 'firstAmount=50&', 'periodAmount=25&tradeType=SALES'],
    ['1', 'totalAmount=310.0', 'firstAmount=60.0&', 'periodAmount&tradeType'],
  ])('a sale with pay type %s sends %s, %s %s', async (value, total, first, tail) => {
    await sb.signInDemo();
    const m = newModel();
    const spy = vi.spyOn(HttpUtil.prototype, 'get');
    m.orderConfirmData = OrderConfirmData.fromJson({ totalRent: 300, firstPay: 50, periodAmount: 25, freight: 10 });
    await m.changeSelectedCoupon(null, { businessType: 20, selectedPayType: { value } });
    const url = spy.mock.calls[0][0];
    expect(url).toContain(total);
    // Checking the end of the URL pins the last two parameters and their order, including the case
    // where both are bare keys.
    expect(url).toContain(first);
    expect(url.endsWith(tail)).toBe(true);
  });

  it('keeps the bill lines on a refusal, and a renewal bill takes whatever comes', async () => {
    await sb.signInDemo();
    const m = newModel();
    expect(await m.getBillAmount(1, '100.0', 2, '0.0', '50.0', null)).toEqual({ kind: 'accepted', data: m.billList });
    expect(m.billList).toHaveLength(2);
    // An amount the server cannot read is refused. The model passes the reason on as a toast and
    // leaves the two earlier lines standing.
    expect(await m.getBillAmount(1, 'x', 2, '0.0', '50.0', null)).toEqual({ kind: 'refused', subMsg: 'totalAmount格式错误' });
    expect(m.billList).toHaveLength(2);
    expect(toasts.at(-1)).toBe('totalAmount格式错误');
    // The renewal bill behaves differently on a refusal: it empties the lines instead of keeping
    // them. Code shared by the two calls must preserve this difference.
    expect(await m.getReletGoodsBill('BL0000', 1, '100.0', 2, '0.0', '50.0')).toMatchObject({ kind: 'refused' });
    expect(m.billList).toEqual([]);
  });

  it('loads the balance and clears it at sign-out', async () => {
    await sb.signInDemo();
    sb.sandbox.ctx.state.users.users[0].balance = '12.50';
    const m = newModel();
    expect(await m.fetchUserBalance()).toEqual({ kind: 'accepted', data: m.banlance });
    // Big drops the trailing zero, so the stored `12.50` prints as 12.5. After sign-out the
    // balance is zero and not null.
    expect(m.banlance?.toString()).toBe('12.5');
    m.clearBalance();
    expect(m.banlance?.toString()).toBe('0');
  });

  it('puts the options after the term in the slot asked for', async () => {
    await sb.signInDemo();
    const m = newModel();
    // The first argument picks the list that is filled. Slot 1 is the confirmation's, and
    // `rentInfoData` then points to the same list object.
    await m.fetchOrderRentInfo(1, { payType: '2', productInfo: line, tradeType: '' });
    expect(m.confirmRentInfoList?.[0].renewalPrice?.toString()).toBe('208.05');
    expect(m.rentInfoData).toBe(m.confirmRentInfoList);
    const no = ordersOf(10051)[0].orderNo;
    // Slot 3 fills the spare list from an existing order, and the detail list has to stay null,
    // which shows that the slots do not overwrite each other.
    await m.fetchOrderRentInfo(3, { orderNo: no });
    expect(m.spareRentInfoList).toHaveLength(1);
    expect(m.detailRentInfoList).toBeNull();
  });
});

describe('creation and the Alipay result', () => {
  function reply(code: number, isContinue?: boolean): CreateOrderResp {
    // The flag is spread in only when it is given, so a reply without `isContinue` has no such key
    // at all, rather than one set to undefined.
    return CreateOrderResp.fromJson({ code, subMsg: '没有走', data: { orderNo: 'BL1', orderStr: 'signed', ...(isContinue === undefined ? {} : { isContinue }) } });
  }

  // The last three members are the expected outcome: routes opened, steps back, and the last
  // toast, or null when nothing is said.
  type Case = [status: string, code: number, isContinue: boolean, pushes: string[], backs: number, toast: string | null];
  const ok = '/payResult?orderNo=BL1&payResult=true';
  const bad = '/payResult?orderNo=BL1&payResult=false';
  const table: Case[] = [];
  // Three replies times eight result codes make 24 cases. The replies differ only in what "9000"
  // leads to: code 12 without `isContinue` is an authorisation whose first instalment still has to
  // be charged, so no result page opens at that point.
  for (const [code, isContinue] of [
    [31, false],
    [12, false],
    [12, true],
  ] as const) {
    table.push(
      ['9000', code, isContinue, code === 12 && !isContinue ? [] : [ok], 0, null],
      ['8000', code, isContinue, [], 0, '结果处理中'],
      ['4000', code, isContinue, [bad], 0, '支付失败'],
      ['5000', code, isContinue, [], 0, '重复请求'],
      ['6001', code, isContinue, [], 1, '支付已取消'],
      ['6002', code, isContinue, [], 1, '网络连接错误,订单已保存,可在订单列表中继续支付'],
      ['6004', code, isContinue, [], 1, '支付结果处理中......'],
      ['7777', code, isContinue, [bad], 1, '支付失败'],
    );
  }

  it.each(table)('result %s after reply %i (continue %s)', async (status, code, isContinue, wantPushes, wantBacks, toast) => {
    const m = newModel();
    m.selectModePay(code === 31 ? '1' : '2');
    const { calls } = stubAlipay(status, false);
    // The charge is replaced so that this test sees just the decision to charge. The real one
    // would go on to ask the server about BL1.
    const charge = vi.spyOn(m, 'signingPay').mockResolvedValue({ kind: 'accepted', data: null });
    // Has to come before the reply is handed over, because `createOrderResolve` starts the payment
    // without returning it.
    const paid = followPayments(m);
    const loading = port.showProgress('');
    m.createOrderResolve(reply(code, isContinue));
    // Checked before the payment is awaited: the waiting box has to close as soon as the reply is
    // read, not when Alipay answers.
    expect(loading.closed).toBe(true);
    expect(m.orderNo).toBe('BL1');
    await paid();
    expect(calls).toEqual([{ orderStr: 'signed', isContinue }]);
    expect(pushes).toEqual(wantPushes);
    expect(backs).toBe(wantBacks);
    expect(toasts.at(-1) ?? null).toBe(toast);
    // One charge for a plain authorisation that ended in "9000", and none in the other 23 cases.
    expect(charge).toHaveBeenCalledTimes(status === '9000' && code === 12 && !isContinue ? 1 : 0);
  });

  it('a reply without the payment codes closes the dialog and shows its text, without Alipay', async () => {
    const m = newModel();
    const { calls } = stubAlipay('9000');
    const paid = followPayments(m);
    const loading = port.showProgress('');
    // The reply still carries an order number and a payment string. The code alone decides that
    // Alipay is not asked, and the order number is kept all the same.
    m.createOrderResolve(reply(200));
    expect(loading.closed).toBe(true);
    expect(toasts).toEqual(['没有走']);
    expect(m.orderNo).toBe('BL1');
    await paid();
    expect(calls).toHaveLength(0);
  });

  it('a repayment\'s result route names the pay source, paid or failed; another payment\'s does not', async () => {
    const m = newModel();
    m.selectModePay('1');
    // The pay source is added to the route for "9000", "4000" and an unknown code alike. The last
    // call, without a source, shows that nothing is left over from the earlier ones.
    await m.signedResolve('9000', 'BL2', { paySource: 'orderbill' });
    await m.signedResolve('4000', 'BL2', { paySource: 'orderbill' });
    await m.signedResolve('7777', 'BL2', { paySource: 'orderbill' });
    await m.signedResolve('4000', 'BL3');
    expect(pushes).toEqual(['/payResult?orderNo=BL2&payResult=true&paySource=orderbill', '/payResult?orderNo=BL2&payResult=false&paySource=orderbill', '/payResult?orderNo=BL2&payResult=false&paySource=orderbill', '/payResult?orderNo=BL3&payResult=false']);
  });

  it('follows the selected mode when Alipay answers without a reply code', async () => {
    const m = newModel();
    m.selectModePay('1');
    m.payModeList = null;
    // Switching to the second one-off mode is what changes the outcome. With the first mode still
    // selected, "9000" opens the paid page straight away, as the test before shows; here no page
    // opens.
    m.selectedPayment = m.modeOfPayments.oneoffPayment![1];
    await m.signedResolve('9000', 'BL3');
    expect(pushes).toEqual([]);
  });

  it('creates a pre-authorised order, and "9000" charges the first instalment once behind the progress box', async () => {
    await sb.signInDemo();
    const addressId = addDemoAddress();
    const m = newModel();
    m.selectModePay('2');
    stubAlipay('9000');
    const loading = port.showProgress('');
    // `createOrder` returns once the cashier has been started, not once it has answered. The
    // payment's end is a separate promise in `done.result`, so the box can be checked as closed
    // before that.
    const done = await m.createOrder({ orderType: 'normal', addressId, productInfo: [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }], payChannel: 'ALIPAY_AUTH', payType: '2', callbackUrl: 'brimlade://pay/return', tradeType: '', idCard: ID_CARD, buyerMessage: '', useBalance: false });
    expect(done).toMatchObject({ kind: 'paying', orderNo: m.orderNo });
    expect(loading.closed).toBe(true);
    if (done.kind === 'paying') expect(await done.result).toEqual({ kind: 'paid', orderNo: m.orderNo, code: '9000' });
    await eventually(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toBe(`/payResult?orderNo=${m.orderNo}&payResult=true`);
    // One request for the first instalment, made by the model after "9000" without another call
    // from the screen.
    expect(requests('/jdpay/downpay/order')).toHaveLength(1);
    const o = sb.sandbox.ctx.state.orders.orders.find((x) => x.orderNo === m.orderNo)!;
    expect(o.status).toBe(10031);
    expect(o.bills[0].status).toBe(0);
    expect(port.topLayer()).toBeNull();
    // A second charge does not take money again.
    await m.signingPay(m.orderNo!);
    // The second charge is sent on purpose. The number of paid instalments must still be one
    // afterwards.
    expect(o.bills.filter((b) => b.status === 0)).toHaveLength(1);
  });

  it('a refused first-instalment charge closes the box and shows the reason', async () => {
    await sb.signInDemo();
    const m = newModel();
    // The box has to be open first. Otherwise the check that a refusal closes it would pass
    // without showing anything.
    m.showProgress();
    expect(port.topLayer()).not.toBeNull();
    // A plain unpaid order has no authorisation to charge against, so the server refuses.
    const no = ordersOf(10010)[0].orderNo;
    expect(await m.signingPay(no)).toEqual({ kind: 'refused', subMsg: '该订单无需扣款' });
    expect(port.topLayer()).toBeNull();
    expect(toasts).toEqual(['该订单无需扣款']);
    expect(pushes).toEqual([]);
  });

  it('pays an unpaid order again from the order screens without closing them', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('9000');
    const no = ordersOf(10010)[0].orderNo;
    // The code in the outcome is the cashier's answer. For a payment that did not go through the
    // cashier it is null, as in the next test.
    expect(await m.goPayFromOrder(no)).toEqual({ kind: 'accepted', data: { kind: 'paid', orderNo: no, code: '9000' } });
    await eventually(() => expect(pushes).toEqual([`/payResult?orderNo=${no}&payResult=true`]));
    // No step back: the order screen stays open underneath the result page.
    expect(backs).toBe(0);
    expect(port.topLayer()).toBeNull();
    expect(sb.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === no)!.status).toBe(10041);
  });

  it('charges the first instalment of an authorised order instead of paying it again', async () => {
    await sb.signInDemo();
    const m = newModel();
    const calls = stubAlipay('9000').calls;
    const state = sb.sandbox.ctx.state;
    const ports = orderPorts(state);
    const sku = ports.sku(1002)!;
    // A monthly term with more than one stage is looked up, so that the order has a first
    // instalment and others after it. The last but one argument is the pay type, here instalments.
    const o = seedOrder(state.orders, 1, lineFromSku(sku, sku.terms.find((t) => t.unit === 'MONTH' && t.stageNumber > 1)!), 2, Date.now());
    advance(state.orders, ports, o, 10020);
    // The status given by the screen makes the model charge the instalment instead of asking for a
    // new payment string.
    expect(await m.goPayFromOrder(o.orderNo, { status: 10020 })).toEqual({ kind: 'accepted', data: { kind: 'paid', orderNo: o.orderNo, code: null } });
    expect(pushes).toEqual([`/payResult?orderNo=${o.orderNo}&payResult=true`]);
    // Read together: the order moved on and its first bill is settled, Alipay was not called, no
    // new payment was requested, and exactly one charge was sent.
    expect([o.status, o.bills[0].status, calls.length, requests(`/order/${o.orderNo}/downpay`).length, requests('/jdpay/downpay/order').length]).toEqual([10031, 0, 0, 0, 1]);
    expect(port.topLayer()).toBeNull();
  });
});

describe('payments started on an order screen', () => {
  // These codes step back once after a creation, but on an order screen that would close the
  // screen itself. The expected number of steps back is therefore zero.
  it.each(['6001', '6002', '6004', '7777'])('"%s" in the cashier closes only the waiting dialog, for the list and the bill alike', async (status) => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay(status, false);
    const unpaid = ordersOf(10010)[0].orderNo;
    expect(await m.goPayFromOrder(unpaid)).toMatchObject({ kind: 'accepted', data: { orderNo: unpaid, code: status } });
    const leasing = ordersOf(10051)[0];
    const open = leasing.bills.find((b) => b.status === 1)!;
    // Due tomorrow, so the instalment counts as open and not as overdue, whatever date the seed
    // gave it.
    open.expectedAt = Date.now() + 86400000;
    const dialog = port.showProgress('');
    // Resolves once the cashier has answered, so the screen can show itself anew.
    expect(await m.goPayManualRepayment([open.dividedNum], leasing.orderNo, 'APP_ALIPAY_PAY')).toMatchObject({ kind: 'accepted', data: { orderNo: leasing.orderNo, code: status } });
    expect(dialog.closed).toBe(true);
    expect(backs).toBe(0);
    expect(port.topLayer()).toBeNull();
    // Of the four codes, the unknown "7777" alone opens the failure page, once for each payment.
    // The bill's route names its pay source and the list's does not.
    expect(pushes).toEqual(status === '7777' ? [`/payResult?orderNo=${unpaid}&payResult=false`, `/payResult?orderNo=${leasing.orderNo}&payResult=false&paySource=orderbill`] : []);
  });
});

describe('"下单并支付" with an earlier order of the same purchase', () => {
  const USER = '1';
  // The choices stay the same apart from the buyer's message, so passing another message is the
  // smallest change that makes the purchase a different order.
  const args = (buyerMessage = '') => ({ orderType: 'normal', addressId: 1, productInfo: [{ skuId: 1074, count: 1, stageNumber: 30, unit: 'DAY' }], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'brimlade://pay/return', tradeType: '', idCard: ID_CARD, buyerMessage, useBalance: false });
  const creates = () => requests('/user_orders/create').length;
  // The pattern is anchored at both ends, so it counts closings of any order but not other
  // requests under the same prefix.
  const closes = () => sb.sandbox.ctx.requests.filter((r) => /^\/user_orders\/[^/]+\/close$/.test(r.path)).length;
  const orderOf = (no: string | null) => sb.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === no);
  const statusOf = (no: string | null) => orderOf(no)?.status;
  // The remembered purchases outlive a model, so they are removed here; otherwise an order of the
  // previous test would be carried on. Replacing pages are kept apart so that they do not mix with
  // ordinary pushes.
  beforeEach(() => {
    splitReplaces = true;
    void prefs.remove(PURCHASES_KEY);
  });

  /** A model whose confirmation `by` made one unpaid order (the cashier answered `status`). */
  async function madeUnpaid(by: symbol, status = '5000') {
    // The returned order is unpaid, and the status check at the end guarantees it. The default
    // "5000" leaves it free to be closed later, unlike the codes that leave a payment undecided.
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay(status, false);
    port.showProgress('');
    // `by` stands for the screen that places the order. A later call with the same symbol comes
    // from the same screen; a new symbol is another screen or a restarted app.
    const placed = await m.placeOrder(args(), { by, user: USER });
    expect(placed.kind).toBe('paying');
    if (placed.kind === 'paying') expect(await placed.result).toMatchObject({ orderNo: m.orderNo, code: status });
    const first = m.orderNo;
    expect(statusOf(first)).toBe(10010);
    return { m, first };
  }

  it('carries on the same order when nothing changed, closes it at the tap and makes a new one when something did', async () => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by);
    // Creating the first order already sent a request, so the counts are taken here and the checks
    // below look at the difference.
    const [c0, k0] = [creates(), closes()];
    port.showProgress('');
    const again = await m.placeOrder(args(), { by, user: USER });
    // The same choices give the same order number, and `replaced` is null because nothing was
    // closed.
    expect(again).toMatchObject({ kind: 'paying', orderNo: first, replaced: null });
    if (again.kind === 'paying') await again.result;
    expect([creates() - c0, closes() - k0]).toEqual([0, 0]);
    expect(statusOf(first)).toBe(10010);

    port.showProgress('');
    const placed = await m.placeOrder(args('请放快递柜'), { by, user: USER });
    expect(placed).toMatchObject({ kind: 'paying', replaced: first });
    if (placed.kind === 'paying') await placed.result;
    // One create and one close: the old order ends in 10100 and the new one is the single unpaid
    // order left of the two.
    expect([creates() - c0, closes() - k0]).toEqual([1, 1]);
    expect(statusOf(first)).toBe(10100);
    expect(m.orderNo).not.toBe(first);
    expect(statusOf(m.orderNo)).toBe(10010);
    expect(port.topLayer()).toBeNull();
  });

  // Without an answer the model cannot know whether the earlier order is still unpaid. Creating
  // another one could leave two live orders, so it stops.
  it.each(['refused', 'code-110', 'http500', 'malformed'] as const)('a look-up of the earlier order answered "%s" stops: no create, one live order, its record kept', async (kind) => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by, '6001');
    const live = () => ordersOf(10010).filter((o) => o.line.skuId === 1074).map((o) => o.orderNo);
    const [c0, before] = [creates(), live()];
    expect(before).toContain(first);
    // The fault is used up after one request, so the second tap below gets a normal answer.
    sb.sandbox.ctx.faults.add({ pattern: '/user_orders/V2/order_info/*', kind, count: 1, ms: 0 });
    const loading = port.showProgress('');
    expect(await m.placeOrder(args(), { by, user: USER })).toEqual({ kind: 'stopped', orderNo: null });
    expect(loading.closed).toBe(true);
    expect(toasts.length).toBeGreaterThan(0);
    // Compared as whole lists: the same orders are live as before, not just the same number of
    // them.
    expect([creates() - c0, live()]).toEqual([0, before]);
    expect((prefs.getJson(PURCHASES_KEY) as { orderNo: string | null }[]).map((r) => r.orderNo)).toContain(first);
    // The next tap, answered, pays that very order again.
    port.showProgress('');
    const again = await m.placeOrder(args(), { by, user: USER });
    expect(again).toMatchObject({ kind: 'paying', orderNo: first });
    if (again.kind === 'paying') await again.result;
    expect([creates() - c0, live()]).toEqual([0, before]);
  });

  // A new model and a new symbol share nothing with the first except the stored record, so the
  // record alone has to lead back to the order.
  it('after a restart (a new app state) and on another screen, the same purchase is carried on, not made again', async () => {
    const { first } = await madeUnpaid(Symbol('before the restart'), '6001');
    const again = newModel();
    again.selectModePay('1');
    stubAlipay('9000');
    const c0 = creates();
    port.showProgress('');
    const placed = await again.placeOrder(args(), { by: Symbol('after the restart'), user: USER });
    expect(placed).toMatchObject({ kind: 'paying', orderNo: first });
    if (placed.kind === 'paying') expect(await placed.result).toEqual({ kind: 'paid', orderNo: first, code: '9000' });
    expect(creates() - c0).toBe(0);
    expect(statusOf(first)).toBe(10041);
  });

  it('the balance an earlier unpaid order holds is the purchase\'s own: kept when carried on, given back when replaced', async () => {
    await sb.signInDemo();
    // The balance is set before the order is made, because the order takes its deduction from it.
    // The whole 10.95 is then held by the unpaid order, and the account shows 0.
    await sb.sandbox.app.inject({ method: 'POST', url: '/__sandbox/users/1/balance', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ balance: '10.95' }) });
    const by = Symbol('screen');
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('4000', false);
    const withBalance = { ...args(), useBalance: true };
    const placed = await m.placeOrder(withBalance, { by, user: USER });
    if (placed.kind === 'paying') await placed.result;
    // The purchase has to be learnt first: it tells the model what the earlier order holds, and
    // `purchaseBalance` then answers at once from that.
    await m.learnPurchase(withBalance, USER);
    await m.fetchUserBalance();
    expect(m.banlance?.toString()).toBe('0');
    const carried = m.purchaseBalance(withBalance);
    // The account's 0 plus the held 10.95 gives 10.95. Since the choices are unchanged, the same
    // 10.95 is reported as carried by the order.
    expect([carried.balance.toString(), carried.carried?.toString()]).toEqual(['10.95', '10.95']);
    const changed = m.purchaseBalance({ ...withBalance, buyerMessage: '请放快递柜' });
    // The amount is the same, but nothing is carried: the old order would be closed and its 10.95
    // given back for the new one to use.
    expect([changed.balance.toString(), changed.carried]).toEqual(['10.95', null]);
    // Another goods has nothing of it.
    expect(m.purchaseBalance({ ...withBalance, productInfo: [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }] }).balance.toString()).toBe('0');
  });

  it('charges the first instalment of an authorised order made of the same choices; made of others, it leads to the order and charges nothing', async () => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by);
    // Turns the unpaid order into an authorised one directly in the sandbox, without going through
    // the cashier.
    Object.assign(orderOf(first)!, { payType: 2, authGranted: true, status: 10020 });
    const [c0, k0] = [creates(), closes()];
    // An authorised order is neither closed nor charged when the choices differ. The user is shown
    // the order, and the counts below confirm that no request of either kind went out.
    expect(await m.placeOrder(args('另一个备注'), { by, user: USER })).toEqual({ kind: 'led', orderNo: first, text: '该订单已授权,请在订单中查看' });
    expect([creates() - c0, closes() - k0]).toEqual([0, 0]);
    expect(requests('/jdpay/downpay/order')).toHaveLength(0);
    const placed = await m.placeOrder(args(), { by, user: USER });
    expect(placed.kind).toBe('paying');
    if (placed.kind === 'paying') await placed.result;
    expect(requests('/jdpay/downpay/order').length).toBeGreaterThan(0);
    expect([creates() - c0, closes() - k0]).toEqual([0, 0]);
  });

  // After these codes the money may still arrive. Closing the order and making another could then
  // charge the user twice, so a change of choices leads to the old order instead.
  it.each(['8000', '6002', '6004'])('an order whose payment "%s" left undecided is never closed for another: a change leads to it', async (status) => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by, status);
    // Taken before both attempts, so the single check at the end covers the other screen as well
    // as the original one.
    const [c0, k0] = [creates(), closes()];
    port.showProgress('');
    // Also from another screen, or after a restart.
    expect(await newModel().placeOrder(args('请放快递柜'), { by: Symbol('another'), user: USER })).toEqual({ kind: 'led', orderNo: first, text: '支付结果确认中,请在订单中查看' });
    expect(await m.placeOrder(args('请放快递柜'), { by, user: USER })).toMatchObject({ kind: 'led', orderNo: first });
    expect([creates() - c0, closes() - k0]).toEqual([0, 0]);
    expect(statusOf(first)).toBe(10010);
    expect(port.topLayer()).toBeNull();
  });

  it('the screen\'s own order paid meanwhile leads to it; another screen\'s paid or cancelled order gives way to a new order', async () => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by);
    // Paid behind the model's back, as if on another device.
    orderOf(first)!.status = 10041;
    const c0 = creates();
    expect(await m.placeOrder(args(), { by, user: USER })).toEqual({ kind: 'led', orderNo: first, text: '该订单已支付' });
    const second = await madeUnpaid(Symbol('earlier'));
    orderOf(second.first)!.status = 10041;
    // Another screen's paid order is a finished purchase, so the same goods may be ordered again.
    // On the screen that made the order, the same state led to that order instead.
    expect((await second.m.placeOrder(args(), { by: Symbol('again'), user: USER })).kind).toBe('paying');
    const third = second.m.orderNo;
    expect(third).not.toBe(second.first);
    orderOf(third)!.status = 10100;
    expect((await newModel().placeOrder(args(), { by: Symbol('once more'), user: USER })).kind).toBe('paying');
    // Three creates since the count was taken: the second order, the one after it was paid, and
    // the one after the third was cancelled. The first attempt led to a paid order and made none.
    expect(creates() - c0).toBe(3);
  });

  it('makes no new order while the old one could not be closed', async () => {
    const by = Symbol('screen');
    const { m, first } = await madeUnpaid(by);
    // The fault is tied to this one order's close request and works once, so the look-up of the
    // order before it still succeeds.
    await sb.sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ path: `/user_orders/${first}/close`, kind: 'http500', count: 1 }) });
    const c0 = creates();
    const loading = port.showProgress('');
    // Closing comes before creating. When the close fails, the purchase stops with the old order
    // still unpaid, and the box is closed.
    expect(await m.placeOrder(args('请放快递柜'), { by, user: USER })).toEqual({ kind: 'stopped', orderNo: null });
    expect(loading.closed).toBe(true);
    expect(creates() - c0).toBe(0);
    expect(statusOf(first)).toBe(10010);
    expect(toasts.at(-1)).toBe('网络不给力,请稍后再试');
  });

  it('a create that got no reply, then a change: the first create is repeated with its request id and its order closed before the new one', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('5000', false);
    const by = Symbol('screen');
    loseFirstReply('/user_orders/create');
    expect(await m.placeOrder(args(), { by, user: USER })).toEqual({ kind: 'stopped', orderNo: null });
    // The model reports no order, yet the sandbox has one. It is the newest entry, since it was
    // just made.
    const lost = sb.sandbox.ctx.state.orders.orders.at(-1)!;
    expect(lost.status).toBe(10010);
    const placed = await m.placeOrder(args('请放快递柜'), { by, user: USER });
    expect(placed).toMatchObject({ kind: 'paying', replaced: lost.orderNo });
    const sent = requests('/user_orders/create');
    expect(sent).toHaveLength(3);
    // The second create repeats the first with the same key, and so brings back the lost order's
    // number and lets it be closed. The third is the changed order and needs a key of its own.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(sent[2].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    expect(statusOf(lost.orderNo)).toBe(10100);
    // Limited to the last minute, so that older unpaid orders of the same goods do not count.
    const live = sb.sandbox.ctx.state.orders.orders.filter((o) => o.userId === 1 && o.line.skuId === 1074 && o.status === 10010 && o.createdAt > Date.now() - 60000);
    expect(live.map((o) => o.orderNo)).toEqual([m.orderNo]);
  });

  it('a coupon held by the user\'s own unpaid order that no record names leads to that order, never to a refusal', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('2');
    const line = [{ skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' }];
    await m.getConfirmData('2', line, { addressId: '1', originNo: null, tradeType: '' });
    // The coupon ties the two attempts together: the first order holds it, so the second create
    // cannot have it.
    const couponId = m.orderCouponList.find((c) => c?.couponType === 31)?.id ?? null;
    expect(couponId).not.toBeNull();
    const withCoupon = { ...args(), productInfo: line, payChannel: 'ALIPAY_AUTH', payType: '2', couponId };
    stubAlipay('6001', false);
    await m.placeOrder(withCoupon, { by: Symbol('on another phone'), user: USER });
    const first = m.orderNo;
    // The memory of it is not on this device.
    void prefs.remove(PURCHASES_KEY);
    const c0 = creates();
    const loading = port.showProgress('');
    const placed = await newModel().placeOrder(withCoupon, { by: Symbol('here'), user: USER });
    expect(placed).toMatchObject({ kind: 'led', orderNo: first });
    expect(loading.closed).toBe(true);
    // One create is still sent, as nothing on this device points to the earlier order. The answer
    // to it is what leads the model there.
    expect(creates() - c0).toBe(1);
    expect(statusOf(first)).toBe(10010);
    expect(toasts).not.toContain('所选优惠券不可用于该订单');
  });

  it.each([
    ['reached the platform', true],
    ['never reached the platform', false],
  ])('a create that got no reply (it %s), a restart, then a change: one live order of the new choices', async (_name, reached) => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('5000', false);
    const real = HttpUtil.prototype.post;
    let lose = true;
    const spy = vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(async function (this: HttpUtil, url, opts) {
      if (url === '/user_orders/create' && lose) {
        lose = false;
        // Decides which of the two cases is played. The model gets null either way and cannot tell
        // them apart, so it has to handle both by the same steps.
        if (reached) await real.call(this, url, opts);
        return null;
      }
      return real.call(this, url, opts);
    });
    const ordersBefore = sb.sandbox.ctx.state.orders.orders.length;
    expect(await m.placeOrder(args(), { by: Symbol('before'), user: USER })).toEqual({ kind: 'stopped', orderNo: null });
    expect(sb.sandbox.ctx.state.orders.orders.length - ordersBefore).toBe(reached ? 1 : 0);
    // Clears the recorded calls only. The replacement stays in place, but `lose` is already false,
    // so later creates go through.
    spy.mockClear();
    const after = newModel();
    after.selectModePay('1');
    const placed = await after.placeOrder(args('请放快递柜'), { by: Symbol('after the restart'), user: USER });
    const made = sb.sandbox.ctx.state.orders.orders.slice(ordersBefore);
    expect(placed).toMatchObject({ kind: 'paying', orderNo: after.orderNo, replaced: reached ? made[0].orderNo : null });
    // If the first create arrived, its order is closed and a second one is live. If it did not,
    // the order with the new message is the single one made.
    expect(made.map((o) => o.status)).toEqual(reached ? [10100, 10010] : [10010]);
    expect(made.at(-1)!.buyerRemark).toBe('请放快递柜');
  });

  // The stored records are given as functions because the order numbers are known only once the
  // sandbox is running. That also lets them use `purchaseKey`, which is declared further down.
  it.each<[string, (own: string, foreign: string) => unknown]>([
    ['a record of another user\'s order', (_own, foreign) => [{ userId: USER, purchase: purchaseKey(), orderNo: foreign, choices: 'x'.repeat(16), screen: 's', lastCode: null, requestId: null, at: Date.now() }]],
    ['another user\'s record', (own) => [{ userId: '2', purchase: purchaseKey(), orderNo: own, choices: 'x'.repeat(16), screen: 's', lastCode: null, requestId: null, at: Date.now() }]],
    ['a stale record', (own) => [{ userId: USER, purchase: purchaseKey(), orderNo: own, choices: 'x'.repeat(16), screen: 's', lastCode: null, requestId: null, at: Date.now() - 3 * 24 * 3600 * 1000 }]],
    ['a malformed record', (own) => [{ userId: USER, purchase: purchaseKey(), orderNo: own, at: 'yesterday' }]],
    ['a record of no order', () => [{ userId: USER, purchase: purchaseKey(), orderNo: 'BL-NONE', choices: 'x'.repeat(16), screen: 's', lastCode: null, requestId: null, at: Date.now() }]],
  ])('%s is ignored: a new order, nothing closed or charged of another', async (_name, stored) => {
    await sb.signInDemo();
    const own = ordersOf(10010)[0];
    // If the seed has no unpaid order of another user, one is made from a copy under another
    // number, so the foreign order is sure to exist.
    const foreign = sb.sandbox.ctx.state.orders.orders.find((o) => o.userId !== 1 && o.status === 10010) ?? { ...own, orderNo: 'BL-OTHER', userId: 2 };
    if (!sb.sandbox.ctx.state.orders.orders.includes(foreign)) sb.sandbox.ctx.state.orders.orders.push(foreign);
    void prefs.setJson(PURCHASES_KEY, stored(own.orderNo, foreign.orderNo));
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('6001', false);
    const c0 = creates();
    const placed = await m.placeOrder(args(), { by: Symbol('screen'), user: USER });
    expect(placed.kind).toBe('paying');
    expect(creates() - c0).toBe(1);
    expect(closes()).toBe(0);
    // Both orders have to stay unpaid. A record with a wrong owner, age or shape must not touch
    // the order it names.
    expect([statusOf(own.orderNo), statusOf(foreign.orderNo)]).toEqual([10010, 10010]);
    expect(requests(`/order/${foreign.orderNo}/downpay`)).toHaveLength(0);
  });

  // Has to equal the key the model stores for `args()`. With a different key the records above
  // would simply not match, and the tests would pass without trying the checks they are about.
  const purchaseKey = () => JSON.stringify(['normal', null, [1074]]);
});

describe('no double order', () => {
  // These tests call `createOrder` directly, so the look-up of an earlier order in `placeOrder`
  // plays no part in what they show.
  const args = (addressId: number) => ({ orderType: 'normal', addressId, productInfo: [{ skuId: 1074, count: 1, stageNumber: 30, unit: 'DAY' }], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'brimlade://pay/return', tradeType: '', idCard: ID_CARD, buyerMessage: '', useBalance: false });

  it('a double tap sends one request', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('6001', false);
    const a = addDemoAddress();
    const before = ordersOf(10010).length;
    // Both calls start before either has a reply. The second one stops at once and sends nothing.
    const [first, second] = await Promise.all([m.createOrder(args(a)), m.createOrder(args(a))]);
    expect([first.kind, second]).toEqual(['paying', { kind: 'stopped', orderNo: null }]);
    expect(requests('/user_orders/create')).toHaveLength(1);
    expect(ordersOf(10010).length).toBe(before + 1);
  });

  it('a retry after a lost reply gets the same order, with stock taken once', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('6001', false);
    const a = addDemoAddress();
    loseFirstReply('/user_orders/create');
    const loading = port.showProgress('');
    expect(await m.createOrder(args(a))).toEqual({ kind: 'stopped', orderNo: null });
    expect(loading.closed).toBe(true);
    expect(toasts).toEqual(['网络不给力,请稍后再试']);
    const made = sb.sandbox.ctx.state.orders.orders.at(-1)!;
    expect(await m.createOrder(args(a))).toMatchObject({ kind: 'paying', orderNo: made.orderNo });
    expect(m.orderNo).toBe(made.orderNo);
    const creates = requests('/user_orders/create');
    expect(creates).toHaveLength(2);
    // Checked on its own because two absent keys would also be equal in the comparison that
    // follows.
    expect(creates[0].headers['idempotency-key']).toBeTruthy();
    expect(creates[1].headers['idempotency-key']).toBe(creates[0].headers['idempotency-key']);
    expect(sb.sandbox.ctx.state.orders.orders.filter((o) => o.line.skuId === 1074 && o.status === 10010 && o.createdAt > Date.now() - 60000)).toHaveLength(1);
    // A new submission of the same purchase while its order is unpaid is that order again.
    await m.createOrder(args(a));
    expect(m.orderNo).toBe(made.orderNo);
    // The third submission does send a request, but it ends at the same order, so the number of
    // requests may grow while the number of orders does not.
    expect(requests('/user_orders/create')).toHaveLength(3);
  });
});

describe('follow-up of an existing order', () => {
  it('cancels an unpaid order and reloads its detail; a paid one is refused', async () => {
    await sb.signInDemo();
    const m = newModel();
    const no = ordersOf(10010)[0].orderNo;
    expect((await m.fetchOrderCancel(no)).kind).toBe('accepted');
    expect(toasts).toEqual(['已成功取消订单']);
    // The detail is reloaded after the cancel has resolved, so the new status and the refreshed
    // order counts are waited for.
    await eventually(() => expect(m.orderDetailData?.status).toBe(10100));
    expect(m.detailOrderNo).toBe(no);
    await eventually(() => expect(requests('/user_orders/APP/count')).toHaveLength(1));
    const paid = ordersOf(10042)[0].orderNo;
    expect((await m.fetchOrderCancel(paid)).kind).toBe('refused');
    expect(toasts.at(-1)).toBe('取消失败,请稍后再试');
  });

  it.each([
    ['cancel', '/user_orders/*/close', 10010, 'http500'],
    ['cancel', '/user_orders/*/close', 10010, 'drop'],
    ['cancel', '/user_orders/*/close', 10010, 'malformed'],
    ['receipt', '/user_orders/confirm/*', 10042, 'http500'],
    ['receipt', '/user_orders/confirm/*', 10042, 'drop'],
    ['receipt', '/user_orders/confirm/*', 10042, 'malformed'],
  ] as const)('a %s (%s, an order of status %s) that gets %s resolves with no reply and says nothing', async (what, pattern, status, kind) => {
    await sb.signInDemo();
    const m = newModel();
    const no = ordersOf(status)[0].orderNo;
    sb.sandbox.ctx.faults.add({ pattern, kind, count: 1, ms: 0 });
    const outcome = what === 'cancel' ? await m.fetchOrderCancel(no) : await m.fetchReceiveGoods(no);
    // "noReply" is kept apart from "refused". With no answer the order may or may not have
    // changed, so the model claims neither success nor failure and shows no toast.
    expect(outcome.kind).toBe('noReply');
    expect(toasts).toEqual([]);
  });

  it('confirms receipt once', async () => {
    await sb.signInDemo();
    const m = newModel();
    const no = ordersOf(10042)[0].orderNo;
    expect((await m.fetchReceiveGoods(no)).kind).toBe('accepted');
    // The second confirmation is refused because the first one already moved the order to 10051.
    expect((await m.fetchReceiveGoods(no)).kind).toBe('refused');
    expect(toasts).toEqual(['收货成功', '收货失败,请稍后再试']);
    expect(sb.sandbox.ctx.state.orders.orders.find((o) => o.orderNo === no)!.status).toBe(10051);
  });

  it('loads detail, bill, express numbers, logistics and cash-back records', async () => {
    await sb.signInDemo();
    const m = newModel();
    const lease = ordersOf(10051)[0].orderNo;
    await m.fetchOrderDatil(lease);
    expect(m.orderPayType).toBe('2');
    m.setOrderGoodsInfo(m.orderDetailData!.orderDetailVos![0]);
    // Taking over a goods entry fills the fields a renewal starts from: both units, the product,
    // the count and the number of stages.
    expect([m.otherOrderUnit, m.stageUnit, m.otherOrderSkuId, m.otherOrderCount, m.stageNumber]).toEqual(['MONTH', 'MONTH', 1001, 1, 12]);
    expect(m.orderRenewalStagePrice?.toString()).toBe('208.05');
    await m.fetchOrderBill(lease);
    expect(m.orderBill?.bills).toHaveLength(12);
    expect(m.orderBill?.isAllowRepayment).toBe(true);
    await m.fetchexpressinfo(lease);
    expect(m.expressNoList).toHaveLength(1);
    await m.fetchLogisticsTracking(m.expressNoList![0]);
    expect(m.logisticsTracking?.expInfo?.length).toBeGreaterThan(0);
    // Set to null first, so the empty list seen afterwards must come from the reply. An empty list
    // is an accepted answer.
    m.cashBackList = null;
    expect(await m.fetchReturnPrice(lease)).toEqual({ kind: 'accepted', data: [] });
    expect(m.cashBackRecords).toEqual([]);
    // A refusal is no list of records: it says why and keeps what was there.
    expect(await m.fetchReturnPrice('BL0000')).toMatchObject({ kind: 'refused' });
    expect(m.cashBackList).toEqual([]);
  });

  it('shows the refusal of another user\'s order and leaves the detail empty', async () => {
    await sb.signInDemo();
    const other = sb.sandbox.ctx.state.orders.orders[0];
    // Reassigning the order in the sandbox makes it another user's while its number stays valid.
    other.userId = 2;
    const m = newModel();
    await m.fetchOrderDatil(other.orderNo);
    expect(m.orderDetailData).toBeNull();
    expect(toasts).toEqual(['订单不存在']);
  });

  it('repays chosen instalments: overdue first, then through Alipay with the bill as pay source', async () => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    const o = ordersOf(10051)[0];
    const overdue = o.bills.find((b) => b.status === 1)!;
    // Three days past due. Any later instalment is refused until this one is paid, which the first
    // attempt, with the following number, shows.
    overdue.expectedAt = Date.now() - 3 * 86400000;
    stubAlipay('9000');
    const dialog = port.showProgress('');
    expect(await m.goPayManualRepayment([overdue.dividedNum + 1], o.orderNo, 'APP_ALIPAY_PAY')).toEqual({ kind: 'refused', subMsg: '请先还清逾期账单' });
    expect(dialog.closed).toBe(true);
    expect(toasts).toEqual(['请先还清逾期账单']);
    expect(await m.goPayManualRepayment([overdue.dividedNum], o.orderNo, 'APP_ALIPAY_PAY')).toEqual({ kind: 'accepted', data: { kind: 'paid', orderNo: o.orderNo, code: '9000' } });
    await eventually(() => expect(pushes).toEqual([`/payResult?orderNo=${o.orderNo}&payResult=true&paySource=orderbill`]));
    expect(overdue.status).toBe(0);
    // What the result names: the instalment just paid, as the cashier was asked for it.
    expect(m.lastCharge).toEqual({ orderNo: o.orderNo, amountYuan: (overdue.amountCents / 100).toFixed(2) });
    expect(requests(`/order/${o.orderNo}/repayment`).at(-1)!.body).toEqual({ orderNo: o.orderNo, callBackUrl: '', dividedNums: [overdue.dividedNum], payType: 'APP_ALIPAY_PAY', payAmount: null });
  });

  it('a balance that covers the instalment pays it without Alipay', async () => {
    await sb.signInDemo();
    // Far more than one instalment, so the balance covers it in full and nothing is left for
    // Alipay.
    sb.sandbox.ctx.state.users.users[0].balance = '1000.00';
    const m = newModel();
    const o = ordersOf(10051)[0];
    const open = o.bills.filter((b) => b.status === 1);
    open[0].expectedAt = Date.now() + 86400000;
    const { calls } = stubAlipay('9000');
    // A null code marks a payment that the cashier did not answer, although the outcome is "paid".
    expect(await m.goPayManualRepayment([open[0].dividedNum], o.orderNo, 'APP_ALIPAY_PAY')).toEqual({ kind: 'accepted', data: { kind: 'paid', orderNo: o.orderNo, code: null } });
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual(['还款成功,已使用余额抵扣']);
    expect(open[0].status).toBe(0);
    // The balance falls by exactly the instalment. An instalment of 20805 cents, for example,
    // would leave 791.95.
    expect(sb.sandbox.ctx.state.users.users[0].balance).toBe((1000 - open[0].amountCents / 100).toFixed(2));
  });
});

describe('malformed replies', () => {
  // Each entry is a whole reply body that goes to every operation below, so many of them are wrong
  // in kind for the operation as well as malformed.
  const bodies: [string, JsonValue][] = [
    ['no reply', null],
    ['an array', [1, 2]],
    ['a text', 'oops'],
    ['code as text', { code: '200', data: null }],
    ['data of the wrong kind', { code: 200, data: 'x' }],
    ['a list that is an object', { code: 200, data: { couponList: {}, bills: {}, list: {}, expInfo: {} } }],
    ['payment data without a string', { code: 31, data: { orderNo: 5, orderStr: 7 } }],
    ['a text where a number is due', { code: 200, data: [{ renewalPrice: '99' }] }],
    ['a non-numeric amount', { code: 200, data: { firstPay: 'abc', balance: 'abc', totalAmount: 'abc' } }],
  ];

  it.each(bodies)('%s: no operation throws, none leaves a dialog open', async (_name, body) => {
    await sb.signInDemo();
    const m = newModel();
    m.selectModePay('1');
    stubAlipay('9000', false);
    const paid = followPayments(m);
    vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(body);
    // The two helpers answer in different shapes: a POST gives the body itself, a GET wraps it in
    // status, headers and data. When there is no reply, both give null.
    vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(body === null ? null : { status: 200, headers: {}, data: body });
    // "caller": the screen's loading dialog is up; "progress": the model's own box is up.
    const ops: [() => Promise<unknown>, 'caller' | 'progress' | 'none'][] = [
      [() => m.getConfirmData('1', []), 'none'],
      [() => m.getOtherConfirmData('1', []), 'none'],
      [() => m.getBillAmount(1, 1, 1, 0, 0, 0), 'none'],
      [() => m.getReletGoodsBill('BL1', 1, 1, 1, 0, 0), 'none'],
      [() => m.fetchOrderRentInfo(1), 'none'],
      [() => m.fetchUserBalance(), 'none'],
      [() => m.createOrder({ orderType: 'normal' }), 'caller'],
      [() => m.goPayFromOrder('BL1'), 'none'],
      [() => m.signingPay('BL1'), 'progress'],
      [() => m.fetchOrderDatil('BL1'), 'none'],
      [() => m.fetchOrderCancel('BL1'), 'none'],
      [() => m.fetchexpressinfo('BL1'), 'none'],
      [() => m.fetchReceiveGoods('BL1'), 'none'],
      [() => m.fetchOrderBill('BL1'), 'none'],
      [() => m.fetchLogisticsTracking('SF1'), 'none'],
      [() => m.fetchReturnPrice('BL1'), 'none'],
      [() => m.changeSelectedCoupon(null), 'none'],
    ];
    for (const [op, dialog] of ops) {
      // A box is opened only for the operations that are expected to close one. For the rest, the
      // check at the end shows that they leave none of their own behind.
      if (dialog === 'caller') port.showProgress('');
      if (dialog === 'progress') m.showProgress();
      const outcome = await op();
      // What it came to, in the one form: an outcome (a create: its placement), never a bare flag.
      const kinds = dialog === 'caller' ? ['stopped', 'paying', 'changed', 'led'] : ['noReply', 'refused', 'accepted'];
      expect(kinds).toContain((outcome as { kind?: unknown } | null)?.kind);
      // Some replies may still start a payment, so its end is awaited before the boxes are checked
      // and before the next operation runs.
      await paid();
      expect(port.topLayer()).toBeNull();
    }
    expect(backs).toBe(0);
    // No body here holds a usable balance. "abc" in particular must not turn into a number, so the
    // balance stays null instead of showing zero.
    expect(m.banlance).toBeNull();
  });
});
