/*
 * Checks the plain functions behind the order detail screen: the rows of the amounts card, the
 * goods label, the options after the term, the bottom bar and the banner. Orders are built from
 * JSON text by `detail` and passed directly to those functions, so nothing is rendered or
 * requested. The expected lists fix the order of rows and buttons as well as their presence. The
 * tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { OrderBill_Data, OrderDetailEntity_Data, RentInfoData } from '../../../model/order';
import { parseJson, type JsonObject } from '../../../utils/json';
import { footerButtons } from './actions';
import { NO_BANNER, orderStatusBgImg } from './banner';
import { amountRows, dealText, endOfTermTexts, showsEndOfTerm } from './body';

/**
 * Input goes in as text because the way a number is written matters: 99.0 must come out as "¥99.0"
 * below, and a JavaScript number would have lost the ".0". The cast is unchecked, so the text has
 * to be a JSON object.
 */
const rec = (text: string) => parseJson(text) as JsonObject;

/**
 * `over` replaces whole top-level fields, since it is spread last. `businessType` sits inside the
 * goods entry and so has its own parameter; overriding `orderDetailVos` leaves it without effect.
 * An explicit null stays null, as only undefined takes the default 0.
 */
function detail(over: Record<string, unknown> = {}, businessType: number | null = 0): OrderDetailEntity_Data {
  const base = {
    orderNo: 'BL1',
    payableAmount: 300,
    period: 12,
    unit: '月',
    totalRent: 300,
    discountFee: 0,
    payType: 1,
    tradeType: 'Lease',
    status: 10051,
    totalDeposit: 1000,
    freeDeposit: 1000,
    deposit: 0,
    payBackPercent: null,
    freight: null,
    orderDetailVos: [{ oid: 'BL101', renewal: true, buyout: false, businessType, productInfo: { name: '手机', count: 1 } }],
    ...over,
  };
  return OrderDetailEntity_Data.fromJson(rec(JSON.stringify(base)));
}
/**
 * A row without a label is written "—", so its place in the list is checked too.
 */
const labels = (d: OrderDetailEntity_Data, bill: OrderBill_Data | null = null) => amountRows(d, bill).map((r) => r.label || '—');

describe('amounts card', () => {
  it('a lease: 总租金, then 租期, then 运费 (an absent freight shows ¥0)', () => {
    const rows = amountRows(detail(), null);
    expect(rows.map((r) => r.label || '—')).toEqual(['总押金', '减免押金', '总租金', '租期', '运费', '—', '应付金额']);
    expect(rows.find((r) => r.key === 'period')?.value).toBe('12个月');
    expect(rows.find((r) => r.key === 'freight')?.value).toBe('¥0');
  });

  it('a sale: 商品总价 directly followed by 运费, no term', () => {
    // With both deposits at 0 the rows 总押金 and 减免押金 drop out and the price row comes first.
    expect(labels(detail({ tradeType: 'Sales', totalDeposit: 0, freeDeposit: 0, freight: 0 }, 20))).toEqual(['商品总价', '运费', '—', '应付金额']);
  });

  it('a buy-out: 商品总价, no freight, no 应付押金', () => {
    // The deposit is 50 here, so a zero amount is not what keeps 应付押金 away; the renewal below has
    // the same 50 and gets the row.
    expect(labels(detail({ tradeType: 'Buyout', totalDeposit: 0, freeDeposit: 0, deposit: 50 }))).toEqual(['商品总价', '租期', '—', '应付金额']);
  });

  it('a renewal has no freight row; a deposit to pay shows', () => {
    expect(labels(detail({ tradeType: 'Renewal', totalDeposit: 0, freeDeposit: 0, deposit: 50, unit: '天', period: 30 }))).toEqual(['总租金', '租期', '—', '应付金额', '应付押金']);
    expect(amountRows(detail({ tradeType: 'Renewal', unit: '天', period: 30 }), null).find((r) => r.key === 'period')?.value).toBe('30天');
  });

  it('cash-back 0 with nothing returned still shows, and the term dates go under the term', () => {
    const rows = amountRows(detail({ payBackPercent: 0, beginTime: '2024-01-01 10:00:00', endTime: '2025-01-01 10:00:00' }), null);
    // 0 must be told apart from null: the base order has a null percentage and its list above has
    // no cash-back row. A plain truthiness test would lose this one.
    expect(rows.find((r) => r.key === 'payBack')).toMatchObject({ value: '0%返现至余额', sub: '已返 ¥0', action: 'cashBack' });
    expect(rows.find((r) => r.key === 'period')?.sub).toBe('2024-01-01 10:00:00-2025-01-01 10:00:00');
  });

  it.each([
    ['instalments while leasing', { payType: 2, paidCount: 2, billCount: 12 }, '2/12'],
    ['instalments overdue', { payType: 2, delayed: true }, '逾期待处理'],
    ['instalments unpaid', { payType: 2, status: 10010 }, null],
    ['instalments awaiting payment', { payType: 2, status: 10020 }, null],
    ['instalments cancelled', { payType: 2, status: 10100 }, null],
    ['paid at once', { payType: 1 }, null],
  ])('账单 row, %s', (_n, over, value) => {
    // `?? null` folds a missing row and a row without a value into one result, so null in the
    // table means that no text is shown.
    expect(amountRows(detail(over), null).find((r) => r.key === 'bill')?.value ?? null).toBe(value);
  });

  it('the balance deducted shows only with a bill whose deduction is not 0', () => {
    // The amount is pasted in as text, so "0.0" reaches the parser as written and has to be
    // recognised as zero by its value.
    const bill = (v: string) => OrderBill_Data.fromJson(rec(`{"totalBalance": ${v}}`));
    expect(amountRows(detail(), bill('12.5')).find((r) => r.key === 'balance')?.value).toBe('-¥12.5');
    expect(amountRows(detail(), bill('0.0')).find((r) => r.key === 'balance')).toBeUndefined();
  });

  it('no goods entries: 总租金 unless a buy-out', () => {
    // Index 2 is the price row, because the base order's deposits of 1000 put two rows before it.
    expect(labels(detail({ orderDetailVos: [] }))[2]).toBe('总租金');
  });
});

