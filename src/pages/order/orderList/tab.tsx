// One tab of the order list: the customer's orders of one status, ten at a time, with
// pull-to-refresh, load-more and the actions of each card.
import { SpinLoading } from 'antd-mobile';
import { PullRefresh, type PullStatus } from '../../../components/pullRefresh';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { GlobalModel } from '../../../model/global';
import { replyOutcome } from '../../../model/decode';
import { failText, type Outcome } from '../../../model/outcome';
import { OrderListEntity, type OrderListEntity_Data, type OrderListEntity_List } from '../../../model/order';
import { navigator, usePageParts, usePageReturn, usePageSlidIn } from '../../../routers/navigator';
import { OrderListApi } from '../../../service/order';
import { errorText, log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { LIST_LOADING, ListPlaceholder, listStateOf } from '../../common/listState';
import { OrderCard } from './card';
import { ListFooter } from './footer';
import { useMounted } from '../../../utils/use_mounted';

export const PAGE_SIZE = 10;
/** How many cards each part of a list's first drawing shows: the top of a screen, its rest, all. */
const CARDS_BY_PART = [2, 4, Infinity];

function openDetail(orderNo: string): void {
  void navigator.push(`/orderDetail?orderNo=${encodeURIComponent(orderNo)}`, { transition: 'right' });
}

/** The outcome of one page request. */
export type LoadOutcome = Outcome<OrderListEntity_Data | null>;

interface ListState {
  /** The last page applied (0 before the first reply). */
  page: number;
  isLast: boolean;
  orders: OrderListEntity_List[];
  /** The outcome of the latest first-page load; null while it runs. */
  first: LoadOutcome | null;
}

const START: ListState = { page: 0, isLast: true, orders: [], first: null };

function refreshCounters(): void {
  GlobalModel.of()
    .user.getOrderUnpaid()
    .catch((e: unknown) => log('订单数量刷新失败', errorText(e)));
}

/** One tab's list; drawn again only for its own state, not for the page's (the counters' dots). */
export const OrderListView = memo(function OrderListView({ status }: { status: number }) {
  const [state, setState] = useState<ListState>(START);
  const stateRef = useRef(state);
  stateRef.current = state;
  const alive = useMounted();
  // A reload starts a new generation; pages asked for by an older one are dropped on arrival.
  const generation = useRef(0);

  const load = useCallback(
    async (page: number): Promise<LoadOutcome> => {
      const gen = generation.current;
      const r = await OrderListApi.getorderList({ page, pageSize: PAGE_SIZE, status, channel: 'app' });
      const outcome = replyOutcome(r?.data, OrderListEntity.fromJson, 'order list', (x) => x.data);
      if (!alive() || gen !== generation.current) return outcome;
      if (outcome.kind !== 'accepted') {
        if (outcome.kind === 'refused') Toast.show(failText(outcome.subMsg));
        if (page === 1) setState((s) => ({ ...s, first: outcome }));
        return outcome;
      }
      const data = outcome.data;
      const got = data?.list ?? [];
      const replyPage = data?.page ?? page;
      setState((s) => ({
        page: replyPage,
        isLast: data?.isLast === 1,
        orders: replyPage === 1 ? got : [...s.orders, ...got.filter((o) => !s.orders.some((x) => x.orderNo === o.orderNo))],
        first: replyPage === 1 || s.first === null ? outcome : s.first,
      }));
      refreshCounters();
      return outcome;
    },
    [status, alive],
  );

  const reload = useCallback((): Promise<LoadOutcome> => {
    generation.current++;
    return load(1);
  }, [load]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Back from a page opened here (detail, bill, timeline, pay result): the orders may have moved on.
  usePageReturn(() => void reload());

  const retryFirst = () => {
    setState(START);
    void reload();
  };

  const loadMore = useCallback(async () => {
    const outcome = await load(stateRef.current.page + 1);
    if (outcome.kind !== 'accepted') throw new Error('order page not loaded');
  }, [load]);

  const reloadShown = useCallback(() => void reload(), [reload]);

  // The orders are drawn once the page is in place (while it slides in, the loading state), a
  // few cards a frame: no frame builds and lays out a whole page of them.
  const slidIn = usePageSlidIn();
  const parts = usePageParts(CARDS_BY_PART.length, state.orders.length > 0);
  const shown = slidIn ? listStateOf(state.first, state.orders.length, { noReplyText: '订单加载失败,请检查网络后重试' }) : LIST_LOADING;
  if (shown.phase === 'loading' || shown.phase === 'refused' || shown.phase === 'failed') {
    return (
      <div className="bl-ol-tab bl-ol-tab-center">
        <ListPlaceholder state={shown} empty={null} onRetry={retryFirst} />
      </div>
    );
  }
  if (state.orders.length === 0) {
    return (
      <div className="bl-ol-tab">
        <PullRefresh onRefresh={reload} renderText={refreshText} completeDelay={600} headHeight={60} threshold={60}>
          <div className="bl-ol-empty">
            <img src="/assets/images/noneOrder.png" alt="" className="bl-ol-empty-img" />
            <div className="bl-ol-empty-text">暂无相关订单</div>
          </div>
        </PullRefresh>
      </div>
    );
  }
  return (
    <div className="bl-ol-tab bl-ol-tab-list">
      <PullRefresh onRefresh={reload} renderText={refreshText} completeDelay={600} headHeight={60} threshold={60}>
        <div className="bl-ol-cards">
          {state.orders.slice(0, CARDS_BY_PART[parts - 1] ?? 0).map((o, i) => (
            <OrderCard key={o.orderNo ?? `i${i}`} order={o} onOpen={openDetail} onReload={reloadShown} />
          ))}
        </div>
        {/* Below the last part: a footer in sight beside the first cards would ask for a page more. */}
        {parts === CARDS_BY_PART.length && <ListFooter hasMore={!state.isLast} loadMore={loadMore} />}
      </PullRefresh>
    </div>
  );
});

function refreshText(status: PullStatus) {
  if (status === 'refreshing') return <SpinLoading color="#bbbbbb" style={{ '--size': '20px' }} />;
  if (status === 'complete') return <span className="bl-ol-refresh-done">数据刷新成功</span>;
  return (
    <span className={`bl-ol-drop${status === 'canRelease' ? ' is-ready' : ''}`} role="img" aria-label="下拉刷新">
      <span className="bl-ol-drop-arrow" />
    </span>
  );
}
