/*
 * Runs parseRoute on full paths and compares the cleaned path and the parameter lists, then checks
 * how first reads those lists and that a very long query still parses completely.
 */
import { describe, expect, it } from 'vitest';
import { first, parseRoute } from './route_parse';

describe('route paths', () => {
  // The split at "/" comes before the query is read, so in the last row "b" is a path component of
  // its own and "no" ends at "a".
  it.each([
    ['/goodsDetail?no=G', '/goodsDetail', { no: ['G'] }],
    ['/goodsDetail?no=G&no=H', '/goodsDetail', { no: ['G', 'H'] }],
    ['/searchList', '/searchList', {}],
    ['/searchList?keywords=a+b', '/searchList', { keywords: ['a b'] }],
    ['/searchList?keywords=%E6%89%8B', '/searchList', { keywords: ['手'] }],
    ['/commonGoodsList?businessType=&label', '/commonGoodsList', { businessType: [''], label: [''] }],
    ['/payResult?orderNo=N&payResult=true?dropped=1', '/payResult', { orderNo: ['N'], payResult: ['true'] }],
    ['/mine/', '/mine/', {}],
    ['/x?bad=%E6%8', '/x', { bad: ['%E6%8'] }],
    ['/goodsDetail?no=a/b', '/goodsDetail/b', { no: ['a'] }],
  ])('%s', (full, path, params) => {
    const r = parseRoute(full);
    expect(r.path).toBe(path);
    // The parsed params have no prototype; the spread copies them into an ordinary object for the
    // comparison.
    expect({ ...r.params }).toEqual(params);
  });

  it('gives the first value of a key and undefined for an absent one', () => {
    const { params } = parseRoute('/a?k=1&k=2&e');
    expect(first(params, 'k')).toBe('1');
    expect(first(params, 'e')).toBe('');
    expect(first(params, 'missing')).toBeUndefined();
    // An ordinary object would inherit this name, so the lookup must count own keys only.
    expect(first(params, 'constructor')).toBeUndefined();
  });

  it('survives a huge query', () => {
    const big = `/searchList?keywords=${'x'.repeat(200000)}&${'k=v&'.repeat(5000)}`;
    const r = parseRoute(big);
    expect(r.params.keywords[0]).toHaveLength(200000);
    expect(r.params.k).toHaveLength(5000);
  });
});
