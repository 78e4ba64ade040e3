// The order list: five status tabs over one list each; a red dot marks a tab whose orders
// need the customer (from the order counters that every loaded page refreshes).
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { navigator } from '../../../routers/navigator';
import { Utils } from '../../../utils/utils';
import { initialTab } from './format';
import { OrderListView } from './tab';
import { choices, OrderTabBar } from './tab_bar';
import { usePageView } from '../../../utils/page_view';
import './orderList.css';

export interface OrderListPageProps {
  current: string;
}

export const ORDER_LIST_PAGE_NAME = 'BrimladeAPP 订单列表页';

const SWIPE_MIN_PX = 60;

export default function OrderListPage({ current }: OrderListPageProps) {
  const [tab, setTab] = useState(() => initialTab(current));
  const touch = useRef<{ x: number; y: number } | null>(null);

  usePageView(ORDER_LIST_PAGE_NAME);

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
        <OrderTabBar tab={tab} onChange={setTab} />
      </header>
      <div ref={pages} className="bl-ol-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Only the tab in view is built; coming back to a tab starts it afresh. */}
        <OrderListView key={tab} status={choices[tab].status} />
      </div>
    </div>
  );
}
