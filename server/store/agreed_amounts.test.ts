/*
 * Runs creates and repayments against one sandbox and compares the amount the client says it
 * agreed to with the amount in the signed order string. The usual path is to set the balance of
 * user 1 through the control route, post as the demo user, and then look at the reply and directly
 * at the sandbox state. An outdated amount must give code 412 with the current one. Since the
 * state carries over between tests, those that depend on the balance set it first.
 */
import { describe, expect, it } from 'vitest';
import { verifyOrderString } from '../lib/pay_sign';
import { demoUserApi, fileSandbox, sandboxControl } from '../test/sandbox';

// What the user agreed to pay is what is charged: a create or a repayment whose amount is no
// longer right is refused with the amount now, and nothing is made, set aside or charged.
const sb = fileSandbox({ paySecret: 'test-secret' });
const api = demoUserApi(sb);
const control = sandboxControl(sb);

const ID = '11010519491231002X';
const dayLease = { skuId: 1074, count: 1, stageNumber: 30, unit: 'DAY' };
const phone = { skuId: 1001, count: 1, stageNumber: 12, unit: 'MONTH' };
/**
 * The overrides are spread last, so a test names only the fields it is about. By default the
 * balance is used and no agreed amount is sent.
 */
const order = (o: Record<string, unknown> = {}) => ({ addressId: 1, couponId: null, payBackId: null, productInfo: [dayLease], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'x', tradeType: '', idCard: ID, channel: 'APP', buyerMessage: '', originNo: null, useBalance: true, firstPayAmount: null, ...o });
const setBalance = (balance: string) => control('/__sandbox/users/1/balance', { balance });
const balance = async () => (await api('GET', '/select_balance')).data.balance;
const orderCount = () => sb.ctx.state.orders.orders.length;
/**
 * The amount is read only from a string whose signature verifies. If it does not, there is no
 * result to read `total_amount` from and the test fails at that point.
 */
const signed = (orderStr: unknown) => verifyOrderString('test-secret', orderStr)!;
/**
 * Finds the live order in the state and not a copy, and takes the first match.
 */
const lease = () => sb.ctx.state.orders.orders.find((o) => o.status === 10051 && o.payType === 2)!;

describe('the first payment agreed at the create', () => {
  // The lease costs 297.00, so a used balance of 30.00 leaves 267.00 to pay. Each row gives the
  // balance, whether to use it, the agreed amount and the amount the refusal must name; null in
  // the last place means the order is made. A balance of 500.00 would cover everything, yet 0.01
  // remains to be paid.
  it.each([
    ['the balance shown is there', '30.00', true, '267.00', null],
    ['the balance went elsewhere', '0.00', true, '267.00', '297.00'],
    ['the balance arrived after the screen showed none', '30.00', true, '297.00', '267.00'],
    ['the deduction shown was not asked for', '30.00', false, '267.00', '297.00'],
    ['a balance covering it all leaves one cent', '500.00', true, '0.01', null],
    ['no amount sent (an older app)', '30.00', true, null, null],
  ])('%s', async (_name, start, useBalance, agreed, changedTo) => {
    await setBalance(start);
    const before = orderCount();
    const r = await api('POST', '/user_orders/create', order({ useBalance, firstPayAmount: agreed }));
    if (changedTo === null) {
      expect(r.code).toBe(31);
      if (agreed !== null) expect(signed(r.data.orderStr).total_amount).toBe(agreed);
      return;
    }
    expect(r).toEqual({ code: 412, msg: 'fail', subMsg: `支付金额已变更为￥${changedTo},请确认后重新支付`, data: { amount: changedTo } });
    // A refusal must leave no trace: the same number of orders, and none of the balance set aside.
    expect([orderCount(), await balance()]).toEqual([before, start]);
  });

  it('of an instalment order is its first instalment less the balance; the authorisation asks the payable amount shown', async () => {
    await setBalance('30.00');
    // The amount of 0.01 is wrong on purpose. The refusal names the right one, which the second
    // create then sends back, so the test needs no price written into it.
    const r = await api('POST', '/user_orders/create', order({ productInfo: [phone], payType: '2', payChannel: 'ALIPAY_AUTH', firstPayAmount: '0.01' }));
    expect(r.code).toBe(412);
    const first = String((r.data as unknown as { amount: string }).amount);
    const made = await api('POST', '/user_orders/create', order({ productInfo: [phone], payType: '2', payChannel: 'ALIPAY_AUTH', firstPayAmount: first }));
    expect(made.code).toBe(12);
    const o = sb.ctx.state.orders.orders.find((x) => x.orderNo === made.data.orderNo)!;
    // Both sides are in cents, and 3000 is the 30.00 balance. Rounding removes the floating-point
    // error of the multiplication.
    expect(Math.round(Number(first) * 100)).toBe(o.bills[0].amountCents - 3000);
    const detail = (await api('GET', `/user_orders/V2/order_info/${o.orderNo}`)).data;
    expect(Number(signed(made.data.orderStr).total_amount)).toBe(detail.payableAmount);
  });

  // The number 267 is refused although the text 267.00 would be the right amount here: the type
  // counts, not just the value. The empty text is refused too, unlike null, which stands for no
  // amount sent.
  it.each([[267], ['abc'], ['-1'], ['1.234'], [''], [{ yuan: 1 }]])('is refused when it is not a decimal text (%j), and nothing is made', async (agreed) => {
    await setBalance('30.00');
    const before = orderCount();
    expect(await api('POST', '/user_orders/create', order({ firstPayAmount: agreed }))).toMatchObject({ code: 400, subMsg: '支付金额格式错误' });
    expect([orderCount(), await balance()]).toEqual([before, '30.00']);
  });
});

