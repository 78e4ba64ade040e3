/*
 * Checks how an order's request parameters, amounts and texts are worked out from the app state,
 * for a new order, a renewal and a buy-out. The tests that need app state get it from a builder
 * that gives them a fresh state with a few defaults, then set on it whatever order fields their
 * branch reads; the coupon and price texts are checked from plain values. Amounts enter as decimal
 * text and are compared as text, so the exact digits count. The create requests are matched on the
 * listed fields, with separate checks for fields that must be absent.
 */
import { describe, expect, it } from 'vitest';
import { GlobalModel } from '../../../model/global';
import { GoodsSkuData, SkuStageVOList } from '../../../model/goods/entity_sku';
import { BillItem, CouponListData, OrderConfirmData } from '../../../model/order/order_confirm_entity';
import { OrderDetailEntity_Data_OrderDetailVos } from '../../../model/order/order_detail_entity';
import { JsonFloat, type JsonObject } from '../../../utils/json';
import { confirmProductEntry, couponChoiceText, couponDiscount, couponIds, createArgs, deriveAmounts, orderBillParams, reletDivideCount, reletPriceLine } from './logic';
import { noCouponEntry } from './selectCoupon';

/**
 * Keeps a number as the text it had in the JSON, so '5.0' and '5' stay distinct. The cash-back
 * wording below depends on that.
 */
const f = (s: string) => new JsonFloat(s);

/**
 * By default a lease (businessType 0) paid at once: SKU 301, count 2, twelve months, no coupon and
 * an empty bill list. It leaves order.stageNumber and order.orderPayType alone, so a test whose
 * branch reads them must set them itself.
 */
function model({ businessType = 0, payType = '1', stage = 12, unit = 'MONTH', confirm = {} as JsonObject, bills = [] as string[], coupon = null as JsonObject | null } = {}) {
  const m = new GlobalModel();
  m.goods.businessType = businessType;
  m.goods.selectedPayType = payType === '1' ? { name: '一次性支付', value: '1' } : { name: '分期支付', value: '2' };
  m.goods.selectedStage = SkuStageVOList.fromJson({ stageNumber: stage, unit, stagePrice: f('219.00') });
  m.goods.skuStageItem = GoodsSkuData.fromJson({ id: 301 });
  m.goods.goodsCount = 2;
  m.order.orderConfirmData = OrderConfirmData.fromJson(confirm);
  m.order.billList = bills.map((a, i) => BillItem.fromJson({ dividedNum: i + 1, payAmount: f(a), expectedTime: '2030-01-01 00:00:00' }));
  m.order.selectedCoupon = coupon === null ? null : CouponListData.fromJson(coupon);
  return m;
}

/**
 * Big prints no trailing zeros, so '229.00' is expected as '229'. Null passes through, which keeps
 * "no amount" apart from '0'.
 */
const s = (v: { toString(): string } | null) => (v === null ? null : v.toString());

describe('bill parameters', () => {
  // 10.2 + 0.2 is 10.399999999999999 in binary floating point, so '10.4' holds only while the sum
  // is done in Big. Without a coupon the discount type falls back to 1 and the discount to 0.
  it('adds the freight to the total and the first amount exactly', () => {
    const m = model({ confirm: { totalRent: f('100.1'), firstPay: f('10.2'), freight: f('0.2') } });
    const p = orderBillParams(m, 'normal');
    expect([s(p.totalAmount), s(p.firstAmount), s(p.freight), p.discountType, s(p.discountAmount)]).toEqual(['100.3', '10.4', '0.2', 1, '0']);
  });

  // The count comes from the stage chosen on the goods page, not from order.stageNumber. Period
  // amount and trade type stay null outside a sale by instalments.
  it('sends the chosen stage count for a lease paid at once', () => {
    const p = orderBillParams(model({ payType: '1', stage: 12 }), 'normal');
    expect([p.divideCount, p.periodAmount, p.tradeType]).toEqual([12, null, null]);
  });

  // The freight goes into the total (300 + 10 = 310) but not into the first amount, which stays
  // 50. This branch reads its count from order.stageNumber and would fall back to 1 if that were
  // unset.
  it('sends SALES, the period amount and a first amount without freight for a sale by instalments', () => {
    const m = model({ businessType: 20, payType: '2', confirm: { totalRent: 300, firstPay: 50, periodAmount: 25, freight: 10 } });
    m.order.stageNumber = 12;
    const p = orderBillParams(m, 'normal');
    expect([s(p.totalAmount), s(p.firstAmount), s(p.periodAmount), p.tradeType, p.divideCount]).toEqual(['310', '50', '25', 'SALES', 12]);
  });

  // A renewal looks at order.orderPayType, not at the goods page's pay type. With '1' the stage
  // number 6 is ignored.
  it.each([
    ['1', 1],
    ['2', 6],
  ])('counts a renewal paid %s in %i parts', (payType, count) => {
    const m = model();
    m.order.orderPayType = payType;
    m.order.stageNumber = 6;
    expect(orderBillParams(m, 'relet').divideCount).toBe(count);
  });

  it('takes the coupon discount type and money', () => {
    const m = model({ coupon: { id: 9, couponType: 31, discountType: 2, couponMoney: f('10.5') } });
    const p = orderBillParams(m, 'normal');
    expect([p.discountType, s(p.discountAmount)]).toEqual([2, '10.5']);
  });
});

