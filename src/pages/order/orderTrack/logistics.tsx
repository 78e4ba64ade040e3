// "物流跟踪" of an order card or an order detail: looks up the order's waybill numbers, then
// opens the timeline of the only one, or lets the customer choose among several.
import { GlobalModel } from '../../../model/global';
import { NavigatorUtils } from '../../../routers/navigation';
import { navigator } from '../../../routers/navigator';
import { Toast } from '../../../utils/toast';
import { showStayingDialog } from '../orderList/dialogs';
import './logistics.css';
import '../../../model/order';

export function orderTrackPath(expressNo: string): string {
  return `/orderTrack?expressNo=${encodeURIComponent(expressNo)}`;
}

/** The choice among several waybills; `label` gives the text of the tile at position n. */
export function orderLogisticsDialog(numbers: readonly string[], label: (no: string, n: number) => string): void {
  showStayingDialog(() => (
    <div className="bl-logi-dialog" role="dialog" aria-label="物流信息">
      <div className="bl-logi-title">物流信息</div>
      <div className="bl-logi-list">
        {numbers.map((no, n) => (
          <button key={`${no}-${n}`} type="button" className="bl-logi-tile" onClick={() => NavigatorUtils.push(orderTrackPath(no))}>
            <span className="bl-logi-tile-text">{label(no, n)}</span>
            <span className="bl-logi-arrow" aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  ));
}

/**
 * Looks up the waybill numbers of `orderNo` and acts on them: none gives "暂无物流信息", one opens
 * its timeline, more open the choice. A refused lookup has shown its message and goes no further
 * (the numbers still held belong to an earlier lookup, perhaps of another order); a lookup
 * without reply does nothing.
 */
export async function orderLogistics(orderNo: string, label: (no: string, n: number) => string): Promise<void> {
  const order = GlobalModel.of().order;
  const page = navigator.top?.id;
  const outcome = await order.fetchexpressinfo(orderNo);
  // No reply does nothing; a refusal has said why.
  if (outcome.kind !== 'accepted') return;
  // The customer has left the screen meanwhile: nothing opens over another one.
  if (navigator.top?.id !== page) return;
  const numbers = outcome.data.filter((n) => typeof n === 'string' && n !== '');
  if (numbers.length === 0) Toast.show('暂无物流信息');
  else if (numbers.length === 1) NavigatorUtils.push(orderTrackPath(numbers[0]));
  else orderLogisticsDialog(numbers, label);
}
