// Openers of the goods detail page's sheets. TEMPORARY host until the shared bottom sheet
// lands: the sheets render in a host inside the detail page.
import { Popup } from 'antd-mobile';
import { useSyncExternalStore, type ReactNode } from 'react';
import { w } from '../../common/styles';
import { useBackHandler } from '../../routers/navigator';
import Explain from './Explain';
import GoodsCoupon from './goodsCoupon';
import SpecificationsPage from './specFloatLayout';

type Open = { kind: 'spec' | 'coupon' | 'explain' } | { kind: 'share'; data: Record<string, string> } | null;

let open: Open = null;
const listeners = new Set<() => void>();
function set(o: Open) {
  open = o;
  for (const l of Array.from(listeners)) l();
}
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};

export function showSpecificationsBottom(): void {
  set({ kind: 'spec' });
}
export function showGoodsCouponsBottom(): void {
  set({ kind: 'coupon' });
}
export function showExplainBotton(): void {
  set({ kind: 'explain' });
}
export function openGoodsShare(build: () => Record<string, string>): void {
  set({ kind: 'share', data: build() });
}

export function GoodsSheetHost() {
  const o = useSyncExternalStore(subscribe, () => open, () => open);
  const close = () => set(null);
  useBackHandler(() => {
    if (open === null) return false;
    close();
    return true;
  });
  let body: ReactNode = null;
  let height: string = w(880);
  if (o?.kind === 'spec') body = <SpecificationsPage onClose={close} />;
  if (o?.kind === 'coupon') body = <GoodsCoupon onClose={close} />;
  if (o?.kind === 'explain') {
    body = <Explain onClose={close} />;
    height = '370px';
  }
  if (o?.kind === 'share') body = <div style={{ padding: 20 }}>share {JSON.stringify(o.data)}</div>;
  return (
    <Popup visible={o !== null} onMaskClick={close} bodyStyle={{ height, borderRadius: '12px 12px 0 0', overflow: 'hidden' }} getContainer={null} destroyOnClose>
      {body}
    </Popup>
  );
}