describe('derived amounts', () => {
  // 2628.00 - 10.0 + 12.5 = 2630.5. The amount due is this payable, not the bill's own figure, but
  // it is set only when at least one bill exists.
  it('a one-off payment is due whole: total less coupon plus freight', () => {
    const m = model({ confirm: { totalRent: f('2628.00'), freight: f('12.5') }, bills: ['2630.5'], coupon: { id: 9, couponType: 31, couponMoney: f('10.0') } });
    const a = deriveAmounts(m, 'normal');
    expect([s(a.amountDueNow), a.secondInstalment, a.payableText]).toEqual(['2630.5', null, '¥2630.50']);
  });

  // The payable comes from the total rent, not from adding up the bills, so it stays 2628 whatever
  // they hold. Only the first two entries are read.
  it('instalments: the first bill now, the second as the rest', () => {
    const m = model({ payType: '2', confirm: { totalRent: 2628 }, bills: ['229.00', '219.00', '219.00'] });
    const a = deriveAmounts(m, 'normal');
    expect([s(a.amountDueNow), s(a.secondInstalment), a.payableText]).toEqual(['229', '219', '¥2628']);
  });

  // An empty bill list gives null, not zero, so "not known yet" cannot be mistaken for "nothing to
  // pay".
  it('a bill of one entry has no second instalment; no bill, no amount due', () => {
    expect(deriveAmounts(model({ payType: '2', bills: ['50'] }), 'normal').secondInstalment).toBeNull();
    expect(deriveAmounts(model({ payType: '2' }), 'normal').amountDueNow).toBeNull();
  });

  // 199.5 × 2 = 399. Price and count come from the order entry, not from the goods page's count.
  it('a buy-out costs its price times the count', () => {
    const m = model();
    m.order.orderGoodsInfo = OrderDetailEntity_Data_OrderDetailVos.fromJson({ oid: 'O1', productInfo: { skuId: 5, count: 2, stageNumber: 12, unit: '月', buyOutPrice: f('199.5') } });
    expect(s(deriveAmounts(m, 'buyout').buyoutAmount)).toBe('399');
  });
});

describe('the create request', () => {
  it.each([
    [{ id: 9, couponType: 31 }, { couponId: 9, payBackId: null }],
    [{ id: 7, couponType: 32 }, { couponId: null, payBackId: 7 }],
    [null, { couponId: null, payBackId: null }],
  ])('sends coupon %j as %j', (coupon, ids) => {
    expect(couponIds(model({ coupon }))).toEqual(ids);
  });

  // An entry whose id is NO_COUPON_ID counts as no coupon, so that marker id is never sent as a
  // real one.
  it('sends neither id for "不使用优惠"', () => {
    const m = model();
    m.order.selectedCoupon = noCouponEntry();
    expect(couponIds(m)).toEqual({ couponId: null, payBackId: null });
  });

  it('builds a new order from the goods choice and the address', () => {
    const m = model({ payType: '2', coupon: { id: 9, couponType: 31 } });
    // Must come before createArgs, which takes payChannel from the selected payment.
    m.order.selectModePay('2');
    m.user.orderDefaultAddress = Object.assign(m.user.orderDefaultAddress ?? ({} as NonNullable<typeof m.user.orderDefaultAddress>), { id: 44 });
    const a = createArgs(m, 'normal', null, { idCard: '11010519491231002X', remark: '工作日送', useBalance: false, callbackUrl: 'brimlade://pay' });
    expect(a).toMatchObject({
      orderType: 'normal',
      addressId: 44,
      productInfo: [{ skuId: 301, count: 2, stageNumber: 12, unit: 'MONTH' }],
      couponId: 9,
      payBackId: null,
      payChannel: 'ALIPAY_AUTH',
      payType: '2',
      tradeType: '',
      idCard: '11010519491231002X',
      buyerMessage: '工作日送',
      originNo: null,
      useBalance: false,
    });
    expect(confirmProductEntry(m, 'normal')).toEqual([{ count: 2, stageNumber: 12, skuId: 301, unit: 'MONTH' }]);
  });

  // Both requests must carry the same line, or the order would be created on other terms than
  // those confirmed. Only a sale paid at once drops the stage; a lease needs its term even then.
  it.each([
    ['a sale paid at once names no plan', 20, '1', { stageNumber: null, unit: null }],
    ['a sale by instalments names its plan', 20, '2', { stageNumber: 12, unit: 'MONTH' }],
    ['a lease paid at once names its term', 0, '1', { stageNumber: 12, unit: 'MONTH' }],
  ])('%s in the confirm and create requests', (_what, businessType, payType, stage) => {
    const m = model({ businessType, payType });
    const line = { skuId: 301, count: 2, ...stage };
    expect(confirmProductEntry(m, 'normal')).toEqual([line]);
    expect(createArgs(m, 'normal', null, { idCard: '', remark: '', useBalance: false, callbackUrl: 'x' }).productInfo).toEqual([line]);
  });

  // The renewal takes its term from order.stageNumber (6), while the buy-out keeps the 12 of the
  // ordered entry and turns "月" into MONTH. The coupon id -1 must come out as null.
  it('builds a renewal and a buy-out from the order entry', () => {
    const m = model({ coupon: { id: -1, couponType: 31 } });
    m.order.setOrderGoodsInfo(OrderDetailEntity_Data_OrderDetailVos.fromJson({ oid: 'O1', productInfo: { skuId: 5, count: 1, stageNumber: 12, unit: '月' } }));
    m.order.stageNumber = 6;
    m.order.orderPayType = '1';
    m.order.selectModePay('1');
    const relet = createArgs(m, 'relet', 'O1', { idCard: '', remark: '', useBalance: true, callbackUrl: 'x' });
    expect(relet).toMatchObject({ orderType: 'relet', productInfo: [{ skuId: 5, count: 1, stageNumber: 6, unit: 'MONTH' }], couponId: null, payType: '1', tradeType: 'Renewal', originNo: 'O1', payChannel: 'APP_ALIPAY_PAY' });
    expect(relet.idCard).toBeUndefined();
    const buyout = createArgs(m, 'buyout', 'O1', { idCard: '', remark: 'r', useBalance: true, callbackUrl: 'x' });
    expect(buyout).toMatchObject({ orderType: 'buyout', productInfo: [{ skuId: 5, count: 1, stageNumber: 12, unit: 'MONTH' }], payType: '1', tradeType: 'Buyout', originNo: 'O1', buyerMessage: 'r' });
    // A buy-out leaves the coupon fields out altogether, whereas a renewal without a coupon sends
    // them as null.
    expect(buyout.couponId).toBeUndefined();
  });
});

