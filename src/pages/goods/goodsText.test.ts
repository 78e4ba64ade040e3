/*
 * Pins the exact wording the goods text helpers produce for prices, coupons, cash-back offers and
 * stages. Each case passes literal values to the helpers and compares the returned text or lists,
 * so the cases share no state and can run in any order. Amounts come both as plain numbers and as
 * Big values, because the helpers accept either.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  cashbackCondition,
  cashbackSummary,
  couponUnitFilte,
  discountCondition,
  leaseStageLabel,
  numText,
  payBackText,
  saleStageLabel,
  specPriceLine,
  splitCoupons,
  validityText,
} from './goodsText';

describe('number texts', () => {
  // With decimal set, an integer gains one decimal (100 reads 100.0) and a spare trailing zero
  // goes (10.50 reads 10.5). Null and NaN both give the empty text.
  it.each([
    [199, false, '199'],
    [99.5, false, '99.5'],
    [100, true, '100.0'],
    [new Big('1000.0'), true, '1000.0'],
    [new Big('10.50'), true, '10.5'],
    [null, false, ''],
    [Number.NaN, false, ''],
  ] as const)('%s (decimal %s) reads %s', (v, decimal, text) => {
    expect(numText(v, { decimal })).toBe(text);
  });
});

describe('coupon texts', () => {
  it('words discounts by their threshold kind', () => {
    expect(discountCondition({ discountType: 1, spendMoney: 1000, couponMoney: 50 })).toBe('首付满1000.0减50.0');
    expect(discountCondition({ discountType: 2, spendMoney: new Big('1000.0'), couponMoney: new Big('50.0') })).toBe('满1000.0减50.0');
  });

  // One stage feeds both texts. A null rate reads 0, and the condition puts 个 before the unit for
  // MONTH only.
  it.each([
    [{ stage: 12, unit: 'MONTH' }, 5, '租期满12个月返现5%', '满12个月可用'],
    [{ stage: 30, unit: 'DAY' }, 3.5, '租期满30天返现3.5%', '满30天可用'],
    [{ stage: 3, unit: 'YEAR' }, null, '租期满3个月返现0%', '满3年可用'],
    [{ stage: 3, unit: 'WEEK' }, 1, '租期满3个月返现1%', '满3可用'],
  ])('cash-back over %o', (stage, pct, summary, condition) => {
    const c = { couponType: 32, payBackPercent: pct, stageVos: [stage] };
    expect(cashbackSummary(c)).toBe(summary);
    expect(cashbackCondition(c)).toBe(condition);
  });

  // The summary gives an empty string but the condition gives null, which lets the sheet
  // substitute its own wording with ??.
  it('leaves the lease-term texts out without a condition', () => {
    for (const stageVos of [[], null, undefined]) {
      expect(cashbackSummary({ stageVos })).toBe('');
      expect(cashbackCondition({ stageVos })).toBeNull();
    }
    expect(payBackText({})).toBe('0');
  });

  // A start date switches to the date range; without one the period counts from collection, and a
  // unit outside the table adds no word.
  it.each([
    [{ couponTime: 7, couponTimeUnit: 'DAY' }, '领取后7天内有效'],
    [{ couponTime: 24, couponTimeUnit: 'HOUR' }, '领取后24小时内有效'],
    [{ couponTime: 24, couponTimeUnit: 'WEEK' }, '领取后24内有效'],
    [{ validStartTime: '2026-01-01', validEndTime: '2026-02-01' }, '使用有效期：2026-01-01-2026-02-01'],
  ])('validity %o', (c, text) => {
    expect(validityText(c)).toBe(text);
  });

  it('splits by type in list order and drops others', () => {
    // The null entry and type 33 must vanish without disturbing the order of ids 2 and 4.
    const list = [{ couponType: 32, id: 1 }, null, { couponType: 31, id: 2 }, { couponType: 33, id: 3 }, { couponType: 31, id: 4 }];
    const { discounts, cashbacks } = splitCoupons(list);
    expect(discounts.map((c) => c.id)).toEqual([2, 4]);
    expect(cashbacks.map((c) => c.id)).toEqual([1]);
    expect(splitCoupons(null)).toEqual({ discounts: [], cashbacks: [] });
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // return a function here.
    expect(couponUnitFilte('constructor')).toBe('');
  });
});

describe('specification texts', () => {
  it('labels stages and prices', () => {
    expect(leaseStageLabel(30, 'DAY')).toBe('30 天');
    expect(leaseStageLabel(12, 'MONTH')).toBe('12 月');
    expect(leaseStageLabel(2, 'WEEK')).toBe('2 月');
    expect(saleStageLabel(199, 12)).toBe('￥199 * 12期');
    expect(specPriceLine(true, 99.5, 'DAY')).toBe('租金：￥99.5/天');
    expect(specPriceLine(true, 300, null)).toBe('租金：￥300/月');
    // The sale line ignores the unit passed to it.
    expect(specPriceLine(false, 4999, 'MONTH')).toBe('销售价：￥4999');
    expect(specPriceLine(false, null, null)).toBe('销售价：￥--');
  });
});
