// The order list: five status tabs over one list each; a red dot marks a tab whose orders
// need the customer (from the order counters that every loaded page refreshes).
import { Tabs } from 'antd-mobile';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useModelValue } from '../../../model/use_model';
import type { OrderStatusNumRes_Data } from '../../../model/user';
import { navigator } from '../../../routers/navigator';
import { Utils } from '../../../utils/utils';
import { initialTab, TAB_STATUSES } from './format';
import { OrderListView } from './tab';
import { usePageView } from '../../../utils/page_view';
import './orderList.css';

export interface OrderListPageProps {
  current: string;
}

export const ORDER_LIST_PAGE_NAME = 'BrimladeAPP 订单列表页';

/** One tab: title, the status its list asks for, its position. */
export interface Choice {
  label: string;
  /** Not shown anywhere; kept with the tab's record. */
  icon: string;
  status: number;
  index: number;
}

export const choices: readonly Choice[] = [
  { label: '全部', icon: 'car', status: TAB_STATUSES[0], index: 0 },
  { label: '待支付', icon: 'bicycle', status: TAB_STATUSES[1], index: 1 },
  { label: '待发货', icon: 'boat', status: TAB_STATUSES[2], index: 2 },
  { label: '待收货', icon: 'bus', status: TAB_STATUSES[3], index: 3 },
  { label: '租赁中', icon: 'railway', status: TAB_STATUSES[4], index: 4 },
];

/** Whether the tab at `index` shows its dot: never "全部"; the others when their counter is not 0. */
export function showsDot(list: readonly (OrderStatusNumRes_Data | null)[] | null | undefined, index: number): boolean {
  if (index === 0 || !list) return false;
  const n = list[index]?.num;
  return typeof n === 'number' && n !== 0;
}

const SWIPE_MIN_PX = 60;

export default function OrderListPage({ current }: OrderListPageProps) {
  const [tab, setTab] = useState(() => initialTab(current));
  const touch = useRef<{ x: number; y: number } | null>(null);

  usePageView(ORDER_LIST_PAGE_NAME);

  const counters = useModelValue((m) => m.user.orderStatusNumlist);

  // Swiping the body sideways changes the tab, like the tab bar does.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  // A sideways swipe belongs to the tabs, not to the browser (whose own swipe would go back).
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    const onMove = (e: globalThis.TouchEvent) => {
      const start = touch.current;
      const t = e.touches[0];
      if (!start || !t || !e.cancelable) return;
      if (Math.abs(t.clientX - start.x) > Math.abs(t.clientY - start.y) + 4) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  }, []);
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    setTab((i) => Math.min(choices.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className="bl-screen bl-ol-screen">
      <header className="bl-appbar bl-ol-appbar">
        <div className="bl-appbar-inner">
          <div className="bl-appbar-title is-centred bl-ol-title">订单列表</div>
          <button type="button" className="bl-appbar-back" aria-label="返回" onClick={() => navigator.pop('ok')}>
            <span className="bl-appbar-back-icon" style={{ backgroundColor: '#333333', WebkitMaskImage: `url(${Utils.getImgPath('ic_back_black')})`, maskImage: `url(${Utils.getImgPath('ic_back_black')})` }} />
          </button>
        </div>
        <Tabs className="bl-ol-tabs" activeKey={String(tab)} onChange={(k) => setTab(Number(k))}>
          {choices.map((c) => (
            <Tabs.Tab
              key={String(c.index)}
              title={
                <span className="bl-ol-tab-label" data-status={c.status}>
                  {c.label}
                  {showsDot(counters, c.index) && <span className="bl-ol-dot" aria-label="有待处理订单" />}
                </span>
              }
            />
          ))}
        </Tabs>
      </header>
      <div ref={pages} className="bl-ol-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Only the tab in view is built; coming back to a tab starts it afresh. */}
        <OrderListView key={tab} status={choices[tab].status} />
      </div>
    </div>
  );
}
