/*
 * Exercises the goods row, goods grid, timeline row, search boxes and banner carousel through what
 * they render and what they call. Goods come from one local factory whose defaults describe a
 * leased item, and each test overrides just the fields it is about. Wherever a tap would navigate,
 * a spy takes its place, so the test reads the path or arguments handed over. The paging test
 * alone runs on a fake clock, because the grid puts fixed waits around each load; the shared
 * teardown returns the real clock and the spied functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsItem } from '../model/category/entity';
import { JsonFloat } from '../utils/json';
import { analytics } from '../platform/analytics';
import { NavigatorUtils, ToPage } from '../routers/navigation';
import { itemBuilder } from './goodItem';
import { GoodsGridWidget, gridGeometry, visibleRows } from './goodGrid';
import { PaintCirLineItem, axisDefaults } from './time_axis';
import { SearchBar } from './searchBar';
import { SearchTextFieldWidget } from './searchInput';
import { onBannerTap, SwiperBanner } from './swiperBanner';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit undefined or null
 * replaces a default too. The price is a JsonFloat because a plain number 199.0 is the same value
 * as 199 and could not show that the ".0" is kept.
 */
function goods(i: number, over: Partial<Record<string, unknown>> = {}): GoodsItem {
  return GoodsItem.fromJson({
    businessType: 0,
    minPrice: new JsonFloat('199.0'),
    brief: '',
    headFigure: `/img/${i}.png`,
    name: `商品${i}`,
    no: `BL${i}`,
    unit: '月',
    goodsLabel: ['热租', '新品'],
    ...over,
  } as never);
}

// Unmounting comes first, while the fake clock is still in place, so a timer cleared on unmount is
// cleared on the clock that set it. A spy or fake clock left behind would change the tests that
// follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goods row', () => {
  it('shows the lease price with its unit, a sale price alone, and opens the goods', () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const { container, rerender } = render(<>{itemBuilder(goods(1), 140, 140)}</>);
    // The text joins two spans: the amount "￥199.0" and, as businessType is 0, the unit "/月".
    expect(container.querySelector('.bl-gi-price')?.textContent).toBe('￥199.0/月');
    fireEvent.click(screen.getByRole('link'));
    expect(event).toHaveBeenCalledWith('分类页商品列表', '商品点击');
    expect(push).toHaveBeenCalledWith('/goodsDetail?no=BL1');
    // The businessType of 20 empties the unit span, and the plain number 88 is written without a
    // decimal part.
    rerender(<>{itemBuilder(goods(2, { businessType: 20, minPrice: 88, goodsLabel: undefined }), 140, 140)}</>);
    expect(container.querySelector('.bl-gi-price')?.textContent).toBe('￥88');
    expect(container.querySelectorAll('.bl-gi-chip')).toHaveLength(0);
  });
});

