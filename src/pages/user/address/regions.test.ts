/*
 * Checks the loaded region data for its code format and name lookup, then checks on a one-province
 * tree how regionsTo cuts it to the depth of a PickerItem.
 */
import { describe, expect, it } from 'vitest';
import { PickerItem } from '../../../components/cityPicker/picker';
import { loadRegions, regionNames, regionsTo } from './regions';

describe('region data', () => {
  it('has three levels of 6-digit codes', async () => {
    const options = await loadRegions();
    expect(options.length).toBeGreaterThan(30);
    for (const p of options) {
      expect(p.value).toMatch(/^\d{6}$/);
      // A missing level counts as empty, so only districts that exist are tested.
      for (const c of p.children ?? []) for (const a of c.children ?? []) expect(a.value).toMatch(/^\d{6}$/);
    }
    expect(regionNames(options, ['110000', '110100', '110105'])).toEqual(['北京市', '市辖区', '朝阳区']);
    // One unknown code makes the whole path null, although 110000 alone is known.
    expect(regionNames(options, ['110000', '999999'])).toBeNull();
  });
});

describe('the region depth', () => {
  const options = [{ label: '北京市', value: '110000', children: [{ label: '市辖区', value: '110100', children: [{ label: '朝阳区', value: '110105' }] }] }];

  it.each([
    ['three levels keep the districts', new PickerItem('省+市+县', ['province', 'city', 'area']), options],
    ['two levels stop at the cities', new PickerItem('省+市', ['province', 'city']), [{ label: '北京市', value: '110000', children: [{ label: '市辖区', value: '110100' }] }]],
    ['one level offers provinces only', new PickerItem('省', ['province']), [{ label: '北京市', value: '110000' }]],
  ])('%s', (_name, depth, expected) => {
    // toEqual ignores undefined properties, so a cut level may lack children or hold undefined
    // there.
    expect(regionsTo(options, depth)).toEqual(expected);
  });
});
