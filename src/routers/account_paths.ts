// Which pages are about the signed-in account, and which belong to signing in.

/** Pages that show or change the account's own data: without an account there is nothing to show. */
const ACCOUNT_PATHS = new Set([
  '/orderList',
  '/orderDetail',
  '/orderBill',
  '/orderTrack',
  '/orderConfirm',
  '/orderConfirmForOther',
  '/payResult',
  '/addressManagement',
  '/addressEdit',
  '/myCoupon',
  '/feedBack',
  '/updateUserInfo',
  '/updatePassword',
]);

/** The sign-in screens and the pages reached from them before the user is signed in. */
const SIGN_IN_PATHS = new Set(['/smsLogin', '/login', '/register', '/resetPassword']);

const pathOf = (location: string) => location.split(/[?#]/)[0];

export function isAccountLocation(location: string): boolean {
  return ACCOUNT_PATHS.has(pathOf(location));
}

export function isSignInLocation(location: string): boolean {
  return SIGN_IN_PATHS.has(pathOf(location));
}
