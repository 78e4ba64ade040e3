import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { w } from '../../../common/styles';
import { itemBuilder } from '../../../components/goodItem';
import type { GoodsItem } from '../../../model/category/entity';
import { GlobalModel } from '../../../model/global';
import { useModelValue } from '../../../model/use_model';
import { Toast } from '../../../utils/toast';
import { StateLayout, StateType } from '../../common/stateLayout';
import { outcomeFrom, type Outcome } from '../../../model/outcome';
import { ListPlaceholder, listStateOf } from '../../common/listState';
import { useWindowedRows } from '../../../components/windowedRows';
import { useTallestRow } from './tallest_row';

/**
 * One row, built again only when its goods or height changes: a scroll step builds the rows it
 * brings into reach, not the ones still in it.
 */
const GoodsRow = memo(function GoodsRow({ goods, top, height, sizes }: { goods: GoodsItem; top: number; height: number; sizes: ResizeObserver | null }) {
  const inner = useRef<HTMLDivElement | null>(null);
  // Its height is watched from the time it is built until it goes.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || !sizes) return;
    sizes.observe(el);
    return () => sizes.unobserve(el);
  }, [sizes]);
  return (
    <div className="bl-rlist-slot" style={{ top, height }}>
      <div className="bl-rlist-inner" ref={inner}>
        {itemBuilder(goods, 140, 140)}
      </div>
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
  const loadRef = useRef<() => void>(() => undefined);
  const { start, end } = useWindowedRows({ scrollRef, listRef, rowCount: list.length, rowStride: rowHeight, overscan: 2, onScrollEnd: () => loadRef.current() });
  // The rows are as tall as the tallest one seen (a name of one or two lines). Watched without
  // forcing a layout, so paging through a long list stays smooth.
  const sizes = useTallestRow((tallest) => setRowHeight((h) => (tallest > h + 0.5 ? tallest : h)));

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

  loadRef.current = loadPage;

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
      rows.push(<GoodsRow key={i} goods={goods} top={i * rowHeight} height={rowHeight} sizes={sizes} />);
    }
    body = (
      <>
        <div ref={listRef} className="bl-rlist-rows" style={{ height: list.length * rowHeight }} data-testid="category-list" data-count={list.length}>
          {rows}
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