describe('goods grid', () => {
  // Set up again before each grid test, since the teardown restores every spy.
  beforeEach(() => {
    vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    // The load-more control only looks at laid-out elements.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      // Giving the parent makes any attached element count as laid out; with a null offsetParent
      // the load-more control would never ask for a page.
      return this.parentElement;
    });
  });

  it('shows only the empty text for an empty list and nothing for none', () => {
    const { container, rerender } = render(<GoodsGridWidget goodsListData={[]} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    expect(screen.getByText('没有找到商品哦！')).toBeTruthy();
    // The empty list returns before the pull-to-refresh control is built, so there is nothing to
    // pull here.
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    // Null and an empty list take different branches: null gives a bare div without the message.
    rerender(<GoodsGridWidget goodsListData={null} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    expect(container.textContent).toBe('');
  });

  it('loads more once per pull, back to idle while pages remain, "没有更多了" on the last page', async () => {
    vi.useFakeTimers();
    // Whether the footer is within reach of the end of the scroll box.
    let atEnd = true;
    // Kept before the spy goes in, so that elements other than the load-more control still get
    // their real rectangle; calling the method by name inside the mock would recurse without end.
    const rect = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // The top of 0 lies within the control's threshold of 120 and 5000 lies far outside it, so
      // atEnd alone decides whether a load starts.
      if (this.classList.contains('adm-infinite-scroll')) return { top: atEnd ? 0 : 5000, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
      return rect.call(this);
    });
    const loadMore = vi.fn();
    const list = Array.from({ length: 10 }, (_, i) => goods(i));
    const { container, rerender } = render(<GoodsGridWidget goodsListData={list} isLast={0} loadMoreData={loadMore} refreshData={() => undefined} />);
    const footer = () => container.querySelector('.bl-gg-footer') as HTMLElement;
    // Leaves time for the control's first check, which sets the footer to loading and begins the
    // first wait of 1000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(footer().dataset.status).toBe('loading');
    // Moved out of reach while the load is running; otherwise the control could start another load
    // once the footer is idle, and the count of one would not hold.
    atEnd = false;
    // At 1150 ms in all the first wait is over, so the owner has been asked, but the second wait
    // keeps the footer loading.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(footer().dataset.status).toBe('loading');
    // At 2150 ms the second wait is over too. The flag read right after the owner's call was 0, so
    // the footer goes back to idle.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(footer().textContent).toBe('上拉加载更多');
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The last page arrives; the next pull still asks the owner, then reports the end.
    atEnd = true;
    rerender(<GoodsGridWidget goodsListData={[...list, goods(10)]} isLast={1} loadMoreData={loadMore} refreshData={() => undefined} />);
    // Covers both waits, 2000 ms, with 200 ms to spare for the control's check. The flag is now 1,
    // so the footer ends at noMore.
    await act(async () => vi.advanceTimersByTimeAsync(2200));
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(footer().textContent).toBe('没有更多了');
    // With noMore the control gets hasMore as false, so even a footer within reach asks for
    // nothing more.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  // Grid and row must write a price alike: trailing zeros shrink to one decimal for a JsonFloat,
  // an integer gets none, and a missing price leaves the currency sign alone.
  it.each<[string, unknown, string]>([
    ['a decimal with two places', new JsonFloat('219.00'), '￥219.0'],
    ['an integer', 219, '￥219'],
    ['a fraction', new JsonFloat('99.50'), '￥99.5'],
    ['no price', null, '￥'],
  ])('writes %s in the grid and the row as the number it is', (_what, minPrice, text) => {
    // A businessType other than 0 keeps the unit out, so the whole price text can be compared with
    // the amount.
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
    // The card passes the number on as it is, and the path carries it encoded. Left raw, its "&"
    // would begin a second query parameter and cut the number to "A".
    expect(push).toHaveBeenCalledWith('/goodsDetail?no=A%26b%3D1');
  });

  it('keeps the mounted cards bounded for a long list', () => {
    const list = Array.from({ length: 1000 }, (_, i) => goods(i));
    const { container } = render(<GoodsGridWidget goodsListData={list} isLast={0} loadMoreData={() => undefined} refreshData={() => undefined} />);
    const mounted = container.querySelectorAll('.bl-gg-card').length;
    expect(mounted).toBeGreaterThan(0);
    // The limit of 24 cards is 12 rows of two, against 500 rows for the whole list.
    expect(mounted).toBeLessThanOrEqual(24);
    // At width 375 a cell is (375 - 24) / 2 = 175.5 wide and 245.7 high, so with the gap of 8 the
    // stride is 253.7.
    const { stride } = gridGeometry(375);
    expect(visibleRows(stride * 200, 667, stride, 500)).toEqual([197, 206]);
    expect(visibleRows(0, 667, stride, 2)).toEqual([0, 2]);
  });
});

describe('timeline row', () => {
  it('draws the top node only on the first row and a node under every entry', () => {
    const node = <i className="node" />;
    const { container, rerender } = render(<PaintCirLineItem timeAxisSize={35} index={0} alignment="centerLeft" leftWidget={node} leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>已签收</p>} />);
    expect(container.querySelectorAll('.node')).toHaveLength(2);
    rerender(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" leftWidget={node} leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>运输中</p>} />);
    expect(container.querySelectorAll('.node')).toHaveLength(1);
  });

  it('places the line at half the axis and the content 3 further, solid unless dashed', () => {
    // Half of 35 is 17.5, and the content starts 3 further at 20.5. A second argument replaces the
    // half, so 10 gives 10 and 13.
    expect(axisDefaults(35)).toEqual({ lineToLeft: 17.5, contentLeft: 20.5 });
    expect(axisDefaults(35, 10)).toEqual({ lineToLeft: 10, contentLeft: 13 });
    const { container, rerender } = render(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>x</p>} />);
    const line = () => container.querySelector('.bl-painter-line') as HTMLElement;
    // The line is drawn at 17px although its computed place is 17.5, while the content padding
    // keeps the full 20.5px.
    expect(line().style.left).toBe('17px');
    expect(line().dataset.dash).toBe('solid');
    expect((container.querySelector('.bl-axis-content') as HTMLElement).style.paddingLeft).toBe('20.5px');
    expect((container.querySelector('.bl-axis') as HTMLElement).style.paddingLeft).toBe('5px');
    rerender(<PaintCirLineItem timeAxisSize={35} index={1} alignment="centerLeft" isDash leftLineColor="#ccc" timeAxisLineWidth={1} cententWight={<p>x</p>} />);
    expect(line().dataset.dash).toBe('dashed');
    expect(line().style.backgroundSize).toBe('1px 15px');
  });
});

