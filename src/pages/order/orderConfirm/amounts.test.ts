/*
 * Checks how the order confirmation writes amounts and how a balance reduces them. Extra decimals
 * are cut, not rounded: 33.339 becomes ¥33.33.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { dealBanlance, dealPriceShow, moneyText, plain, yuan } from './amounts';

/**
 * Big values are compared as text, and null stays null so that "no amount" differs from 0.
 */
const s = (v: Big | null) => (v === null ? null : v.toString());

describe('money text', () => {
  it.each([
    [200, '¥200'],
    [199.5, '¥199.50'],
    ['33.333', '¥33.33'],
    ['33.339', '¥33.33'],
    [new Big('0.1').plus('0.2'), '¥0.30'],
    [null, '¥0'],
    ['1000.5', '¥1000.50'],
  ])('%s → %s', (v, text) => expect(moneyText(v)).toBe(text));

  it('writes decimal amounts with at least one decimal and server numbers as sent', () => {
    expect(yuan(new Big('70'))).toBe('70.0');
    expect(yuan(new Big('29.99'))).toBe('29.99');
    expect(yuan(new Big('0.01'))).toBe('0.01');
    expect(yuan(null)).toBe('--');
    expect(plain(new Big('12.5'))).toBe('12.5');
    expect(plain(null)).toBe('');
  });
});

describe('balance deduction and amount to pay', () => {
  // A balance that covers the whole amount still leaves 0.01 to pay: 100 against 30 deducts 29.99,
  // and 50 against 50 deducts 49.99.
  it.each([
    // balance, amount, deduction, to pay
    [30, '100.0', '30', '70'],
    [100, '30.0', '29.99', '0.01'],
    [0, '100.0', '0', '100'],
    [50, '50', '49.99', '0.01'],
    [0, '0', null, '0'],
    [10, '0', '0', '0.01'],
    [10, null, null, null],
  ])('balance %s, amount %s', (balance, amount, deduction, toPay) => {
    expect(s(dealBanlance(balance, 'normal', amount))).toBe(deduction);
    expect(s(dealPriceShow(balance, amount))).toBe(toPay);
  });

  it('deducts against the buy-out amount for a buy-out', () => {
    // A buy-out reads the fourth argument. With only the third given, the result is null, not a
    // deduction from 10.
    expect(s(dealBanlance(100, 'buyout', null, '199.5'))).toBe('100');
    expect(s(dealBanlance(300, 'buyout', null, '199.5'))).toBe('199.49');
    expect(s(dealBanlance(300, 'buyout', '10'))).toBeNull();
    expect(s(dealPriceShow(0, '199.5'))).toBe('199.5');
  });
});
