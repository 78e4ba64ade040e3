// The delivery-address block of a new order: the chosen address, or the way to add one.
import { analytics } from '../../../platform/analytics';
import { NavigatorUtils } from '../../../routers/navigation';
import { loadAssetImage } from '../../../utils/image_utils';
import { w } from '../../../common/styles';

/** What the block shows of an address. */
export interface AddressShown {
  province?: string | null;
  city?: string | null;
  area?: string | null;
  detail?: string | null;
  receiveName?: string | null;
  mobile?: string | null;
}

function Chevron({ size = 30 }: { size?: number }) {
  return (
    <svg className="bl-oc-chevron" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export { Chevron };

/** Opens `path` through the router and calls `onReturn` when that page closes, whatever it returns. */
function openAndReturn(path: string, onReturn: () => void) {
  void NavigatorUtils.navigateTo(path, { transition: 'right' }).then(() => onReturn());
}

export function hasAddress(address: AddressShown, onReturn: () => void) {
  const text = [address.province, address.city, address.area, address.detail].map((s) => s ?? '').join('');
  return (
    <button
      type="button"
      className="bl-oc-address"
      data-testid="address-block"
      onClick={() => {
        analytics.event('订单确认页', '选择地址');
        openAndReturn('/addressManagement?fromPage=orderConfirm', onReturn);
      }}
    >
      <span className="bl-oc-address-icon">{loadAssetImage('order/address', { width: w(48), height: w(48), fit: 'contain' })}</span>
      <span className="bl-oc-address-texts">
        <span className="bl-oc-address-line">{text}</span>
        <span className="bl-oc-address-who">
          <span>{address.receiveName ?? ''}</span>
          <span>{address.mobile ?? ''}</span>
        </span>
      </span>
      <Chevron />
    </button>
  );
}

export function noAddress(onReturn: () => void) {
  return (
    <button
      type="button"
      className="bl-oc-address is-empty"
      data-testid="no-address-block"
      onClick={() => {
        analytics.event('订单确认页', '添加地址');
        openAndReturn('/addressEdit?type=add', onReturn);
      }}
    >
      <span className="bl-oc-address-none">没有地址信息，请点击后添加地址</span>
      <Chevron />
    </button>
  );
}
