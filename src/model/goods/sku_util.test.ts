/*
 * Checks how `SkuUtil` gets from specification keys to a default choice, from the choice to its
 * text, and from that text or a given id to a SKU. Small builders make the records through their
 * own `fromJson`, and the resulting keys are shared by several cases, so no case may change them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json';
import { SpecificationValueVO, SpecificationVOList } from './entity';
import { SelectedSpec } from './entity_selected';
import { GoodsSkuData } from './entity_sku';
import { SkuUtil } from './sku_util';

/**
 * Value ids derive from the key id and the position: key 3 with two values gets 300 and 301.
 */
const key = (id: number, name: string, values: string[]): SpecificationVOList =>
  SpecificationVOList.fromJson({
    specificationKeyVO: { id, name, sort: 1, status: 1 },
    specificationValueVOList: values.map((v, i) => ({ id: id * 100 + i, name: v, specificationKeyId: id, sort: i, status: 1, picture: '' })),
  } as JsonObject);

const sku = (id: number, detail: string): GoodsSkuData => GoodsSkuData.fromJson({ id, detail, skuStageVOList: [] } as JsonObject);

/**
 * Takes one index per key, in key order; a missing index means the first value. `pick([colour,
 * storage], 1, 0)` chooses Black and 128G.
 */
const pick = (keys: SpecificationVOList[], ...indexes: number[]): SelectedSpec[] =>
  keys.map((k, i) => new SelectedSpec(k.specificationValueVOList![indexes[i] ?? 0], k.specificationKeyVO));

const colour = key(3, '颜色', ['White', 'Black']);
const storage = key(7, '存储', ['128G', '256G']);
const grade = key(9, '成色', ['全新', '99新']);

describe('SkuUtil', () => {
  it.each<[string, SpecificationVOList[], string, string]>([
    ['no keys', [], '', ''],
    ['one key', [colour], '3:White', 'White'],
    ['two keys', [colour, storage], '3:White,7:128G', 'White,128G'],
    ['three keys', [colour, storage, grade], '3:White,7:128G,9:全新', 'White,128G,全新'],
  ])('defaults to the first value of every key: %s', (_n, keys, withId, noId) => {
    const chosen = SkuUtil.getDefaultSelectedSku(keys);
    expect(chosen).toHaveLength(keys.length);
    chosen.forEach((c, i) => {
      // `toBe` compares identity: the choice must hold the goods detail's own records, not copies.
      expect(c.specValue).toBe(keys[i].specificationValueVOList![0]);
      expect(c.specificationKeyVO).toBe(keys[i].specificationKeyVO);
    });
    expect(SkuUtil.getDetail(chosen)).toBe(withId);
    expect(SkuUtil.getDetail(chosen, { noId: true })).toBe(noId);
  });

  it('writes missing parts as null and gives a key without values no choice', () => {
    const empty = SpecificationVOList.fromJson({ specificationKeyVO: { id: 4, name: 'x' }, specificationValueVOList: [] } as JsonObject);
    const chosen = SkuUtil.getDefaultSelectedSku([empty]);
    expect(chosen[0].specValue).toBeNull();
    // Both halves of the text are read from the chosen value, so without one even the key id 4 is
    // lost and the result is 'null:null'.
    expect(SkuUtil.getDetail(chosen)).toBe('null:null');
    const noName = new SelectedSpec(SpecificationValueVO.fromJson({ specificationKeyId: 5 } as JsonObject));
    expect(SkuUtil.getDetail([noName])).toBe('5:null');
  });

  // SKUs 4 and 5 share one text on purpose, to show that the earlier one wins.
  const skus = [sku(1, '3:White,7:128G'), sku(2, '3:White,7:256G'), sku(3, '3:Black,7:128G'), sku(4, '3:Black,7:256G'), sku(5, '3:Black,7:256G')];

  // The columns are name, chosen text, SKU list, given id and expected SKU id. Matching is by
  // exact text, so the same values in another key order find nothing. A given id overrides the
  // text, and an unknown one gives none, with no fallback to the text. An empty id is different
  // again: it yields SKU 1 although the text fits SKU 4.
  it.each<[string, string, (GoodsSkuData | null)[], number | string | null | undefined, number | null]>([
    ['the SKU of the chosen text', '3:Black,7:128G', skus, undefined, 3],
    ['the first of two equal texts', '3:Black,7:256G', skus, undefined, 4],
    ['no SKU for keys in another order', '7:128G,3:White', skus, undefined, null],
    ['the first SKU when the goods has no keys', '', skus, undefined, 1],
    ['none without SKUs', '', [], undefined, null],
    ['the SKU of a given id, whatever the values', '3:White,7:128G', skus, 5, 5],
    ['the SKU of a given id as text', '3:White,7:128G', skus, '2', 2],
    ['none for an unknown id', '3:White,7:128G', skus, 77, null],
    ['the first SKU for an empty id', '3:Black,7:256G', skus, '', 1],
    ['null entries are skipped', '3:White,7:256G', [null, ...skus], undefined, 2],
  ])('%s', (_n, detail, list, skuId, want) => {
    expect(SkuUtil.getDefaultSelectedSkuStage(detail, list, { skuId })?.id ?? null).toBe(want);
  });

  it('marks a value chosen by key id and name, not by value id', () => {
    const chosen = pick([colour, storage], 1, 0);
    expect(SkuUtil.isSelectedItem(chosen, colour.specificationValueVOList![1]!)).toBe(true);
    expect(SkuUtil.isSelectedItem(chosen, colour.specificationValueVOList![0]!)).toBe(false);
    // The twin has another id but the same key and name, so it counts as chosen; the same name
    // under key 7 does not.
    const twin = SpecificationValueVO.fromJson({ id: 999, name: 'Black', specificationKeyId: 3 } as JsonObject);
    expect(SkuUtil.isSelectedItem(chosen, twin)).toBe(true);
    const otherKey = SpecificationValueVO.fromJson({ name: 'Black', specificationKeyId: 7 } as JsonObject);
    expect(SkuUtil.isSelectedItem(chosen, otherKey)).toBe(false);
    expect(SkuUtil.isSelectedItem([], twin)).toBe(false);
  });

  it('leaves its arguments as they were', () => {
    const keys = [colour, storage];
    // The snapshot is a text because comparing the list with itself would hide a change made in
    // place.
    const before = JSON.stringify(keys);
    SkuUtil.getDefaultSelectedSku(keys);
    expect(JSON.stringify(keys)).toBe(before);
  });
});
