import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PullToRefreshProps } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '../../platform/analytics';
import { NavigatorUtils } from '../../routers/navigation';
import { goodsItem as goods } from '../../test/goods_item';
import { JsonFloat } from '../../utils/json';
import { itemBuilder } from '../goodItem';
import { computeWindow } from '../windowedRows';
import { GoodsGridWidget, gridGeometry } from '.';

// Builds of the pull-to-refresh control asked for by the grid around it.
const pullBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock('antd-mobile', async (importOriginal) => {
  const antd = await importOriginal<typeof import('antd-mobile')>();
  const { createElement } = await import('react');
  function CountedPullToRefresh(props: PullToRefreshProps) {
    pullBuilds.count++;
    return createElement(antd.PullToRefresh, props);
  }
  return { ...antd, PullToRefresh: CountedPullToRefresh };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goods grid', () => {
  beforeEach(() => {
    vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    // The load-more control only looks at laid-out elements.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });

  it('shows only the empty text for an empty list and nothing for none', () => {
    const { container, rerender } = render(<GoodsGridWidget goodsListData={[]} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    expect(screen.getByText('没有找到商品哦！')).toBeTruthy();
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    rerender(<GoodsGridWidget goodsListData={null} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    expect(container.textContent).toBe('');
  });

  it('loads more once per pull, back to idle while pages remain, "没有更多了" on the last page', async () => {
    vi.useFakeTimers();
    // Whether the footer is within reach of the end of the scroll box.
    let atEnd = true;
    const rect = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('adm-infinite-scroll')) return { top: atEnd ? 0 : 5000, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
      return rect.call(this);
    });
    const loadMore = vi.fn();
    const list = Array.from({ length: 10 }, (_, i) => goods(i));
    const { container, rerender } = render(<GoodsGridWidget goodsListData={list} isLast={0} loadMoreData={loadMore} refreshData={() => undefined} />);
    const footer = () => container.querySelector('.bl-gg-footer') as HTMLElement;
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(footer().dataset.status).toBe('loading');
    atEnd = false;
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer().dataset.status).toBe('loading');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(footer().textContent).toBe('上拉加载更多');
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The last page arrives; the next pull still asks the owner, then reports the end.
    atEnd = true;
    rerender(<GoodsGridWidget goodsListData={[...list, goods(10)]} isLast={1} loadMoreData={loadMore} refreshData={() => undefined} />);
    await act(async () => vi.advanceTimersByTimeAsync(2200));
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(footer().textContent).toBe('没有更多了');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('builds its pull-to-refresh control once while pages come and the footer changes', async () => {
    vi.useFakeTimers();
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect);
    const page = (n: number) => Array.from({ length: n }, (_, i) => goods(i));
    const loadMore = vi.fn();
    const view = render(<GoodsGridWidget goodsListData={page(10)} isLast={0} loadMoreData={loadMore} refreshData={() => undefined} />);
    const footer = () => view.container.querySelector('.bl-gg-footer') as HTMLElement;
    const builds = pullBuilds.count;
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(footer().dataset.status).toBe('loading');
    view.rerender(<GoodsGridWidget goodsListData={page(20)} isLast={0} loadMoreData={loadMore} refreshData={() => undefined} />);
    expect(view.getByTestId('goods-grid').dataset.count).toBe('20');
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(loadMore).toHaveBeenCalled();
    expect(pullBuilds.count).toBe(builds);
  });

  it('drawn by frames, builds its pull-to-refresh control first, then the list without cards, then their rows one a frame', async () => {
    vi.useFakeTimers();
    const list = Array.from({ length: 10 }, (_, i) => goods(i));
    const props = { goodsListData: list, isLast: 0, loadMoreData: () => undefined, refreshData: () => undefined };
    const whole = render(<GoodsGridWidget {...props} />);
    const rowsOf = (c: HTMLElement) => c.querySelectorAll('.bl-gg-row').length;
    const inView = rowsOf(whole.container);
    whole.unmount();
    expect(inView).toBeGreaterThan(2);

    const { container } = render(<GoodsGridWidget {...props} rowsByFrame />);
    expect(container.querySelector('.adm-pull-to-refresh')).not.toBeNull();
    expect(container.querySelector('.bl-gg-grid')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(container.querySelector('.bl-gg-grid')).not.toBeNull();
    const drawn = [rowsOf(container)];
    for (let i = 0; i < inView + 2; i++) {
      await act(async () => vi.advanceTimersByTimeAsync(20));
      drawn.push(rowsOf(container));
    }
    expect(drawn).toEqual([...Array.from({ length: inView + 1 }, (_, i) => i), inView, inView]);
  });

  it.each<[string, unknown, string]>([

    ['a decimal with two places', new JsonFloat('219.00'), '￥219.0'],
    ['an integer', 219, '￥219'],
    ['a fraction', new JsonFloat('99.50'), '￥99.5'],
    ['no price', null, '￥'],
  ])('writes %s in the grid and the row as the number it is', (_what, minPrice, text) => {
    const sale = goods(1, { businessType: 10, minPrice });
    const grid = render(<GoodsGridWidget goodsListData={[sale]} isLast={1} loadMoreData={() => undefined} refreshData={() => undefined} />);
    expect(grid.container.querySelector('.bl-gg-price')?.textContent).toBe(text);
    grid.unmount();
    const row = render(<>{itemBuilder(sale, 140, 140)}</>);
    expect(row.container.querySelector('.bl-gi-price')?.textContent).toBe(text);
  });

  it('shows lease and sale prices, label chips and opens the goods detail', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const list = [goods(1), goods(2, { businessType: 10, goodsLabel: [] }), goods(3, { no: 'A&b=1' })];
    const { container } = render(<GoodsGridWidget goodsListData={list} isLast={1} loadMoreData={() => undefined} refreshData={() => undefined} />);
    const cards = container.querySelectorAll('.bl-gg-card');
    expect(cards[0].querySelector('.bl-gg-price')?.textContent).toBe('￥199.0/月');
    expect(cards[0].querySelectorAll('.bl-gg-chip')).toHaveLength(2);
    expect(cards[1].querySelector('.bl-gg-price')?.textContent).toBe('￥199.0');
    // A card without labels keeps its label box, so all cards line up.
    expect(cards[1].querySelector('.bl-gg-labelbox')).not.toBeNull();
    fireEvent.click(cards[2]);
    expect(push).toHaveBeenCalledWith('/goodsDetail?no=A%26b%3D1');
  });

  it('keeps the mounted cards bounded for a long list', () => {
    const list = Array.from({ length: 1000 }, (_, i) => goods(i));
    const { container } = render(<GoodsGridWidget goodsListData={list} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    const mounted = container.querySelectorAll('.bl-gg-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(24);
    const { stride } = gridGeometry(375);
    // The grid's window: the rows in view and three on either side.
    expect(computeWindow(stride * 200, 667, 0, 500, stride, 3)).toEqual({ start: 197, end: 206 });
    expect(computeWindow(0, 667, 0, 2, stride, 3)).toEqual({ start: 0, end: 2 });
  });
});
