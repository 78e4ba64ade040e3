// The delivery-address block of a new order: the chosen address, or the way to add one.
import type { ReactNode } from 'react';
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { loadAssetImage } from '../../../utils/image_utils';
import { w } from '../../../common/styles';

/** What the block shows of an address. */
export interface AddressShown {
  /**
   * Each part may be null or absent; hasAddress then shows empty text in its place.
   */
  province?: string | null;
  city?: string | null;
  area?: string | null;
  detail?: string | null;
  receiveName?: string | null;
  mobile?: string | null;
}

/**
 * Drawn in currentColor, so it takes the text colour of the element around it.
 */
function Chevron({ size = 30 }: { size?: number }) {
  return (
    <svg className="bl-oc-chevron" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export { Chevron };

/**
 * The tappable block: the tap is counted as `event`, and `path` opens; `onReturn` runs when that
 * page closes, whatever it returns.
 */
function AddressButton({ empty, event, path, onReturn, children }: { empty: boolean; event: string; path: string; onReturn: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={empty ? 'bl-oc-address is-empty' : 'bl-oc-address'}
      data-testid={empty ? 'no-address-block' : 'address-block'}
      onClick={() => {
        // Counted before the page opens, so a user who backs out without choosing is counted too.
        analytics.event('订单确认页', event);
        // The page's result is not passed on, so the owner has to fetch the address itself in
        // onReturn.
        void NavigatorUtils.navigateTo(path, { transition: 'right' }).then(() => onReturn());
      }}
    >
      {children}
      <Chevron />
    </button>
  );
}

/**
 * A plain function that returns the block, not a component: callers call it with the address and
 * the callback. The tap opens the address list, marked as coming from the order confirmation.
 */
export function hasAddress(address: AddressShown, onReturn: () => void) {
  // Joined without separators, so a missing part leaves no gap: "A", null, "C" and "5" become
  // "AC5".
  const text = [address.province, address.city, address.area, address.detail].map((s) => s ?? '').join('');
  return (
    <AddressButton empty={false} event="选择地址" path="/addressManagement?fromPage=orderConfirm" onReturn={onReturn}>
      <span className="bl-oc-address-icon">{loadAssetImage('order/address', { width: w(48), height: w(48), fit: 'contain' })}</span>
      <span className="bl-oc-address-texts">
        <span className="bl-oc-address-line">{text}</span>
        <span className="bl-oc-address-who">
          <span>{address.receiveName ?? ''}</span>
          <span>{address.mobile ?? ''}</span>
        </span>
      </span>
    </AddressButton>
  );
}

/**
 * With no address to choose from, the tap goes straight to the form for adding one and skips the
 * list.
 */
export function noAddress(onReturn: () => void) {
  return (
    <AddressButton empty event="添加地址" path="/addressEdit?type=add" onReturn={onReturn}>
      <span className="bl-oc-address-none">没有地址信息，请点击后添加地址</span>
    </AddressButton>
  );
}
