// What the confirmation screens show of "下单并支付" once the order part has carried the
// purchase on: the toast of an earlier order closed in its place, or the earlier order the user
// is taken to instead. Whose purchase it is comes from the signed-in profile.
import { GlobalModel } from '../../../model/global';
import type { Placement } from '../../../model/order';
import { readStoredUserInfo } from '../../../model/user';
import { NavigatorUtils } from '../../../routers/navigation';
import { Toast } from '../../../utils/toast';

export const REPLACED_TEXT = '已取消之前未支付的订单';

/**
 * The signed-in user's id as text, from the profile loaded or stored; null when unknown (the
 * purchase is then remembered for whoever is signed in, and the server's orders, which are only
 * ever the user's own, decide).
 */
export function purchaseUser(model: GlobalModel): string | null {
  let uid = model.user.userInfo?.uid ?? null;
  if (uid === null) {
    try {
      uid = readStoredUserInfo()?.uid ?? null;
    } catch {
      uid = null;
    }
  }
  return uid === null ? null : String(uid);
}

/** Shows what came of the tap; the cashier's own answers are told by the order part. */
export function showPlacement(p: Placement): void {
  // At the bottom: the cashier opening over the screen keeps its pay button in sight.
  if (p.kind === 'paying' && p.replaced !== null) Toast.show(REPLACED_TEXT, { position: 'bottom' });
  if (p.kind === 'led') {
    Toast.show(p.text);
    NavigatorUtils.push(`/orderDetail?orderNo=${encodeURIComponent(p.orderNo)}`);
  }
}
