// Route path constants and their registration on the router.
import type { Router } from './router';
import * as H from './router_handler';

/**
 * The constants are matched by exact, case-sensitive comparison, and they carry no query: the
 * router strips that from the requested path before the lookup. A new page needs a constant here,
 * a handler in the handler module and a define call below.
 */
export class Routes {
  static readonly webViewPage = '/webview';
  /**
   * '/?x=1' also ends up here, as its path part is '/'. An empty path does not: it parses to ''
   * and finds no entry.
   */
  static readonly root = '/';
  static readonly loginPage = '/login';
  static readonly smsLoginPage = '/smsLogin';
  static readonly registerPage = '/register';
  static readonly resetPasswordPage = '/resetPassword';
  static readonly updatePasswordPage = '/updatePassword';
  /**
   * startKind and isShellLocation compare against the literal '/home', so a change here has to be
   * made there as well.
   */
  static readonly homePage = '/home';
  static readonly categoryPage = '/category';
  static readonly minePage = '/mine';
  static readonly goodsDetailPage = '/goodsDetail';
  static readonly orderConfirmPage = '/orderConfirm';
  static readonly orderConfirmForOtherPage = '/orderConfirmForOther';
  static readonly orderListPage = '/orderList';
  static readonly orderDetailPage = '/orderDetail';
  static readonly orderTrack = '/orderTrack';
  static readonly payResult = '/payResult';
  static readonly agreement = '/agreement';
  static readonly agreementUser = '/agreementUser';
  /**
   * The path has a capital B although the constant's name does not; links must use the path's
   * spelling.
   */
  static readonly orderbill = '/orderBill';
  static readonly custom = '/customScrollViewTestRoute';
  static readonly address = '/addressManagement';
  /**
   * The path differs from the constant's name, so a path cannot be derived from the name.
   */
  static readonly addressInFoEdit = '/addressEdit';
  static readonly myCouponPage = '/myCoupon';
  static readonly commonProblemPage = '/commonProblem';
  static readonly feedBackPage = '/feedBack';
  static readonly kefuPage = '/kefu';
  static readonly setting = '/setting';
  static readonly updateUserInfo = '/updateUserInfo';
  static readonly searchList = '/searchList';
  static readonly commonGoodsList = '/commonGoodsList';
  /**
   * A path of its own that builds the same page component as homePage.
   */
  static readonly stickyPage = '/stickyPage';
  static readonly schemePage = '/schemePage';

  /**
   * Must run before paths are resolved on this router. Calling it again on the same router just
   * replaces the entries with the same handlers.
   */
  static configureRoutes(router: Router): void {
    // Without this, build() of an unknown path would return null instead of a page.
    router.notFoundHandler = H.notFoundHandler;
    router.define(Routes.webViewPage, H.webViewHandler);
    // The root opens the index page, while homePage below opens the home page component directly;
    // the two are not interchangeable.
    router.define(Routes.root, H.indexHandler);
    router.define(Routes.loginPage, H.loginHandler);
    router.define(Routes.smsLoginPage, H.smsLoginHandler);
    router.define(Routes.registerPage, H.registerHandler);
    router.define(Routes.resetPasswordPage, H.resetPasswordHandler);
    router.define(Routes.updatePasswordPage, H.updatePasswordHandler);
    router.define(Routes.homePage, H.homeHandler);
    router.define(Routes.categoryPage, H.categoryHandler);
    router.define(Routes.minePage, H.mineHandler);
    router.define(Routes.goodsDetailPage, H.goodsDetailHandler);
    router.define(Routes.orderConfirmPage, H.orderConfirmHandler);
    router.define(Routes.orderConfirmForOtherPage, H.orderConfirmForOtherHandler);
    router.define(Routes.orderListPage, H.orderListHandler);
    router.define(Routes.orderDetailPage, H.orderDetailHandler);
    router.define(Routes.orderTrack, H.orderTrackHandler);
    router.define(Routes.payResult, H.payResultHandler);
    router.define(Routes.agreement, H.agreeMentHandler);
    router.define(Routes.agreementUser, H.agreeMentUserHandler);
    router.define(Routes.orderbill, H.orderBillHandler);
    router.define(Routes.custom, H.customHandler);
    router.define(Routes.address, H.addressHandler);
    router.define(Routes.addressInFoEdit, H.addressInFoEditHandler);
    router.define(Routes.myCouponPage, H.myCouponPageHandler);
    router.define(Routes.commonProblemPage, H.commonProblemHandler);
    router.define(Routes.feedBackPage, H.feedBackHandler);
    router.define(Routes.kefuPage, H.kefuHandler);
    router.define(Routes.setting, H.settingHandler);
    router.define(Routes.updateUserInfo, H.updateUserInfoHandler);
    router.define(Routes.searchList, H.searchListHandler);
    router.define(Routes.commonGoodsList, H.commonGoodsListHandler);
    router.define(Routes.stickyPage, H.stickyPageHandler);
    // A constant left without its define call would resolve to the not-found page; the route table
    // test checks has() for every constant.
    router.define(Routes.schemePage, H.schemePageHandler);
  }
}