describe('search parts', () => {
  it('"搜索" logs the event and searches the text as typed; the keyboard key searches without the event; the clear mark only clears', () => {
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const search = vi.fn();
    render(<SearchBar hintText="请输入商品关键字" onPressed={search} />);
    fireEvent.click(screen.getByText('搜索'));
    expect(event).toHaveBeenCalledWith('商品搜索页', '搜索商品');
    // An empty box still searches, with an empty text.
    expect(search).toHaveBeenLastCalledWith('');
    const input = screen.getByPlaceholderText('请输入商品关键字');
    fireEvent.input(input, { target: { value: ' 相机 ' } });
    fireEvent.submit(input);
    // The spaces around the word must survive, as the text is not trimmed.
    expect(search).toHaveBeenLastCalledWith(' 相机 ');
    // Still the one event from the button, so the keyboard search added none.
    expect(event).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((input as HTMLInputElement).value).toBe('');
    // One search from the button and one from the keyboard; clearing adds no third.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('the home search box runs its tap action and, when given, its submit action', () => {
    const tap = vi.fn();
    const submit = vi.fn();
    const { rerender } = render(<SearchTextFieldWidget hintText="搜索" onTab={tap} />);
    const input = screen.getByPlaceholderText('搜索');
    fireEvent.click(input);
    expect(tap).toHaveBeenCalledTimes(1);
    // Without a submit action this has only to pass without an error.
    fireEvent.submit(input);
    rerender(<SearchTextFieldWidget hintText="搜索" onTab={tap} onSubmitted={submit} />);
    fireEvent.input(input, { target: { value: '耳机' } });
    fireEvent.submit(input);
    expect(submit).toHaveBeenCalledWith('耳机');
  });
});

describe('banner carousel', () => {
  it('is an empty white box without banners', () => {
    const { container } = render(<SwiperBanner bannerItems={[]} bannerHeight={290} />);
    // The optional chaining gives undefined if the box is missing, so this also proves that the
    // box is there.
    expect(container.querySelector('.bl-banner')?.childElementCount).toBe(0);
  });

  // The type is matched strictly, so the text "0" is not the number 0, and the content must be a
  // text. Every case still logs the tap.
  it.each<[string, Record<string, unknown>, 'goods' | 'web' | 'none']>([
    ['type 0 opens the goods', { img: 'a', type: 0, content: 'BL1' }, 'goods'],
    ['type 0 hands the number over as written', { img: 'a', type: 0, content: 'A&b=1' }, 'goods'],
    ['type 10 opens the web page', { img: 'a', type: 10, content: 'https://m.example.com/a' }, 'web'],
    ['a text type opens nothing', { img: 'a', type: '0', content: 'BL1' }, 'none'],
    ['a banner with only a picture opens nothing', { img: 'a' }, 'none'],
    ['a content that is no text opens nothing', { img: 'a', type: 0, content: 12 }, 'none'],
  ])('%s', (_n, banner, opens) => {
    const event = vi.spyOn(analytics, 'event').mockImplementation(() => undefined);
    const goodsDetail = vi.spyOn(ToPage, 'goodsDetail').mockImplementation(() => undefined);
    const web = vi.spyOn(ToPage, 'webViewPage').mockImplementation(() => undefined);
    onBannerTap(banner);
    expect(event).toHaveBeenCalledWith('banner_click', '点击banner');
    // Both targets are counted in every case, so a banner that opens the wrong page fails as well
    // as one that opens none.
    expect(goodsDetail).toHaveBeenCalledTimes(opens === 'goods' ? 1 : 0);
    // The goods link encodes the number itself; encoded here too it would arrive as "%26".
    if (opens === 'goods') expect(goodsDetail).toHaveBeenCalledWith(banner.content);
    expect(web).toHaveBeenCalledTimes(opens === 'web' ? 1 : 0);
    if (opens === 'web') expect(web).toHaveBeenCalledWith({ path: 'https://m.example.com/a' });
  });
});
