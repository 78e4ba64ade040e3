/*
 * Checks the calculations behind the home page without rendering anything: which rows of a long
 * list to mount, grid sizes, price and unit texts, and how a load's promise becomes true or false.
 */
import { describe, expect, it } from 'vitest';
import { computeWindow } from '../../components/windowedRows';
import { gridGeometry } from './categoryView';
import { navGridHeight } from './navEntry';
import type { NumberIn } from '../../model/number_text';
import { priceText, unitText } from './price';
import { settled } from './settle';
import Big from 'big.js';
import { JsonFloat } from '../../utils/json';

describe('list windowing', () => {
  // In the third case, 1000 scrolled with the list at 400 is 600 into it: rows 6 up to 12 are in
  // sight, and two more on each side give 4 to 14. In the second, the list starts 300 px below the
  // view, too far for two extra rows to reach.
  it.each([
    // scrollTop, view, listTop, rows, stride, overscan → [start, end)
    [0, 600, 0, 500, 100, 2, 0, 8],
    [0, 600, 900, 500, 100, 2, 0, 0],
    [1000, 600, 400, 500, 100, 2, 4, 14],
    [49_000, 600, 0, 500, 100, 2, 488, 498],
    [49_500, 600, 0, 500, 100, 2, 493, 500],
    [0, 600, 0, 3, 100, 2, 0, 3],
    [0, 600, 0, 0, 100, 2, 0, 0],
  ])('scrollTop %i view %i list at %i: rows of %i', (top, view, listTop, rows, stride, over, start, end) => {
    expect(computeWindow(top, view, listTop, rows, stride, over)).toEqual({ start, end });
  });

  it('mounts a bounded number of rows wherever a long list is scrolled', () => {
    for (let top = 0; top < 1000 * 250; top += 3777) {
      const { start, end } = computeWindow(top, 667, 500, 1000, 250, 2);
      // Rounded up, 667 / 250 is 3 rows; one more can be cut by an edge, and two extra on each
      // side make 8 at most.
      expect(end - start).toBeLessThanOrEqual(Math.ceil(667 / 250) + 1 + 4);
    }
  });

  it('lays out home cells 20 wide to 27 high, 8 apart', () => {
    const g = gridGeometry(375);
    expect(g.cell).toBeCloseTo(183.5);
    expect(g.height / g.cell).toBeCloseTo(27 / 20);
    expect(g.stride - g.height).toBe(8);
  });
});

describe('navigation grid height', () => {
  it.each([
    [0, 94],
    [3, 94],
    [4, 94],
    [5, 160],
    [8, 160],
  ])('%i entries at 375 wide', (n, h) => {
    // The scale is 0.5 here: up to four entries give (320 * 0.5 + 28) * 0.5 = 94, more give 320 *
    // 0.5 = 160.
    expect(navGridHeight(n, 375 / 750)).toBeCloseTo(h);
  });
});

describe('price text', () => {
  it.each<[NumberIn, string]>([
    [199, '199'],
    [new JsonFloat('199.0'), '199.0'],
    [new JsonFloat('0.10'), '0.1'],
    [new Big('12.5'), '12.5'],
    [new Big('9.999'), '9.999'],
    ['88', '88'],
    [null, ''],
    [Number.NaN, ''],
  ])('%s reads %s', (v, text) => {
    expect(priceText(v)).toBe(text);
  });
});

describe('load outcome', () => {
  it('tells completed loads from failed ones', async () => {
    expect(await settled(Promise.resolve())).toBe(true);
    expect(await settled(Promise.resolve(true))).toBe(true);
    // Only the value false counts as a reported failure; a load that resolves with undefined has
    // completed.
    expect(await settled(Promise.resolve(false))).toBe(false);
    expect(await settled(Promise.reject(new Error('x')))).toBe(false);
  });
});

describe('lease unit text', () => {
  it.each<[string | null, string]>([
    ['MONTH', '月'],
    ['DAY', '天'],
    ['月', '月'],
    ['周', '周'],
    [null, ''],
  ])('%s reads %s', (u, text) => {
    expect(unitText(u)).toBe(text);
  });
});

describe('prices as decoded from a goods list', () => {
  it('reads a decimal as a decimal, in its shortest form', async () => {
    const { GoodsItem } = await import('../../model/category/entity');
    const { parseJson } = await import('../../utils/json');
    // JSON.parse would give the plain number 219 here, with no trace of the decimal point that the
    // expected '219.0' keeps.
    const o = parseJson('{"minPrice": 219.00, "businessType": 0, "unit": "MONTH"}') as Record<string, never>;
    const item = GoodsItem.fromJson(o);
    expect(priceText(item.minPrice)).toBe('219.0');
    expect(unitText(item.unit)).toBe('月');
  });
});
