// The two-column goods grid of the goods-list and search pages: pull down to reload, reach the
// end to load the next page, tap a card for the goods. Only the rows near the visible part are
// mounted, so a list of any length stays light.
import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { GoodsItem } from '../../model/category/entity';
import { leaseUnitText } from '../../model/goods/record_text';
import { numberText } from '../../model/number_text';
import { analytics } from '../../platform/analytics';
import { ToPage } from '../../routers/navigation';
import { useFrameSteps } from '../../utils/frame_steps';
import { NetworkImage } from '../../utils/image_utils';
import { useMounted } from '../../utils/use_mounted';
import { useElementWidth, useWindowedRows } from '../windowedRows';
import './goodGrid.css';

export interface GoodsGridWidgetProps {
  /** The goods shown, in order; none shows nothing. */
  goodsListData: readonly (GoodsItem | null)[] | null | undefined;
  /** Starts the owner's load of the next page (not awaited). */
  loadMoreData: () => void;
  /** The owner's last-page flag: 0 while more pages exist. */
  isLast: number | null | undefined;
  /** Starts the owner's reload from the first page (not awaited). */
  refreshData: () => void;
  /**
   * The first build comes in frames: the pull-to-refresh control, then the list without its
   * cards, then their rows one a frame. For a page that has just slid in, whose frames would
   * otherwise go on one long build.
   */
  rowsByFrame?: boolean;
}

export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';

/** The fixed wait of each refresh and load step. */
export const GRID_WAIT_MS = 1000;

const GAP = 8;
const OVERSCAN_ROWS = 3;
/** Rows a first build drawn by frames draws at once: none, so the list's frame comes alone. */
const FIRST_STEP_ROWS = 0;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The label chips of a card. */
export function buildLabel(labels: readonly (string | null)[] | null | undefined): ReactNode {
  return (
    <div className="bl-gg-labels">
      {(labels ?? []).map((l, i) => (
        <span key={i} className="bl-gg-chip">
          {String(l)}
        </span>
      ))}
    </div>
  );
}

function openGoods(goods: GoodsItem) {
  analytics.event('商品模块', '商品点击');
  ToPage.goodsDetail(goods.no);
}

/**
 * The card of one goods, built again only when its goods changes (not at every scroll step).
 * Its looks come from goodGrid.css, not from styles set on each element: every scroll step
 * builds cards, and elements alike in class share their computed style.
 */
const GoodsCard = memo(function GoodsCard({ goods }: { goods: GoodsItem }) {
  return (
    <div className="bl-gg-card" role="link" tabIndex={0} data-no={goods.no ?? ''} onClick={() => openGoods(goods)} onKeyDown={(e) => (e.key === 'Enter' ? openGoods(goods) : undefined)}>
      <NetworkImage url={goods.headFigure === null ? '' : String(goods.headFigure)} fit="fill" className="bl-gg-pic" />
      <div className="bl-gg-name">{goods.name ?? ''}</div>
      <div className="bl-gg-labelbox">{buildLabel(goods.goodsLabel)}</div>
      <div className="bl-gg-price">
        <span className="bl-gg-amount">{`￥${numberText(goods.minPrice)}`}</span>
        <span className="bl-gg-unit">{goods.businessType === 0 ? `/${leaseUnitText(goods.unit)}` : ''}</span>
      </div>
    </div>
  );
});

function footerText(status: FooterStatus): ReactNode {
  switch (status) {
    case 'idle':
      return '上拉加载更多';
    case 'loading':
      return <span className="bl-spinner bl-gg-spinner" role="progressbar" aria-label="加载中" />;
    case 'failed':
      return '加载失败，请重试!';
    default:
      return '没有更多了';
  }
}

/** Row geometry for a grid of the given width: 2 columns, cells 5 wide to 7 high. */
export function gridGeometry(width: number): { cellWidth: number; cellHeight: number; stride: number } {
  const cellWidth = Math.max(0, (width - GAP * 3) / 2);
  const cellHeight = cellWidth * (7 / 5);
  return { cellWidth, cellHeight, stride: cellHeight + GAP };
}

/**
 * The rows of cards in reach of the view. It alone builds again when a scroll brings other
 * rows into reach; the pull-to-refresh and load-more controls around it do not.
 */
const GridRows = memo(function GridRows({ goods, scrollRef, rowsByFrame }: { goods: readonly GoodsItem[]; scrollRef: RefObject<HTMLDivElement | null>; rowsByFrame: boolean }) {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(scrollRef, 375);
  const { cellHeight, stride } = gridGeometry(width);
  const rowCount = Math.ceil(goods.length / 2);
  const { start, end } = useWindowedRows({ scrollRef, listRef: gridRef, rowCount, rowStride: stride, overscan: OVERSCAN_ROWS });
  // Stepping ends once the window (with the rows around it, which the first measurement adds)
  // has been drawn; rows a scroll brings in come whole, as before.
  const [stepping, setStepping] = useState(rowsByFrame);
  const stepped = useFrameSteps(end - start, stepping, FIRST_STEP_ROWS);
  const drawnEnd = stepping ? start + stepped : end;
  useEffect(() => {
    if (stepping && drawnEnd >= end) setStepping(false);
  }, [stepping, drawnEnd, end]);
  const rows: ReactNode[] = [];
  for (let r = start; r < drawnEnd; r++) {
    rows.push(
      <div key={r} className="bl-gg-row" style={{ top: r * stride, height: cellHeight }} data-row={r}>
        {[goods[r * 2], goods[r * 2 + 1]].map((g, c) =>
          g ? (
            <div key={c} className="bl-gg-cell">
              <GoodsCard goods={g} />
            </div>
          ) : null,
        )}
      </div>,
    );
  }
  return (
    <div className="bl-gg-grid" ref={gridRef} style={{ height: rowCount * stride - GAP }}>
      {rows}
    </div>
  );
});

