// The order list's tab bar: five status tabs, the selected one in blue over its line, a red dot
// on a tab whose orders need the customer. Plain markup, laid out by its styles alone: building
// it measures nothing, so the page's first drawing (in the tap that opens it) stays small.
import { memo, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { useModelValue } from '../../../model/use_model';
import type { OrderStatusNumRes_Data } from '../../../model/user';
import { TAB_STATUSES } from './format';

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

const LINE_MOVE_MS = 300;

/**
 * Moves the selected tab's line over from where the previous tab's was. Sizes are read only when
 * the tab changes (a tap or a swipe), never while the page is built or slides in.
 */
function useLineMove(tab: number) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useRef(tab);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = tab;
    if (from === tab) return;
    const tabs = list.current?.querySelectorAll<HTMLElement>('[role=tab]');
    const line = tabs?.[tab]?.querySelector<HTMLElement>('.bl-ol-tabs-line');
    const old = tabs?.[from];
    if (!line || !old || typeof line.animate !== 'function') return;
    const a = old.getBoundingClientRect();
    const b = line.getBoundingClientRect();
    if (b.width === 0) return;
    line.animate([{ transform: `translateX(${a.left - b.left}px) scaleX(${a.width / b.width})` }, { transform: 'none' }], { duration: LINE_MOVE_MS, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)' });
  }, [tab]);
  return list;
}

/** The tab bar; it follows the order counters itself, so a counters reply redraws only it. */
export const OrderTabBar = memo(function OrderTabBar({ tab, onChange }: { tab: number; onChange: (index: number) => void }) {
  const counters = useModelValue((m) => m.user.orderStatusNumlist);
  const list = useLineMove(tab);
  // The arrow keys go to the next or previous tab (round the ends) and take the focus there.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    e.preventDefault();
    const next = (tab + (e.key === 'ArrowRight' ? 1 : -1) + choices.length) % choices.length;
    onChange(next);
    list.current?.querySelectorAll<HTMLElement>('[role=tab]')[next]?.focus();
  };
  return (
    <div className="bl-ol-tabs">
      <div ref={list} role="tablist" className="bl-ol-tabs-list" onKeyDown={onKeyDown}>
        {choices.map((c) => {
          const selected = c.index === tab;
          return (
            <div key={c.index} className="bl-ol-tabs-cell">
              <div role="tab" aria-selected={selected} tabIndex={selected ? 0 : -1} className={`bl-ol-tabs-tab${selected ? ' is-active' : ''}`} onClick={() => onChange(c.index)}>
                <span className="bl-ol-tab-label" data-status={c.status}>
                  {c.label}
                  {showsDot(counters, c.index) && <span className="bl-ol-dot" aria-label="有待处理订单" />}
                </span>
                {selected && <span className="bl-ol-tabs-line" />}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});
