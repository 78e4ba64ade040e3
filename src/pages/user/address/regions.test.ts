import { describe, expect, it } from 'vitest';
import { loadRegions, regionNames } from './regions';

describe('region data', () => {
  it('has three levels of 6-digit codes', async () => {
    const options = await loadRegions();
    expect(options.length).toBeGreaterThan(30);
    for (const p of options) {
      expect(p.value).toMatch(/^\d{6}$/);
      for (const c of p.children ?? []) for (const a of c.children ?? []) expect(a.value).toMatch(/^\d{6}$/);
    }
    expect(regionNames(options, ['110000', '110100', '110105'])).toEqual(['北京市', '市辖区', '朝阳区']);
    expect(regionNames(options, ['110000', '999999'])).toBeNull();
  });
});
