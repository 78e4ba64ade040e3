/*
 * Pins the wording on a coupon card and the order of the tabs. The text helpers come from the
 * goods pages' module and take plain values, so a change made there for another page shows up here
 * as a changed coupon text.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { discountCondition, numText, validityText } from '../../goods/goodsText';
import { choices } from './index';

describe('coupon card texts', () => {
  it('has the three tabs in order', () => {
    expect(choices.map((c) => [c.title, c.type])).toEqual([
      ['未使用', 41],
      ['已使用', 42],
      ['已过期', 43],
    ]);
  });

  // At least one decimal stays: 10 gains ".0", 10.50 loses its last zero, and 0.05 keeps both
  // digits.
  it.each<[string, string]>([
    ['10', '10.0'],
    ['10.0', '10.0'],
    ['9.9', '9.9'],
    ['10.50', '10.5'],
    ['0.05', '0.05'],
  ])('amount %s reads %s', (raw, text) => {
    expect(numText(new Big(raw), { decimal: true })).toBe(text);
  });

  // Type 1 adds the 首付 prefix; null reads the same as type 2.
  it.each<[number | null, string]>([
    [1, '首付满100.0减10.0'],
    [2, '满100.0减10.0'],
    [null, '满100.0减10.0'],
  ])('condition of discount type %s', (discountType, text) => {
    expect(discountCondition({ discountType, spendMoney: new Big(100), couponMoney: new Big(10) })).toBe(text);
  });

  // A fixed period wins over a duration when both are given, and an unknown unit leaves the bare
  // number.
  it.each<[string, { validStartTime: string | null; validEndTime: string | null; couponTime: number | null; couponTimeUnit: string | null }, string]>([
    ['seven days from collection', { validStartTime: null, validEndTime: null, couponTime: 7, couponTimeUnit: 'DAY' }, '领取后7天内有效'],
    ['hours', { validStartTime: null, validEndTime: null, couponTime: 12, couponTimeUnit: 'HOUR' }, '领取后12小时内有效'],
    ['minutes', { validStartTime: null, validEndTime: null, couponTime: 30, couponTimeUnit: 'MINUTE' }, '领取后30分钟内有效'],
    ['another unit', { validStartTime: null, validEndTime: null, couponTime: 3, couponTimeUnit: 'WEEK' }, '领取后3内有效'],
    ['a fixed period', { validStartTime: '2026.12.01', validEndTime: '2026.12.31', couponTime: 7, couponTimeUnit: 'DAY' }, '使用有效期：2026.12.01-2026.12.31'],
  ])('validity: %s', (_name, c, text) => {
    expect(validityText(c)).toBe(text);
  });
});