/** What the grid shows, handed past the pull-to-refresh control to the part that shows it. */
interface GridContent {
  goods: readonly GoodsItem[];
  rowsByFrame: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  /** The owner's actions and last-page flag as of its latest build, read when a wait ends. */
  latest: RefObject<{ loadMoreData: () => void; refreshData: () => void; isLast: number | null | undefined }>;
  /** Set by the footer's owner: a reload may offer more again. */
  onReload: RefObject<(() => void) | null>;
}

const GridContentContext = createContext<GridContent | null>(null);

/** The rows and the load-more footer: the part of the grid that changes with a page more or the footer. */
function GridBody() {
  const content = useContext(GridContentContext);
  const [footer, setFooter] = useState<FooterStatus>('idle');
  const mounted = useMounted();
  // Drawn by frames: the pull-to-refresh control around it comes alone, this a frame later.
  const inside = useFrameSteps(1, true, content?.rowsByFrame === true ? 0 : 1);
  useLayoutEffect(() => {
    if (!content) return;
    const reload = content.onReload;
    reload.current = () => setFooter((f) => (f === 'noMore' ? 'idle' : f));
    return () => {
      reload.current = null;
    };
  }, [content]);
  if (!content || inside === 0) return null;
  const { goods, scroller, latest, rowsByFrame } = content;

  const onLoading = async () => {
    if (!mounted()) return;
    setFooter('loading');
    await sleep(GRID_WAIT_MS);
    latest.current.loadMoreData();
    // Still the flag of the pages shown: the owner's load has only started.
    const last = latest.current.isLast;
    await sleep(GRID_WAIT_MS);
    if (!mounted()) return;
    setFooter(last === 0 ? 'idle' : 'noMore');
  };

  return (
    <>
      <GridRows goods={goods} scrollRef={scroller} rowsByFrame={rowsByFrame} />
      <InfiniteScroll loadMore={onLoading} hasMore={footer !== 'noMore'} threshold={120}>
        {() => (
          <div className="bl-gg-footer" data-status={footer}>
            {footerText(footer)}
          </div>
        )}
      </InfiniteScroll>
    </>
  );
}

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

function refreshText(status: PullStatus): ReactNode {
  if (status === 'refreshing') return <span className="bl-spinner bl-gg-spinner" />;
  if (status === 'complete') return <span className="bl-gg-done">数据刷新成功</span>;
  return <span className="bl-gg-drop" data-status={status} />;
}

/**
 * The pull-to-refresh control around the grid's content. It is built once: its gesture and
 * spring hooks do not run again for a page more or a footer change, which reach the content
 * through the context.
 */
const RefreshFrame = memo(function RefreshFrame({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRefresh} headHeight={60} threshold={60} completeDelay={600} renderText={refreshText}>
      <GridBody />
    </PullToRefresh>
  );
});

/** The two-column goods grid with pull-to-refresh and load-more. */
export function GoodsGridWidget({ goodsListData, loadMoreData, isLast, refreshData, rowsByFrame = false }: GoodsGridWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const latest = useRef({ loadMoreData, refreshData, isLast });
  latest.current = { loadMoreData, refreshData, isLast };
  const onReload = useRef<(() => void) | null>(null);
  // The same goods give the same list, so a change elsewhere builds no card.
  const goods = useMemo(() => goodsListData?.filter((g): g is GoodsItem => g !== null) ?? null, [goodsListData]);
  const content = useMemo<GridContent | null>(() => (goods === null ? null : { goods, rowsByFrame, scroller, latest, onReload }), [goods, rowsByFrame]);

  const onRefresh = useCallback(async () => {
    await sleep(GRID_WAIT_MS);
    latest.current.refreshData();
    // A reload starts again from the first page, so the footer may offer more again.
    if (mounted()) onReload.current?.();
  }, [mounted]);

  if (goods === null) return <div className="bl-goodgrid-none" />;
  if (goods.length === 0) {
    return (
      <div className="bl-goodgrid-empty">
        <span>没有找到商品哦！</span>
      </div>
    );
  }

  return (
    <div className="bl-goodgrid" ref={scroller} style={{ overflowY: 'auto' }} data-testid="goods-grid" data-count={goods.length}>
      <GridContentContext.Provider value={content}>
        <RefreshFrame onRefresh={onRefresh} />
      </GridContentContext.Provider>
    </div>
  );
}
