// The server no longer takes the sign-in token: the user is signed out here and asked to sign in
// once. Replies of the same episode (several loads in flight, a page reloading when it is shown
// again) open nothing more; backing out of the sign-in leaves the pages that need an account.
// Signed in again, an order confirmation under the sign-in gets its addresses back.
import { GlobalModel } from '../../model/global';
import { signOut } from '../../model/sign_out';
import { prefs, PrefKeys } from '../../platform/preferences';
import { isAccountLocation, isSignInLocation } from '../../routers/account_paths';
import { NavigatorUtils } from '../../routers/navigation';
import { navigator } from '../../routers/navigator';
import { errorText, log } from '../../utils/log';
import { storedToken } from '../../utils/token';

/** The episode's sign-in screens are open. */
let asking = false;
/** The page the user went back to from the last episode's sign-in without signing in. */
let backedOutTo: number | null = null;
/** The address an open order confirmation showed when the episode began. */
let orderAddressId: number | null = null;

const signInOpen = () => navigator.locations().some(isSignInLocation);

/** One refused token (the reply code -110). */
export function onTokenRefused(): void {
  if (asking) return;
  // The page the user chose to stay on, signed out, loading again: the user asked for nothing.
  if (backedOutTo !== null && navigator.top?.id === backedOutTo) return;
  asking = true;
  backedOutTo = null;
  orderAddressId = GlobalModel.of().user.orderDefaultAddress?.id ?? null;
  signOut().catch((e: unknown) => log('登录失效时清除失败 ', errorText(e)));
  if (!signInOpen()) NavigatorUtils.push('/smsLogin');
  const stop = navigator.subscribe(() => {
    if (signInOpen()) return;
    stop();
    // After the navigator has finished the change that closed the sign-in.
    setTimeout(afterSignIn, 0);
  });
}

/** The token was turned away before any page could tell: signed out here, nothing is asked. */
export function onTokenDropped(): void {
  storedToken()
    // A sign-in since then stored a new token: that one stands.
    .then((t) => (t === '' ? signOut() : undefined))
    .catch((e: unknown) => log('登录失效时清除失败 ', errorText(e)));
}

const confirming = () => navigator.locations().some((l) => l.split('?')[0] === '/orderConfirm');

/**
 * The sign-out forgot the account's addresses: the confirmation under the sign-in shows the
 * addresses of the account now signed in, the one it showed before when that account has it.
 */
async function restoreOrderAddress(id: number | null): Promise<void> {
  const user = GlobalModel.of().user;
  if ((await user.getUserAddressList()).kind !== 'accepted') return;
  const again = user.addressList.find((a) => a !== null && a.id === id);
  if (again) user.changeSelectedAddress(again);
}

function afterSignIn(): void {
  asking = false;
  if (prefs.getBool(PrefKeys.isLogin) === true) {
    if (confirming()) restoreOrderAddress(orderAddressId).catch((e: unknown) => log('地址恢复失败 ', errorText(e)));
    return;
  }
  // Backed out: pages about the account have nothing to show any more.
  navigator.popWhile(isAccountLocation);
  const top = navigator.top;
  if (top && isAccountLocation(top.location)) {
    NavigatorUtils.push('/', { clearStack: true });
  }
  backedOutTo = navigator.top?.id ?? null;
}
