// Route handlers: each turns the query parameters of a path into its page. The tab shell and
// the home tab come with the entry (the first screen after the splash, without a wait);
// every other screen loads on first use as its own chunk.
import type { ReactNode } from 'react';
import WidgetNotFound from '../pages/common/404';
import HomePageCustomScrollView from '../pages/homepage/index';
import IndexPage from '../pages/index/index';
import { whenIdle } from '../utils/idle';
import { lazyPage } from './page_code';
import { first, type RouteParams } from './route_parse';
import type { RouteHandler } from './router';

/**
 * The import() stands inside a function, so evaluating this line does not by itself start the
 * load; lazyPage gets the function to call. The result is used in two ways below: as a component
 * in a handler, and through its preload method in preloadShopPages.
 */
const WebViewPage = lazyPage(() => import('../pages/common/webview/index'));
const LoginPage = lazyPage(() => import('../pages/login/login'));
const SMSLogin = lazyPage(() => import('../pages/login/smsLogin'));
const Register = lazyPage(() => import('../pages/login/register'));
const ResetPassword = lazyPage(() => import('../pages/login/resetPassword'));
const UpdatePasswordPage = lazyPage(() => import('../pages/login/updatePassword'));
const CategoryPage = lazyPage(() => import('../pages/category/index'));
const MinePage = lazyPage(() => import('../pages/mine/index'));
const GoodsDetailPage = lazyPage(() => import('../pages/goods/index'));
const OrderConfirmPage = lazyPage(() => import('../pages/order/orderConfirm/index'));
const OrderConfirmForOtherPage = lazyPage(() => import('../pages/order/orderConfirm/forOther'));
const OrderListPage = lazyPage(() => import('../pages/order/orderList/index'));
const OrderDetailPage = lazyPage(() => import('../pages/order/orderDetail/index'));
const OrderTrack = lazyPage(() => import('../pages/order/orderTrack/index'));
const PayResult = lazyPage(() => import('../pages/order/payResult/index'));
const Agreement = lazyPage(() => import('../pages/order/agreement/agreement'));
const AgreementUser = lazyPage(() => import('../pages/order/agreement/agreementUser'));
const OrderBill = lazyPage(() => import('../pages/order/orderBill/index'));
const CustomScrollViewTestRoute = lazyPage(() => import('../pages/custom/index'));
const AddressManagement = lazyPage(() => import('../pages/user/address/index'));
const AddressInFoEdit = lazyPage(() => import('../pages/user/address/edit'));
const MyCouponPage = lazyPage(() => import('../pages/user/coupon/index'));
const CommonProblem = lazyPage(() => import('../pages/user/commonProblem/index'));
const FeedBackPage = lazyPage(() => import('../pages/user/feedBack/index'));
const KefuPage = lazyPage(() => import('../pages/user/kefu/index'));
const SettingPage = lazyPage(() => import('../pages/user/setting/index'));
const UserInfoUpdate = lazyPage(() => import('../pages/user/updateUserInfo/index'));
const SearchList = lazyPage(() => import('../pages/common/searchList/index'));
const CommonGoodsList = lazyPage(() => import('../pages/common/goodsList/index'));
const UrlSchemeWidget = lazyPage(() => import('../pages/common/url_scheme'));

/**
 * Configured as the router's fallback for unknown paths. A handler made by requiring shows the
 * same page when a key is missing, but the route then still resolves with found set to true, since
 * found tells only whether the path is in the table.
 */
export const notFoundHandler: RouteHandler = () => <WidgetNotFound />;

/** The page when every one of `keys` is in the path; the not-found page when one is missing. */
function requiring<K extends string>(keys: readonly K[], page: (values: Record<K, string>, p: RouteParams) => ReactNode): RouteHandler {
  // Runs when the resolved route is built, not when the handler is defined.
  return (p: RouteParams) => {
    // The cast runs ahead of the facts: the object is complete only once the loop has passed all
    // keys, so it must not be handed out earlier.
    const values = {} as Record<K, string>;
    for (const key of keys) {
      const v = first(p, key);
      // Only an absent key counts as missing. '/goodsDetail?no' yields the empty text for "no", so
      // the page is built with no=''.
      if (v === undefined) return <WidgetNotFound />;
      values[key] = v;
    }
    // The full parameters go along with the checked values so that a page can read its optional
    // keys as well, as goodsDetailHandler does with "title".
    return page(values, p);
  };
}

/**
 * Neither key is required: an absent one reaches the page as null, whereas '/webview?url' gives
 * url=''.
 */
export const webViewHandler: RouteHandler = (p: RouteParams) => <WebViewPage title={first(p, 'title') ?? null} url={first(p, 'url') ?? null} />;
export const indexHandler: RouteHandler = () => <IndexPage />;
export const loginHandler: RouteHandler = () => <LoginPage />;
export const smsLoginHandler: RouteHandler = () => <SMSLogin />;
export const registerHandler: RouteHandler = () => <Register />;
export const resetPasswordHandler: RouteHandler = () => <ResetPassword />;
export const updatePasswordHandler: RouteHandler = () => <UpdatePasswordPage />;
/**
 * This page is imported directly rather than through lazyPage, so it needs no chunk of its own;
 * stickyPageHandler builds the same component.
 */
