import { describe, expect, it } from 'vitest';
import { homeComesFirst, startKind, type StartKind } from './start_path';

describe('start paths', () => {
  it.each<[string, boolean, StartKind]>([
    ['/', false, 'splash'],
    ['', false, 'splash'],
    ['/home', false, 'home'],
    ['/goodsDetail', false, 'deep'],
    ['/home/x', false, 'deep'],
    ['/mine', false, 'deep'],
    ['/goodsDetail', true, 'splash'],
  ])('%s (device: %s) opens %s', (pathname, native, kind) => {
    expect(startKind(pathname, native)).toBe(kind);
  });

  it('asks for the home data at once unless a deep page comes first', () => {
    expect([homeComesFirst('splash'), homeComesFirst('home'), homeComesFirst('deep')]).toEqual([true, true, false]);
  });
});
