// What the confirmation screens show of "下单并支付" once the order part has carried the
// purchase on: the toast of an earlier order closed in its place, or the earlier order the user
// is taken to instead. Whose purchase it is comes from the signed-in profile.
import { GlobalModel } from '../../../model/global';
import type { Placement } from '../../../model/order';
import { readStoredUserInfo } from '../../../model/user';
import { NavigatorUtils } from '../../../routers/navigation';
import { Toast } from '../../../utils/toast';

export const REPLACED_TEXT = '已取消之前未支付的订单';

/** The signed-in user's id as text, from the profile loaded or stored; null when unknown. */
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

/** The user's id, loading the profile when this run has none yet (a start on a goods page). */
export async function loadPurchaseUser(model: GlobalModel): Promise<string | null> {
  const known = purchaseUser(model);
  if (known !== null) return known;
  await model.user.getUserInfo();
  return purchaseUser(model);
}

/** Shows what came of the tap; the cashier's own answers are told by the order part. */
export function showPlacement(p: Placement): void {
  if (p.kind === 'paying' && p.replaced !== null) Toast.show(REPLACED_TEXT);
  if (p.kind === 'led') {
    Toast.show(p.text);
    NavigatorUtils.push(`/orderDetail?orderNo=${encodeURIComponent(p.orderNo)}`);
  }
}
