// The order-status card under the user header: four counted entries and "全部订单", each
// opening the order list on its tab.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { w } from '../../common/styles';
import { GlobalModel } from '../../model/global';
import { useModelValue } from '../../model/use_model';
import type { OrderStatusNumRes_Data } from '../../model/user';
import { analytics } from '../../platform/analytics';
import { prefs, PrefKeys } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/navigation';
import { loadAssetImage } from '../../utils/image_utils';
import { errorText, log } from '../../utils/log';
import { fetchUserBalance } from './balance';

/** The counts of "待支付", "待发货", "待收货", "租赁中": list entries 1 to 4 by position, 0 where missing. */
export function orderCounts(list: readonly (OrderStatusNumRes_Data | null)[] | null | undefined): [number, number, number, number] {
  const at = (i: number) => {
    const n = list?.[i]?.num;
    // A missing entry, a null number, NaN and infinity all become 0, so a badge never shows
    // anything but a finite number.
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  };
  // Entry 0 is skipped, which shifts everything by one: list entry 1 lands at position 0 of the
  // result. OrderEntryList undoes this shift when it looks up a count.
  return [at(1), at(2), at(3), at(4)];
}

/** Loads the counts and the balance of a signed-in customer; nothing when signed out. */
export function getModel(): void {
  // Compared with true strictly, so a flag that was never stored counts as signed out.
  if (prefs.getBool(PrefKeys.isLogin) !== true) return;
  // The two loads run side by side and neither is awaited. Each catches its own failure, so lost
  // counts do not stop the balance, and callers cannot tell from the return when the data has
  // arrived; it shows up through the model.
  GlobalModel.of()
    .user.getOrderUnpaid()
    .catch((e: unknown) => log('订单数量获取失败 ', errorText(e)));
  fetchUserBalance();
}

/** A white box with one soft shadow behind its content. */
export function MyCard({ children, color = '#FFFFFF', shadowColor = 'rgba(173, 179, 191, 0.44)', style }: { children: ReactNode; color?: string; shadowColor?: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can add a corner radius and would also override the
  // background or shadow set here.
  return <div style={{ background: color, boxShadow: `0 2px 8px 0 ${shadowColor}`, ...style }}>{children}</div>;
}

/**
 * The index has two uses: it is the current value in the order list's address, and it picks the
 * badge count. The array order is only the display order, which is why index 0 can stand last.
 * Changing an index therefore changes both the tab that opens and the number shown.
 */
const ENTRIES = [
  { index: 1, icon: 'be-pay', label: '待支付' },
  { index: 2, icon: 'be-shipped', label: '待发货' },
  { index: 3, icon: 'be-received', label: '待收货' },
  { index: 4, icon: 'be-rent', label: '租赁中' },
  { index: 0, icon: 'all-order', label: '全部订单' },
] as const;

export function OrderEntryList() {
  const started = useRef(false);
  const counts = orderCounts(useModelValue((m) => m.user.orderStatusNumlist));
  log('租赁中::=>', counts[3]);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, as React's strict mode does in development,
    // so the first load is requested once per mounted card.
    if (started.current) return;
    started.current = true;
    getModel();
  }, []);

  // The sign-in flag is read at the tap and not at render, so a sign-in or sign-out since the last
  // render is respected. The analytics event is sent in both cases.
  const open = (index: number) => {
    analytics.event('我的', '前往订单列表页');
    if (prefs.getBool(PrefKeys.isLogin) === true) {
      // Back from the list: the counts and the balance may have changed.
      NavigatorUtils.navigateTo(`/orderList?current=${index}`, { transition: 'right' })
        .then(() => getModel())
        .catch((e: unknown) => log(errorText(e)));
      // Without this return a signed-in tap would go on to open SMS sign-in as well.
      return;
    }
    NavigatorUtils.push('/smsLogin');
  };

  return (
    <div className="bl-order-card" style={{ width: w(700) }}>
      <MyCard shadowColor="rgba(173, 179, 191, 0.44)" style={{ borderRadius: w(12) }}>
        <div className="bl-order-card-row" style={{ height: w(158), paddingTop: w(5) }}>
          {ENTRIES.map((e) => {
            // Turns the entry index back into a position in counts: index 3 reads counts[2]. Index
            // 0 would read position -1, so it gets a fixed 0, and it is also kept from drawing a
            // badge below.
            const count = e.index === 0 ? 0 : counts[e.index - 1];
            return (
              <button key={e.index} type="button" className="bl-order-entry" data-index={e.index} onClick={() => open(e.index)} style={{ padding: `${w(8)} 0` }}>
                {loadAssetImage(e.icon, { width: w(70), height: w(70), className: 'bl-order-entry-icon' })}
                <span className="bl-order-entry-label" style={{ marginTop: w(2), fontSize: w(24) }}>
                  {e.label}
                </span>
                {e.index !== 0 && count !== 0 && (
                  <span className="bl-badge" style={{ top: w(10), right: w(-5) }}>
                    {count}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </MyCard>
    </div>
  );
}