describe('renewal lines', () => {
  // Only pay type '1' drops the unit, so a null pay type still reads as an instalment price. 'DAY'
  // and '天' both give "天".
  it.each([
    // [price, pay type, unit, line]: a sum paid at once goes without a unit.
    ['282.3', '1', 'DAY', '续租价：￥282.3'],
    ['282.3', '1', '天', '续租价：￥282.3'],
    ['208.05', '2', 'MONTH', '续租价：￥208.05/月'],
    ['9.5', '2', '天', '续租价：￥9.5/天'],
    ['9.5', null, 'DAY', '续租价：￥9.5/天'],
  ])('prices %s paid by %s per %s as %s', (price, payType, unit, line) => {
    expect(reletPriceLine(price, payType, unit)).toBe(line);
  });

  // Here the count comes from otherOrderStageNumber, not from the stageNumber that orderBillParams
  // reads.
  it('splits a renewal paid at once into one payment, an instalment renewal by its stages', () => {
    const m = new GlobalModel();
    m.order.otherOrderStageNumber = 3;
    m.order.orderPayType = '1';
    expect(reletDivideCount(m)).toBe(1);
    m.order.orderPayType = '2';
    expect(reletDivideCount(m)).toBe(3);
  });

  // Type 32 is worded by its percentage whatever its money says, and a missing percentage reads as
  // 0. Other types show their money only when it is above zero.
  it.each([
    [null, '不使用优惠'],
    [{ id: 1, couponType: 31, couponMoney: f('10.5') }, '-￥10.5'],
    [{ id: -1, couponType: 31, couponMoney: f('0') }, '不使用优惠'],
    [{ id: 9006, couponType: 32, couponMoney: f('0.0'), payBackPercent: 5 }, '返现5%至余额'],
    // The rate is a server number too: a whole double keeps its ".0".
    [{ id: 9006, couponType: 32, payBackPercent: f('5.0') }, '返现5.0%至余额'],
    [{ id: 9006, couponType: 32, payBackPercent: f('2.5') }, '返现2.5%至余额'],
    [{ id: 9006, couponType: 32 }, '返现0%至余额'],
  ])('words the chosen offer %j as %s', (coupon, text) => {
    expect(couponChoiceText(coupon === null ? null : CouponListData.fromJson(coupon))).toBe(text);
  });

  it.each([
    [null, '0'],
    [{ id: 1, couponType: 31, couponMoney: f('10.5') }, '10.5'],
    // A cash-back offer pays into the balance later: nothing comes off what is charged now.
    [{ id: 9006, couponType: 32, couponMoney: f('8.0'), payBackPercent: 5 }, '0'],
  ])('the offer %j takes %s off the amount', (coupon, off) => {
    expect(couponDiscount(coupon === null ? null : CouponListData.fromJson(coupon)).toFixed()).toBe(off);
  });
});