export const homeHandler: RouteHandler = () => <HomePageCustomScrollView />;
export const categoryHandler: RouteHandler = () => <CategoryPage />;
export const mineHandler: RouteHandler = () => <MinePage />;
/**
 * The literal key list also types the values: `no` is a plain string here, while "title" may be
 * absent and falls back to ''.
 */
export const goodsDetailHandler = requiring(['no'], ({ no }, p) => <GoodsDetailPage no={no} title={first(p, 'title') ?? ''} />);
/**
 * Not built with requiring, because a missing order number is a valid case here and not an error.
 */
export const orderConfirmHandler: RouteHandler = (p: RouteParams) => {
  const orderNo = first(p, 'orderNo');
  // Without an order number this is always a new order, whatever type the path names.
  if (orderNo === undefined) return <OrderConfirmPage type="normal" orderNo={null} />;
  // Reached with an order number, even an empty one. '/orderConfirm?type=buyout&orderNo=N' gives
  // type "buyout"; without a type the page gets null, not "normal".
  return <OrderConfirmPage type={first(p, 'type') ?? null} orderNo={orderNo} />;
};
/**
 * Both keys must be present; unlike orderConfirmHandler there is no default for a missing type or
 * order number.
 */
export const orderConfirmForOtherHandler = requiring(['type', 'orderNo'], ({ type, orderNo }) => <OrderConfirmForOtherPage type={type} orderNo={orderNo} />);
export const orderListHandler = requiring(['current'], ({ current }) => <OrderListPage current={current} />);
export const orderDetailHandler = requiring(['orderNo'], ({ orderNo }) => <OrderDetailPage orderNo={orderNo} />);
export const orderTrackHandler = requiring(['expressNo'], ({ expressNo }) => <OrderTrack expressNo={expressNo} />);
/**
 * payResult stays text: '/payResult?orderNo=N&payResult=true' passes the string 'true', not a
 * boolean, so the text 'false' would be truthy in a plain condition.
 */
export const payResultHandler = requiring(['orderNo', 'payResult'], ({ orderNo, payResult }, p) => <PayResult orderNo={orderNo} payResult={payResult} paySource={first(p, 'paySource') ?? ''} />);
export const agreeMentHandler: RouteHandler = () => <Agreement />;
export const agreeMentUserHandler: RouteHandler = () => <AgreementUser />;
export const orderBillHandler = requiring(['orderNo'], ({ orderNo }) => <OrderBill orderNo={orderNo} />);
export const customHandler: RouteHandler = () => <CustomScrollViewTestRoute />;
export const addressHandler: RouteHandler = (p: RouteParams) => <AddressManagement fromPage={first(p, 'fromPage') ?? null} />;
/**
 * A null id means the path named none, as in '/addressEdit?type=add'.
 */
export const addressInFoEditHandler = requiring(['type'], ({ type }, p) => <AddressInFoEdit type={type} id={first(p, 'id') ?? null} />);
export const myCouponPageHandler: RouteHandler = () => <MyCouponPage />;
export const commonProblemHandler: RouteHandler = () => <CommonProblem />;
export const feedBackHandler: RouteHandler = () => <FeedBackPage />;
export const kefuHandler: RouteHandler = () => <KefuPage />;
export const settingHandler: RouteHandler = () => <SettingPage />;
export const updateUserInfoHandler: RouteHandler = () => <UserInfoUpdate />;
export const searchListHandler: RouteHandler = (p: RouteParams) => <SearchList keywords={first(p, 'keywords') ?? ''} />;
/**
 * With '' as the fallback, the page cannot tell an absent key from one given without a value:
 * '/commonGoodsList' and '/commonGoodsList?businessType=&label' build the same props.
 */
export const commonGoodsListHandler: RouteHandler = (p: RouteParams) => <CommonGoodsList title={first(p, 'title') ?? ''} businessType={first(p, 'businessType') ?? ''} label={first(p, 'label') ?? ''} />;
export const stickyPageHandler: RouteHandler = () => <HomePageCustomScrollView />;
export const schemePageHandler = requiring(['url'], ({ url }) => <UrlSchemeWidget url={url} />);

/**
 * Loads the code of the pages the shop opens most, one page per idle moment from `afterMs` on
 * (each load runs its code, a task of its own that a tap would otherwise wait behind). Returns
 * the cancel.
 */
export function preloadShopPages(afterMs: number): () => void {
  // The array order is the load order.
  const pages = [GoodsDetailPage, CommonGoodsList, SearchList, OrderListPage];
  // A do-nothing start value; it is replaced below by the cancel of whichever idle wait was
  // requested last.
  let cancel = () => undefined as void;
  // Loads page i, then calls itself for i + 1. With four pages, next(4) ends the chain without
  // asking for another idle moment.
  const next = (i: number) => {
    if (i >= pages.length) return;
    // The following wait is requested only after this page's preload has resolved, so two of these
    // loads do not run side by side. afterMs is 0 because the initial delay has already been spent
    // by the first wait.
    cancel = whenIdle(() => void pages[i].preload().then(() => next(i + 1)), { afterMs: 0 });
  };
  cancel = whenIdle(() => next(0), { afterMs });
  // Wrapped in a function so that `cancel` is read at the time of the call. Returning `cancel`
  // itself would hand out the first wait's cancel for good, which is of no use once the chain has
  // moved on.
  return () => cancel();
}
