// "我的": the user header with settings and customer service over it, the order-status card and
// the rows for balance, coupons, addresses, FAQ and feedback.
import { useEffect, useRef } from 'react';
import { Settings } from '../../common/config';
import { Gaps, w } from '../../common/styles';
import { useModelValue } from '../../model/use_model';
import { isSignedIn } from '../../model/user';
import { analytics } from '../../platform/analytics';
import { platformName } from '../../platform/device_shell';
import { kefu, KEFU_APP_NAME, kefuWebClientUrl, type KefuServiceData } from '../../platform/kefu';
import { prefs, PrefKeys } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/navigation';
import { usePageReturn } from '../../routers/navigator';
import { loadAssetImage } from '../../utils/image_utils';
import { log } from '../../utils/log';
import { balanceRowValue, balanceText, fetchUserBalance } from './balance';
import { getModel, OrderEntryList } from './orderEntry';
import { UserHead } from './userHead';
import { usePageView } from '../../utils/page_view';
import './mine.css';

export const MINE_PAGE_NAME = 'BrimladeAPP 我的页面';



export interface MeCellProps {
  title: string;
  value?: string;
  clickable?: boolean;
  /** Kept for the row's look in other builds; this row draws no icon. */
  iconName?: string;
  onPressed: () => void;
}

/** One row of the page: title at the left, value and (when clickable) the arrow at the right. */
export function MeCell({ title, value = '', clickable = false, onPressed }: MeCellProps) {
  return (
    <>
      <button type="button" className="bl-me-cell" onClick={onPressed} style={{ height: w(78), padding: `0 ${w(20)}`, fontSize: w(28) }}>
        <span className="bl-me-cell-title">{title}</span>
        <span className="bl-me-cell-value">
          {value}
          {clickable && loadAssetImage('arrow_right', { width: w(32), height: w(32), className: 'bl-me-cell-arrow' })}
        </span>
      </button>
      {Gaps.lineMargin({ horizontal: 16 })}
    </>
  );
}

/** What the service window opens with on iOS. */
export const MINE_KEFU_DATA: KefuServiceData = {
  sessionTitle: 'Brimlade',
  source: { title: 'Brimlade新版本APP端', urlString: '', customInfo: 'Brimlade' },
  showCloseSessionEntry: true,
  showQuitQueue: true,
};

export default function MinePage() {
  const signedIn = useModelValue(isSignedIn);
  const balance = useModelValue(balanceText);
  log('我的余额:::', balance);

  useEffect(() => {
    kefu.register(Settings.kefuAppKey, KEFU_APP_NAME);
    // Signed out the row shows 0.00元 anyway, and the refused request would open SMS sign-in.
    if (prefs.getBool(PrefKeys.isLogin) === true) fetchUserBalance();
  }, []);
  usePageView(MINE_PAGE_NAME);

  // Signed in while the page is shown (the profile load finished, or a sign-in): load what the
  // signed-out page left out.
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) getModel();
    wasSignedIn.current = signedIn;
  }, [signedIn]);

  // Back on the shell from another page (sign-in, settings…): bring counts and balance up to date.
  usePageReturn(getModel);

  const gated = (label: string, route: string) => () => {
    analytics.event('我的', label);
    NavigatorUtils.push(prefs.getBool(PrefKeys.isLogin) === true ? route : '/smsLogin');
  };

  const openKefu = () => {
    // iOS has the vendor's window; Android and the web build use its web client.
    if (platformName() === 'ios') kefu.openService(MINE_KEFU_DATA);
    else NavigatorUtils.goWebViewPage('Brimlade', kefuWebClientUrl(null));
  };

  return (
    <div className="bl-screen bl-mine">
      <div className="bl-body bl-mine-body">
        <div className="bl-mine-top" style={{ height: w(510) }}>
          <UserHead />
          <div className="bl-mine-bar">
            <button type="button" className="bl-mine-bar-btn" title="设置" aria-label="设置" onClick={() => void NavigatorUtils.navigateTo('/setting')}>
              {loadAssetImage('setting', { width: w(60), height: w(60) })}
            </button>
            <button type="button" className="bl-mine-bar-btn" title="联系客服" aria-label="联系客服" onClick={openKefu}>
              {loadAssetImage('customer_service', { width: w(60), height: w(60) })}
            </button>
          </div>
          <div className="bl-mine-card" style={{ left: w(15), top: w(350) }}>
            <OrderEntryList />
          </div>
        </div>
        <div className="bl-mine-rows" style={{ paddingTop: w(10) }}>
          <MeCell title="我的余额" value={balanceRowValue(signedIn, balance)} onPressed={() => analytics.event('我的', '查看我的余额')} />
          <MeCell title="优惠券" clickable iconName="coupon" onPressed={gated('查看我的优惠券', '/myCoupon')} />
          <MeCell title="地址管理" clickable iconName="address" onPressed={gated('查看我的地址', '/addressManagement')} />
          <MeCell
            title="常见问题"
            clickable
            iconName="problem"
            onPressed={() => {
              analytics.event('我的', '查看常见地址');
              NavigatorUtils.push('/commonProblem');
            }}
          />
          <MeCell title="意见反馈" clickable iconName="feedback" onPressed={gated('意见反馈', '/feedBack')} />
        </div>
      </div>
    </div>
  );
}
