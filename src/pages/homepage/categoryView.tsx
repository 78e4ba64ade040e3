import { memo, useRef, type RefObject } from 'react';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import type { GoodsItem } from '../../model/category/entity';
import { StateLayout, StateType } from '../common/stateLayout';
import { HomeGoodsCard } from './goodsCard';
import type { Outcome } from '../../model/outcome';
import { ListPlaceholder, listStateOf } from '../common/listState';
import { useModelValue } from '../../model/use_model';
import { useElementWidth, useWindowedRows } from '../../components/windowedRows';

const GAP = 8;
const EDGE = 12;
/** Cards of the first screen, whose pictures are asked for ahead of the others. */
const FIRST_SCREEN_CARDS = 4;

function openGoods(item: GoodsItem): void {
  analytics.event('首页商品列表', '商品点击');
  ToPage.goodsDetail(item.no);
}

/** Geometry of the two-column grid: cells 20 wide to 27 high, 8 apart. */
export function gridGeometry(width: number) {
  const cell = Math.max(0, (width - GAP) / 2);
  const height = (cell * 27) / 20;
  return { cell, height, stride: height + GAP };
}

/**
 * The home goods grid. Only the rows near the screen are mounted, so paging through a long
 * category keeps the page light. While the list is empty it shows the state of its load
 * (`outcome`: of the latest load of the list, null while it runs).
 */
export const CategoryView = memo(function CategoryView({ scrollRef, outcome, onRetry }: { scrollRef: RefObject<HTMLElement | null>; outcome: Outcome<unknown> | null; onRetry: () => void }) {
  const list = useModelValue((m) => m.category.homeGoodsList);
  const listRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(listRef, 375);
  const { height, stride } = gridGeometry(width);
  const rows = Math.ceil(list.length / 2);
  // The grid starts below the first screen's blocks: its first row, whose pictures the start
  // asked for, is all the first build needs.
  const { start, end } = useWindowedRows({ scrollRef, listRef, rowCount: rows, rowStride: stride, overscan: 2, initialRows: 1 });

  if (list.length === 0) {
    return (
      <div className="bl-home-grid-state" ref={listRef} style={{ paddingTop: 50 }}>
        <ListPlaceholder state={listStateOf(outcome, 0, { noReplyText: '网络不给力，商品没有加载出来' })} empty={<StateLayout type={StateType.goods} hintText="该分类暂无商品" />} onRetry={onRetry} />
      </div>
    );
  }

  const cells: { item: GoodsItem; index: number }[] = [];
  for (let i = start * 2; i < Math.min(list.length, end * 2); i++) {
    const item = list[i];
    if (item) cells.push({ item, index: i });
  }
  return (
    <div className="bl-home-grid" ref={listRef} style={{ height: rows * stride - GAP }} data-testid="home-grid" data-count={list.length}>
      <div className="bl-home-grid-window" style={{ transform: `translateY(${start * stride}px)`, gridAutoRows: `${height}px`, rowGap: GAP, columnGap: GAP }}>
        {cells.map(({ item, index }) => (
          <div key={index} className="bl-home-cell" style={index % 2 === 0 ? { paddingLeft: EDGE } : { paddingRight: EDGE }}>
            <HomeGoodsCard item={item} onTap={openGoods} priority={index < FIRST_SCREEN_CARDS} />
          </div>
        ))}
      </div>
    </div>
  );
});
