import { memo, useEffect, useRef, useState } from 'react';
import { w } from '../../../common/styles';
import { itemBuilder } from '../../../components/goodItem';
import type { GoodsItem } from '../../../model/category/entity';
import { GlobalModel } from '../../../model/global';
import { useModelValue } from '../../../model/use_model';
import { Toast } from '../../../utils/toast';
import { StateLayout, StateType } from '../../common/stateLayout';
import { outcomeFrom, type Outcome } from '../../../model/outcome';
import { ListPlaceholder, listStateOf } from '../../common/listState';
import { useWindowedRows } from '../../homepage/windowing';

/** Rows closer than this to the end of the list count as the end. */
const END_SLACK = 2;

/**
 * One row, built again only when its goods or height changes: a scroll step builds the rows it
 * brings into reach, not the ones still in it.
 */
const GoodsRow = memo(function GoodsRow({ goods, height }: { goods: GoodsItem; height: number }) {
  return (
    <div className="bl-rlist-slot" style={{ height }}>
      <div className="bl-rlist-inner">{itemBuilder(goods, 140, 140)}</div>
    </div>
  );
});

/**
 * The goods of the chosen category. Scrolling to the end asks for the next page; only the
 * rows near the screen are mounted, all of one height (that of the tallest row seen).
 */
export function RightListView({ height, outcome, onRetry }: { height: number | string; outcome: Outcome<unknown> | null; onRetry: () => void }) {
  const list = useModelValue((m) => m.category.categoryGoodsList);
  const categoryId = useModelValue((m) => m.category.categoryId);
  const categoryIsLast = useModelValue((m) => m.category.categoryIsLast);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [rowHeight, setRowHeight] = useState(104);
  const paging = useRef({ page: 1, isLast: categoryIsLast, categoryId });
  const [more, setMore] = useState<'idle' | 'loading' | 'failed'>('idle');
  const inFlight = useRef(false);
  const { start, end } = useWindowedRows({ scrollRef, listRef, rowCount: list.length, rowStride: rowHeight, overscan: 2 });

  const listed = list.length > 0;
  // The rows are as tall as the tallest one seen (a name of one or two lines). Watched without
  // forcing a layout, so paging through a long list stays smooth.
  useEffect(() => {
    const root = listRef.current;
    if (!root || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver((entries) => {
      let tallest = 0;
      for (const e of entries) tallest = Math.max(tallest, e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height);
      if (tallest > 0) setRowHeight((h) => (tallest > h + 0.5 ? tallest : h));
    });
    root.querySelectorAll('.bl-rlist-inner').forEach((el) => ro.observe(el));
    return () => ro.disconnect();
  }, [start, end, listed]);

  const loadPage = () => {
    const m = GlobalModel.of().category;
    // Nothing listed yet (a first page on its way): there is no end to reach.
    if (m.categoryGoodsList.length === 0) return;
    const p = paging.current;
    if (m.categoryId !== p.categoryId) {
      p.categoryId = m.categoryId;
      p.page = 1;
      p.isLast = 0;
    }
    if (inFlight.current || p.categoryId === null) return;
    p.page += 1;
    p.isLast = m.categoryIsLast;
    if (p.isLast !== 0) {
      Toast.show('没有更多了', { position: 'bottom' });
      return;
    }
    Toast.show('加载中');
    inFlight.current = true;
    setMore('loading');
    const asked = p.page;
    const id = p.categoryId;
    void outcomeFrom(m.getGoodsListByCategoryId(id, { page: asked, sourcePage: 'category' }), 'category goods page').then((o) => {
      const ok = o.kind === 'accepted';
      inFlight.current = false;
      // A failed page is asked for again by the next reach of the end (or a tap on the retry row).
      if (!ok && paging.current.page === asked && paging.current.categoryId === id) paging.current.page = asked - 1;
      setMore(ok ? 'idle' : 'failed');
    });
  };

  const loadRef = useRef(loadPage);
  loadRef.current = loadPage;
  const atEnd = useRef(false);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK;
      // Once per arrival at the end, as a finger reaching the bottom would.
      if (end && !atEnd.current) loadRef.current();
      atEnd.current = end;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // New rows move the end away: the next arrival there counts again.
  useEffect(() => {
    atEnd.current = false;
  }, [list.length]);

  // A new category starts its own count of pages.
  useEffect(() => {
    setMore('idle');
    inFlight.current = false;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [categoryId]);

  let body;
  if (list.length === 0) {
    body = <ListPlaceholder state={listStateOf(outcome, 0, { noReplyText: '网络不给力，请稍后重试' })} empty={<StateLayout type={StateType.goods} hintText="该分类暂无数据" />} onRetry={onRetry} />;
  } else {
    const rows = [];
    for (let i = start; i < end; i++) {
      const goods = list[i];
      if (!goods) continue;
      rows.push(<GoodsRow key={i} goods={goods} height={rowHeight} />);
    }
    body = (
      <>
        <div ref={listRef} className="bl-rlist-rows" style={{ height: list.length * rowHeight }} data-testid="category-list" data-count={list.length}>
          <div style={{ transform: `translateY(${start * rowHeight}px)` }}>{rows}</div>
        </div>
        <div className="bl-rlist-more" data-status={more} onClick={more === 'failed' ? () => loadRef.current() : undefined}>
          {more === 'loading' ? <span className="bl-spinner bl-spinner-small" /> : more === 'failed' ? '加载失败，点击重试' : categoryIsLast !== 0 ? '没有更多了' : '上拉加载更多'}
        </div>
      </>
    );
  }
  return (
    <div className="bl-rlist" ref={scrollRef} style={{ height, width: w(588) }}>
      <div style={{ height: 10 }} />
      {body}
    </div>
  );
}
