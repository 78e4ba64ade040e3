/*
 * Pins how amounts read on screen, from the literal in a reply through parseJson and F.money to
 * numberText and moneyText. The plain text depends on whether the server wrote an integer, a mark
 * kept per Big object, so decoded amounts, computed amounts and other number holders are tested
 * apart. The last group joins these texts into whole screen strings.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { JsonFloat, parseJson, type JsonObject } from '../utils/json';
import { F } from './decode';
import { moneyText, numberText, numberTextOr } from './number_text';

/** The amount under "v" of a reply body, as the record decoders hold it. */
function decoded(literal: string): Big | null {
  // The literal is pasted in unquoted so that its written form reaches the parser; text rows such
  // as "100" bring their own quotes.
  const o = parseJson(`{"v": ${literal}}`) as JsonObject;
  return F.money(o.v, 'v');
}

describe('number texts of amounts from a reply', () => {
  // literal in the reply | plain | held as a decimal | money text
  it.each<[string, string, string, string]>([
    ['219', '219', '219.0', '¥219'],
    ['0', '0', '0.0', '¥0'],
    ['219.00', '219.0', '219.0', '¥219'],
    ['6999.0', '6999.0', '6999.0', '¥6999'],
    ['1e3', '1000.0', '1000.0', '¥1000'],
    ['99.5', '99.5', '99.5', '¥99.50'],
    ['0.10', '0.1', '0.1', '¥0.10'],
    ['33.333', '33.333', '33.333', '¥33.33'],
    ['199.999', '199.999', '199.999', '¥199.99'],
    ['"100"', '100', '100.0', '¥100'],
    ['"100.50"', '100.5', '100.5', '¥100.50'],
    ['"0.00"', '0.0', '0.0', '¥0'],
    ['null', '', '', '¥0'],
  ])('%s reads %j, %j as a decimal, %j as money', (literal, plain, decimal, money) => {
    const v = decoded(literal);
    expect(numberText(v)).toBe(plain);
    expect(numberText(v, { decimal: true })).toBe(decimal);
    // Money is cut, not rounded: 199.999 becomes 199.99, and 33.333 becomes 33.33. A null amount
    // counts as zero and reads ¥0, while its plain text stays empty.
    expect(moneyText(v)).toBe(money);
  });

  it('keeps a decoded integer as sent through the app state, and a sum as a decimal', () => {
    const price = decoded('2628')!;
    expect(numberText(price)).toBe('2628');
    // Arithmetic returns a new Big without the integer mark, so even adding 0 turns "2628" into
    // "2628.0".
    expect(numberText(price.plus(0))).toBe('2628.0');
    expect(numberText(price.minus(new Big('0.5')))).toBe('2627.5');
    expect(moneyText(price.minus(new Big('0.5')))).toBe('¥2627.50');
  });
});

describe('number texts of other holders', () => {
  // value | plain | held as a decimal
  it.each<[string, Parameters<typeof numberText>[0], string, string]>([
    ['a JSON integer', 12, '12', '12.0'],
    ['a JSON fraction', new JsonFloat('12.50'), '12.5', '12.5'],
    ['a whole JSON double', new JsonFloat('12.0'), '12.0', '12.0'],
    ['a fraction', 3.5, '3.5', '3.5'],
    ['an amount the app worked out', new Big('70'), '70.0', '70.0'],
    ['no number', undefined, '', ''],
    ['not a number', Number.NaN, '', ''],
  ])('%s', (_what, v, plain, decimal) => {
    expect(numberText(v)).toBe(plain);
    expect(numberText(v, { decimal: true })).toBe(decimal);
  });

  it.each<[Parameters<typeof numberText>[0], string]>([
    [null, '--'],
    [0, '0'],
    [new Big('0.01'), '0.01'],
  ])('%s with a stand-in reads %j', (v, text) => {
    expect(numberTextOr(v, '--')).toBe(text);
  });
});

describe('the texts the screens build from one goods price', () => {
  // The reply's minPrice and officialPrice as the server writes them.
  const body = parseJson('{"minPrice": 219.00, "officialPrice": 6999.0, "stageNumber": 12}') as JsonObject;
  // Both amounts are decoded in the describe body because the table below builds its strings while
  // the tests are being collected.
  const minPrice = F.money(body.minPrice, 'minPrice');
  const officialPrice = F.money(body.officialPrice, 'officialPrice');

  it.each<[string, string, string]>([
    ['goods grid and card', `￥${numberText(minPrice)}`, '￥219.0'],
    ['detail price and official price', `￥${numberText(minPrice)} 官网售价 ￥${numberText(officialPrice)}`, '￥219.0 官网售价 ￥6999.0'],
    ['sale stage chip', `￥${numberText(minPrice)} * ${numberText(12)}期`, '￥219.0 * 12期'],
    ['money text row', moneyText(minPrice), '¥219'],
  ])('%s', (_where, shown, text) => {
    // The match is exact down to the currency sign: the templates write the full-width ￥,
    // moneyText the narrow ¥.
    expect(shown).toBe(text);
  });
});
