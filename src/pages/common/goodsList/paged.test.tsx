/*
 * Runs usePagedGoods against a sandbox that records requests and can spoil or delay a set number
 * of replies. The tests change the search words, call the hook's methods, and compare its list and
 * first outcome with the request bodies that were sent. The last block checks parseBusinessType on
 * its own.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GoodsApiInterface } from '../../../service/goods';
import { followReplies, LOG_MARK, startSandbox } from '../../../test/sandbox';
import { Toast } from '../../../utils/toast';
import { parseBusinessType, usePagedGoods, type FetchPage } from './paged';

const sb = startSandbox();

/**
 * The words are read when a page is fetched, so a test sets words.current and then calls restart.
 * Each render makes a new fetcher; the hook keeps the newest in a ref, so the change alone starts
 * no load.
 */
const byWords = (words: { current: string }): FetchPage => (page, pageSize) => GoodsApiInterface.getGoodsByCategoryId({ keyWords: words.current, page, pageSize });
const bodies = (path: string) => sb.sandbox.ctx.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

describe('paged goods of the list and search pages', () => {
  it('loads page 1, appends further pages and stops at the last', async () => {
    const words = { current: '' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    expect(result.current.list).toBeNull();
    await waitFor(() => expect(result.current.list?.length).toBe(10));
    expect(bodies('/goods/client/goods_list')[0]).toMatchObject({ keyWords: '', page: 1, pageSize: 10, businessType: null, label: null, channel: 'APP' });
    const total = sb.sandbox.ctx.state.catalog.goods.length;
    // More than 20 goods means at least three pages, so the loop below appends at least twice.
    expect(total).toBeGreaterThan(20);
    for (let page = 2; page <= Math.ceil(total / 10); page++) {
      act(() => result.current.loadMore());
      // The last page may be short: 23 goods would give lengths of 10, 20 and 23.
      await waitFor(() => expect(result.current.list?.length).toBe(Math.min(total, page * 10)));
    }
    expect(result.current.isLast).not.toBe(0);
    const before = sb.sandbox.ctx.requests.length;
    act(() => result.current.loadMore());
    await sb.markLog();
    // Only the marker request is logged, because loadMore returns before fetching once isLast is
    // not 0.
    expect(sb.sandbox.ctx.requests.slice(before).map((r) => r.path)).toEqual([LOG_MARK]);
  });

  it('a new search clears the results of the old one at once and lists its own when its first page answers', async () => {
    const words = { current: '手机' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    await waitFor(() => expect(result.current.list).not.toBeNull());
    const first = result.current.list!;
    expect(first.length).toBeGreaterThan(0);
    words.current = 'zzqx-没有这种东西';
    act(() => result.current.restart());
    expect(result.current.list).toBeNull();
    // The outcome is cleared together with the list; an old accepted outcome beside a null list
    // would read as an empty result instead of a load on its way.
    expect(result.current.first).toBeNull();
    await waitFor(() => expect(result.current.list).toEqual([]));
    expect(result.current.first?.kind).toBe('accepted');
    expect(bodies('/goods/client/goods_list').pop()).toMatchObject({ keyWords: 'zzqx-没有这种东西', page: 1 });
  });

  // The fault hits one request only, so the refresh gets a good reply. All three kinds must end as
  // noReply, with the list still null rather than empty.
  it.each(['drop', 'http500', 'malformed'])('a first page lost to %s offers a retry that recovers', async (kind) => {
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: kind as 'drop', count: 1, ms: 0 });
    const words = { current: '' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    await waitFor(() => expect(result.current.first).toEqual({ kind: 'noReply' }));
    expect(result.current.list).toBeNull();
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.list?.length).toBe(10));
    expect(result.current.first?.kind).toBe('accepted');
  });

  it('a refused page shows its message and keeps the list; the same page is asked for again', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const words = { current: '' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    await waitFor(() => expect(result.current.list?.length).toBe(10));
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: 'code-110', count: 1, ms: 0 });
    act(() => result.current.loadMore());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('登录已失效，请重新登录'));
    expect(result.current.list?.length).toBe(10);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.list?.length).toBe(20));
    // loadMore raises the page from 1 to 2 before it asks, and the refusal sets it back to 1. The
    // next call therefore asks for page 2 again; without the step back it would ask for 3 and
    // leave a gap of ten goods.
    expect(bodies('/goods/client/goods_list').map((b) => b.page)).toEqual([1, 2, 2]);
    toast.mockRestore();
  });

  // Unlike a refused further page, a failed first page is stored in first, which is what lets the
  // page offer a retry. The old goods are gone already, since restart clears them before it asks.
  it.each([
    ['fails', 'http500', { kind: 'noReply' }],
    ['is refused', 'refused', { kind: 'refused', subMsg: '系统繁忙,请稍后再试' }],
  ] as const)('a new search that %s lists nothing of the old one and offers a retry', async (_what, kind, outcome) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const words = { current: '' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    await waitFor(() => expect(result.current.list?.length).toBe(10));
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind, count: 1, ms: 0 });
    words.current = '相机';
    act(() => result.current.restart());
    await waitFor(() => expect(result.current.first).toEqual(outcome));
    expect(result.current.list).toBeNull();
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.list).not.toBeNull());
    // The failed search and its retry both carry the new words: refresh repeats the current query,
    // not the last one that succeeded.
    expect(bodies('/goods/client/goods_list').slice(-2).map((b) => b.keyWords)).toEqual(['相机', '相机']);
    toast.mockRestore();
  });

  it('drops a reply to a query that a newer search replaced', async () => {
    const words = { current: '' };
    const { result } = renderHook(() => usePagedGoods(byWords(words)));
    await waitFor(() => expect(result.current.list?.length).toBe(10));
    // The delay falls on the loadMore request, which is sent first, so the search that follows is
    // answered before it.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: 'delay', count: 1, ms: 300 });
    const replies = followReplies();
    act(() => result.current.loadMore());
    words.current = 'zzqx-没有这种东西';
    act(() => result.current.restart());
    await waitFor(() => expect(result.current.list).toEqual([]));
    // The replaced query's late reply has come and been dealt with.
    await act(() => replies.allEnded());
    // The two replies are the delayed page 2 and the new search. The late one carries valid goods,
    // but restart has raised the generation since it was asked; without that check its goods would
    // be appended to the empty list.
    expect(replies.ended()).toBe(2);
    expect(result.current.list).toEqual([]);
  });
});

describe('business type of the goods-list route', () => {
  // 0 is a business type of its own and must not turn into none. Spaces around the number are
  // trimmed, while the twenty-digit text matches the pattern but is beyond the safe integers, so
  // it gives null.
  it.each<[string, number | null]>([
    ['', null],
    ['0', 0],
    ['20', 20],
    [' 7 ', 7],
    ['-1', -1],
    ['abc', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('%j reads %s', (text, value) => {
    expect(parseBusinessType(text)).toBe(value);
  });
});
