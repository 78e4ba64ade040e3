// What the confirmation screens (new order, renewal, buy-out) show while the amounts the user
// agrees to are on their way or could not be loaded, and the gate that keeps an order from
// being submitted before they are on screen.
import { GlobalColor } from '../../../common/config';
import { Toast } from '../../../utils/toast';

/** Whether the amounts of a confirmation are on screen. */
export type AmountsState = 'loading' | 'ready' | 'failed';

/** True when an order may be submitted; otherwise says why not and gives false. */
export function amountsShown(state: AmountsState): boolean {
  if (state === 'ready') return true;
  Toast.show(state === 'failed' ? '金额未能加载,请重新加载' : '金额加载中,请稍候', { position: 'bottom' });
  return false;
}

/** The bar's amount: `shown` once loaded, a placeholder before, and no figure after a failure. */
export function barAmountText(state: AmountsState, shown: () => string): string {
  return state === 'failed' ? '未能加载' : state === 'loading' ? '￥--' : shown();
}

/** In place of the amounts when they could not be loaded: the reason and a way to load them again. */
export function AmountsFailed({ onReload }: { onReload: () => void }) {
  return (
    <div className="bl-oc-amounts-failed" role="alert" data-testid="amounts-failed">
      <span>金额未能加载，请重新加载后再下单</span>
      <button type="button" className="bl-oc-reload" onClick={onReload}>
        重新加载
      </button>
    </div>
  );
}

/** "下单并支付", greyed until the amounts are on screen (a tap then only says why). */
export function PayButton({ state, onPay }: { state: AmountsState; onPay: () => void }) {
  return (
    <button type="button" className={`bl-oc-bar-button${state === 'ready' ? '' : ' is-waiting'}`} aria-disabled={state !== 'ready'} style={{ background: GlobalColor.baseColor }} onClick={onPay}>
      下单并支付
    </button>
  );
}