describe('the repayment agreed in the bill\'s dialog', () => {
  const repay = (no: string, nums: number[], payAmount: unknown) => api('POST', `/order/${no}/repayment`, { orderNo: no, callBackUrl: '', dividedNums: nums, payType: 'APP_ALIPAY_PAY', payAmount });
  const bill = async (no: string) => (await api('GET', `/client/order/${no}/bill`)).data as unknown as { restBalance: number; bills: { dividedNum: number; payAmount: number; status: number; balance: number }[] };

  it('is charged when it is what the bill and balance give, and refused with the amount when the balance moved', async () => {
    const o = lease();
    await setBalance('30.00');
    const next = (await bill(o.orderNo)).bills.find((b) => b.status !== 0 && b.status !== 3)!;
    // This is what the dialog showed while the balance was 30.00. Setting the balance to zero next
    // makes it outdated by exactly that sum, so the refusal has to name the full instalment.
    const toPay = (next.payAmount - 30).toFixed(2);
    await setBalance('0.00');
    const payments = sb.ctx.state.orders.payments.size;
    expect(await repay(o.orderNo, [next.dividedNum], toPay)).toMatchObject({ code: 412, subMsg: `支付金额已变更为￥${next.payAmount.toFixed(2)},请确认后重新支付`, data: { amount: next.payAmount.toFixed(2) } });
    // The refused attempt must not leave a payment record behind.
    expect(sb.ctx.state.orders.payments.size).toBe(payments);
    await setBalance('30.00');
    const r = await repay(o.orderNo, [next.dividedNum], toPay);
    expect(r.code).toBe(31);
    expect(signed(r.data.orderStr).total_amount).toBe(toPay);
  });

  it('after a repayment left unpaid, deducts what its instalment holds with the free balance, as the bill shows them', async () => {
    const o = lease();
    await setBalance('30.00');
    const next = (await bill(o.orderNo)).bills.find((b) => b.status !== 0 && b.status !== 3)!;
    // With null there is no agreed amount to compare, so the repayment is started and sets the
    // 30.00 aside for this instalment. It is never paid.
    expect((await repay(o.orderNo, [next.dividedNum], null)).code).toBe(31);
    // The cashier was left; 20.00 more arrive; the bill is opened again.
    await setBalance('20.00');
    const again = await bill(o.orderNo);
    const row = again.bills.find((b) => b.dividedNum === next.dividedNum)!;
    expect([again.restBalance, row.balance]).toEqual([20, 30]);
    // Two sums now come off: 20 of free balance and the 30 the instalment already holds. The first
    // attempt below leaves out the held 30 and is refused with this amount.
    const toPay = (next.payAmount - again.restBalance - row.balance).toFixed(2);
    expect(await repay(o.orderNo, [next.dividedNum], (next.payAmount - again.restBalance).toFixed(2))).toMatchObject({ code: 412, data: { amount: toPay } });
    const r = await repay(o.orderNo, [next.dividedNum], toPay);
    expect(signed(r.data.orderStr).total_amount).toBe(toPay);
  });

  // The number 189 fails for its type, and `1e2` for its form, although JavaScript would read it
  // as 100.
  it.each([[189], ['1,89'], ['1e2']])('is refused when it is not a decimal text (%j)', async (payAmount) => {
    const o = lease();
    const next = o.bills.find((b) => b.status !== 0 && b.status !== 3)!;
    expect(await repay(o.orderNo, [next.dividedNum], payAmount)).toMatchObject({ code: 400, subMsg: '支付金额格式错误' });
  });
});

describe('a sale paid at once', () => {
  it.each([
    ['with the plan it was shown by', { stageNumber: 12, unit: 'MONTH' }],
    ['with no plan', { stageNumber: null, unit: null }],
  ])('is one payment %s: its order and rent information carry no instalment plan', async (_name, plan) => {
    const r = await api('POST', '/user_orders/create', order({ useBalance: false, productInfo: [{ skuId: 1058, count: 1, ...plan }] }));
    expect(r.code).toBe(31);
    const no = String(r.data.orderNo);
    const detail = (await api('GET', `/user_orders/V2/order_info/${no}`)).data as unknown as { period: number; billCount: number; orderDetailVos: { productInfo: { stageNumber: number } }[] };
    const rent = (await api('POST', '/user_orders/rent_info', { orderNo: no })).data as unknown as { period: number }[];
    // Period, bill count and stage number must all be 1 even in the case that sent a plan of 12
    // months.
    expect([detail.period, detail.billCount, detail.orderDetailVos[0].productInfo.stageNumber, rent[0].period]).toEqual([1, 1, 1, 1]);
    // The balance is not used in this order, so whatever earlier tests left there does not change
    // the full price.
    expect(signed(r.data.orderStr).total_amount).toBe('1299.00');
  });
});