describe('goods label, options after the term, bottom bar, banner', () => {
  // Business type 20 does not settle the label alone: with Renewal it reads 续租租金, with Lease 销售价.
  // A null type with Lease reads as a sale.
  it.each([
    [0, 'Buyout', '买断价:'],
    [20, 'Renewal', '续租租金:'],
    [20, 'Lease', '销售价:'],
    [null, 'Lease', '销售价:'],
    [0, 'Lease', '租金:'],
  ])('dealText(%s, %s) = %s', (bt, tt, text) => {
    expect(dealText(bt, tt)).toBe(text);
  });

  it('a renewal price held as a double shows ".0"; no option shows the refusals', () => {
    const r = RentInfoData.fromJson(rec('{"canRenewal": true, "renewalPrice": 99.0, "unit": "月", "canBuyout": true, "buyoutPrice": 1399.3}'));
    expect(endOfTermTexts(r)).toEqual({ renewal: '¥99.0/月起', buyout: '¥1399.3' });
    expect(endOfTermTexts(null)).toEqual({ renewal: '该商品不支持续租', buyout: null });
  });

  it.each([
    [10090, 'Lease', false],
    [10100, 'Lease', false],
    [10051, 'Sales', false],
    [10051, 'Lease', true],
  ])('end-of-term card for status %i, %s: %s', (status, tradeType, shown) => {
    // Status and trade type both count: 10051 shows the card for a lease but not for a sale.
    expect(showsEndOfTerm(detail({ status, tradeType }))).toBe(shown);
  });

  // At 10042 logistics needs both `send` true and send type 3, while receive is there even when
  // nothing is marked as sent. This differs from `orderlistBtn`, which offers no button for an
  // unsent 10042 and puts logistics before receive.
  it.each<[number, string, boolean, number, string[]]>([
    [10010, 'Lease', false, 3, ['kefu', 'cancel', 'pay']],
    [10020, 'Lease', false, 3, ['kefu', 'pay']],
    [10042, 'Lease', false, 3, ['kefu', 'receive']],
    [10042, 'Lease', true, 2, ['kefu', 'receive']],
    [10042, 'Lease', true, 3, ['kefu', 'receive', 'logistics']],
    [10051, 'Lease', true, 3, ['kefu', 'logistics']],
    [10051, 'Renewal', true, 3, ['kefu']],
    [10065, 'Buyout', false, 3, ['kefu']],
    [10065, 'Sales', false, 3, ['kefu', 'logistics']],
    [10100, 'Lease', false, 3, ['kefu']],
  ])('status %i, %s, sent %s, send type %i', (status, tradeType, send, sendType, buttons) => {
    expect(footerButtons({ status, tradeType, send, sendType })).toEqual(buttons);
  });

  it('a status outside the banner table keeps the banner shown before', () => {
    const a = orderStatusBgImg(10031, NO_BANNER);
    expect(a).toEqual(orderStatusBgImg(10041, NO_BANNER));
    expect(a.title).toBe('待发货');
    // `toBe` asks for the very object passed in, not an equal copy: 10030 has no banner of its
    // own, so the previous one is handed back.
    expect(orderStatusBgImg(10030, a)).toBe(a);
    expect(orderStatusBgImg(10030, NO_BANNER)).toBe(NO_BANNER);
    expect(orderStatusBgImg(10020, a)).toMatchObject({ title: '支付待确认', subtitle: '' });
  });
});
