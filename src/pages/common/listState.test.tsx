/*
 * Follows a list's load from reply to screen. outcomeOf turns a decoded reply into an outcome,
 * useListLoad keeps the outcome of the latest load, listStateOf weighs it against the number of
 * entries shown, and ListPlaceholder draws the resulting state. Each step is tested apart, with
 * outcomes built by hand; the placeholder tests feed it real results of listStateOf.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { accepted, NO_REPLY, outcomeOf, refused, type Outcome } from '../../model/outcome';
import { ListPlaceholder, listStateOf, useListLoad, type ListState } from './listState';

describe('the state of a list', () => {
  // Entries already shown win: with a count above 0 every case gives loaded without text, so a
  // failed reload does not hide them. At 0 the outcome decides, and null means loading. A refusal
  // whose reason is null or empty gets the general text, so the screen is not left without a
  // message.
  it.each<[string, Outcome<unknown> | null, number, ListState]>([
    ['a first load on its way', null, 0, { phase: 'loading', text: null }],
    ['a reload on its way over entries', null, 3, { phase: 'loaded', text: null }],
    ['an accepted empty reply', accepted([]), 0, { phase: 'empty', text: null }],
    ['an accepted reply without data', accepted(null), 0, { phase: 'empty', text: null }],
    ['an accepted reply with entries', accepted([1, 2]), 2, { phase: 'loaded', text: null }],
    ['a refusal with its reason', refused('系统繁忙,请稍后再试'), 0, { phase: 'refused', text: '系统繁忙,请稍后再试' }],
    ['a refusal without a reason', refused(null), 0, { phase: 'refused', text: '操作失败,请稍后再试' }],
    ['a refusal with an empty reason', refused(''), 0, { phase: 'refused', text: '操作失败,请稍后再试' }],
    ['an invalid sign-in', outcomeOf({ code: -110, subMsg: '登录已失效，请重新登录' }, () => null), 0, { phase: 'refused', text: '登录已失效，请重新登录' }],
    ['no reply', NO_REPLY, 0, { phase: 'failed', text: '网络不给力,请稍后再试' }],
    ['a refusal of a reload over entries', refused('x'), 4, { phase: 'loaded', text: null }],
    ['no reply to a reload over entries', NO_REPLY, 1, { phase: 'loaded', text: null }],
  ])('%s', (_what, outcome, shown, state) => {
    expect(listStateOf(outcome, shown)).toEqual(state);
  });

  it('a screen names its own no-reply text', () => {
    expect(listStateOf(NO_REPLY, 0, { noReplyText: '订单加载失败' })).toEqual({ phase: 'failed', text: '订单加载失败' });
    // The screen's own text stands in for a missing reply only; a refusal keeps the reason it came
    // with.
    expect(listStateOf(refused('拒绝'), 0, { noReplyText: '订单加载失败' }).text).toBe('拒绝');
  });

  // Of these codes only 200 is accepted. The code is not kept in the outcome, so -110 gives the
  // same kind of refusal as 500, and a reply without a code is refused rather than counted as no
  // reply.
  it.each<[string, number | null, string | null, Outcome<string> ]>([
    ['code 200', 200, null, accepted('d')],
    ['another code', 500, '忙', refused('忙')],
    ['code -110', -110, '登录已失效', refused('登录已失效')],
    ['no code', null, null, refused(null)],
  ])('a decoded reply with %s', (_what, code, subMsg, outcome) => {
    expect(outcomeOf({ code, subMsg }, () => 'd')).toEqual(outcome);
  });

  it('no decoded reply is no reply', () => {
    expect(outcomeOf(null, () => 'd')).toEqual(NO_REPLY);
  });
});

describe('following a load', () => {
  it('is loading until the latest load settles; an earlier one that settles later says nothing', async () => {
    const { result } = renderHook(() => useListLoad<string>());
    // A promise runs its executor at once, so firstDone holds the real resolver before the load is
    // followed.
    let firstDone: (o: Outcome<string>) => void = () => undefined;
    const firstLoad = new Promise<Outcome<string>>((r) => (firstDone = r));
    act(() => void result.current.follow(firstLoad));
    expect(result.current.outcome).toBeNull();
    await act(async () => {
      // This second load becomes the latest while the first is still pending, and its refusal is
      // the outcome to keep.
      await result.current.follow(Promise.resolve(refused('忙')));
    });
    expect(result.current.outcome).toEqual(refused('忙'));
    // The first load now succeeds, yet its result must not replace that of the newer one.
    await act(async () => firstDone(accepted('late')));
    expect(result.current.outcome).toEqual(refused('忙'));
  });

  it('a load that rejects counts as no reply', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useListLoad());
    let got: Outcome<unknown> | null = null;
    await act(async () => {
      // follow resolves even though the load rejects, which lets callers discard its promise
      // without an unhandled rejection.
      got = await result.current.follow(Promise.reject(new Error('boom')));
    });
    expect(got).toEqual(NO_REPLY);
    expect(result.current.outcome).toEqual(NO_REPLY);
    spy.mockRestore();
  });
});

describe('the placeholder of a list', () => {
  // One mounted tree is rerendered through the states, so the checks also show that the button and
  // the empty view go away when the state changes.
  it('offers the same retry for a refusal and for no reply, and the empty view only for an accepted empty list', () => {
    const retry = vi.fn();
    const { rerender, container } = render(<ListPlaceholder state={listStateOf(refused('系统繁忙'), 0)} empty={<span>空空如也</span>} onRetry={retry} />);
    expect(screen.getByText('系统繁忙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('空空如也')).toBeNull();
    rerender(<ListPlaceholder state={listStateOf(NO_REPLY, 0)} empty={<span>空空如也</span>} onRetry={retry} />);
    expect(screen.getByText('网络不给力,请稍后再试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    rerender(<ListPlaceholder state={listStateOf(accepted([]), 0)} empty={<span>空空如也</span>} onRetry={retry} />);
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    rerender(<ListPlaceholder state={listStateOf(null, 0)} empty={<span>空空如也</span>} onRetry={retry} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(<ListPlaceholder state={listStateOf(NO_REPLY, 2)} empty={<span>空空如也</span>} onRetry={retry} />);
    // With two entries the state is loaded even after no reply, and the placeholder draws nothing:
    // the rows are the caller's to draw.
    expect(container.textContent).toBe('');
  });
});
