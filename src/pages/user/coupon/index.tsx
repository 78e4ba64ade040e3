// "我的优惠券": the user's coupons under three tabs (not yet used, used, expired). Each tab asks
// the server for its own list whenever it comes into view; "去使用" brings the shop to the front.
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MyAppBar } from '../../../components/appBar';
import { w } from '../../../common/styles';
import { CouponUseStatus, type GoodsAboutCouponsData } from '../../../model/goods/entity_coupons';
import { NavigatorUtils } from '../../../routers/navigation';
import { GlobalModel } from '../../../model/global';
import { loadAssetImage } from '../../../utils/image_utils';
import { log } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { outcomeText, NO_REPLY_TEXT } from '../../../model/outcome';
import { listStateOf, useListLoad } from '../../common/listState';
import { discountCondition, numText, validityText } from '../../goods/goodsText';
import { useMounted } from '../common';
import './coupon.css';

/** One tab: its title and the coupon state it lists. */
export class Choice {
  /**
   * The parameter properties declare and assign both fields, so a Choice has no other state and
   * cannot be reassigned after construction.
   */
  constructor(
    readonly title: string,
    readonly type: number,
  ) {}
}

/**
 * The array position doubles as the swiper page number, and `type` doubles as the tab key once
 * turned into a string, for example 41 and '41'. Types must therefore stay distinct, and tabs and
 * pages both follow this order.
 */
export const choices: readonly Choice[] = [
  new Choice('未使用', CouponUseStatus.unused),
  new Choice('已使用', CouponUseStatus.used),
  new Choice('已过期', CouponUseStatus.expired),
];

/**
 * Chooses by the coupon's own status, not by the tab it is listed under. An unused coupon gets a
 * button that calls `onUse`; the other states get a picture that cannot be tapped.
 */
function StatusBlock({ useStatus, onUse }: { useStatus: number | null; onUse: () => void }) {
  if (useStatus === CouponUseStatus.unused) {
    return (
      <button type="button" className="bl-coupon-status is-usable" style={{ width: w(200), fontSize: w(24) }} onClick={onUse}>
        去使用
      </button>
    );
  }
  // Whatever is neither unused nor used ends up here as expired, a null status included.
  return (
    <div className="bl-coupon-status" style={{ width: w(200) }}>
      {loadAssetImage(useStatus === CouponUseStatus.used ? 'coupon/used' : 'coupon/Expired', { width: w(120), height: w(120), alt: useStatus === CouponUseStatus.used ? '已使用' : '已过期' })}
    </div>
  );
}

/**
 * Purely presentational: amount, condition and validity are worked out by the goods text helpers
 * from the coupon itself, and the tap is handed up through `onUse`. A null status gives an empty
 * data-status attribute.
 */
function CouponItem({ coupon, onUse }: { coupon: GoodsAboutCouponsData; onUse: () => void }) {
  return (
    <div className="bl-coupon-card" style={{ height: w(160), paddingLeft: w(20) }} data-status={coupon.useStatus ?? ''}>
      <div className="bl-coupon-left">
        <div className="bl-coupon-amount">
          <span className="bl-coupon-money" style={{ fontSize: w(36) }}>
            {numText(coupon.couponMoney, { decimal: true })}
          </span>
          <span className="bl-coupon-yen">￥</span>
        </div>
        <div className="bl-coupon-condition" style={{ fontSize: w(24) }}>
          {discountCondition(coupon)}
        </div>
        <div className="bl-coupon-validity" style={{ fontSize: w(20) }}>
          {validityText(coupon)}
        </div>
      </div>
      <StatusBlock useStatus={coupon.useStatus} onUse={onUse} />
    </div>
  );
}


/**
 * The list of one tab; asks the server again every time `active` turns on. The coupons shown
 * stay when a later request fails (its toast says why); with none shown, a refusal or a
 * failure offers a retry.
 */
export function CouponViewList({ couponStatus, active }: { couponStatus: number; active: boolean }) {
  // The last accepted coupons, kept apart from `outcome` so that a later failure does not take
  // them off the screen. Null means no request has been accepted yet.
  const [list, setList] = useState<GoodsAboutCouponsData[] | null>(null);
  const [attempt, setAttempt] = useState(0);
  const { outcome, follow } = useListLoad<GoodsAboutCouponsData[]>();
  // Number of the newest request. A reply carrying an older number is dropped, so a slow early
  // reply cannot overwrite a later one.
  const seq = useRef(0);
  const mounted = useMounted();
  // Lets the reply handler read the current number of coupons. Depending on `list` in the effect
  // instead would send a new request after each accepted reply.
  const shownRef = useRef(0);
  shownRef.current = list?.length ?? 0;

  // Runs when the tab becomes active, when its status changes and when a retry raises `attempt`.
  // Turning inactive neither cancels the request nor raises `seq`, so a reply arriving after the
  // user has swiped away is still stored.
  useEffect(() => {
    if (!active) return;
    const mine = ++seq.current;
    void follow(GlobalModel.of().user.getMyCouponsList(couponStatus)).then((o) => {
      // Both tests come before any state change or toast: an unmounted list and an outdated
      // request stay silent. With two requests under way `seq.current` is 2, so the reply holding
      // 1 stops here.
      if (!mounted() || mine !== seq.current) return;
      if (o.kind === 'accepted') setList(o.data);
      else if (shownRef.current > 0) Toast.show(outcomeText(o) ?? NO_REPLY_TEXT);
      if (o.kind === 'noReply') log('优惠券加载失败 ', String(couponStatus));
    });
  }, [active, couponStatus, attempt, mounted, follow]);

  // An accepted empty list after coupons were shown empties the tab.
  const shown = outcome?.kind === 'accepted' ? outcome.data : (list ?? []);
  // Works from the number of coupons to be shown rather than from the outcome alone, so coupons
  // kept from an earlier reply count too.
  const state = listStateOf(outcome, shown.length);
  if (state.phase === 'loading') {
    return (
      <div className="bl-coupon-center">
        <span className="bl-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // The retry button only raises `attempt`; the effect above sees the new value and sends the
  // request again.
  if (state.phase === 'failed' || state.phase === 'refused') {
    return (
      <div className="bl-coupon-center bl-coupon-error">
        <div>Error: {state.text}</div>
        <button type="button" className="bl-state-retry" onClick={() => setAttempt((a) => a + 1)}>
          重新加载
        </button>
      </div>
    );
  }
  if (state.phase === 'empty') {
    return (
      <div className="bl-coupon-box bl-coupon-none" style={{ paddingTop: w(200) }}>
        {loadAssetImage('coupon/noCoupon', { width: w(240), height: w(240) })}
        <div className="bl-coupon-none-text">还有没券哦</div>
      </div>
    );
  }
  return (
    <div className="bl-coupon-box bl-coupon-list">
      {shown.map((c, i) => (
        <CouponItem key={c.id ?? i} coupon={c} onUse={() => NavigatorUtils.backToShop()} />
      ))}
    </div>
  );
}

/**
 * `index` is the one source for the highlighted tab and for which list is active. A tap sets it
 * and moves the swiper; a swipe reports back through onIndexChange and moves the tab. Exactly one
 * list has `active` set, so the tabs do not all load at once.
 */
export default function MyCouponPage() {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <div className="bl-screen bl-coupon-page bl-user-page">
      <MyAppBar centerTitle="我的优惠券" />
      <Tabs
        className="bl-coupon-tabs"
        activeKey={String(choices[index].type)}
        onChange={(key) => {
          // Tabs hands back the string key, so the numeric type is turned into a string for the
          // comparison. An unknown key gives -1 and is ignored, since choices[-1] would break the
          // next render.
          const i = choices.findIndex((c) => String(c.type) === key);
          if (i < 0) return;
          setIndex(i);
          swiper.current?.swipeTo(i);
        }}
      >
        {choices.map((c) => (
          <Tabs.Tab key={String(c.type)} title={c.title} />
        ))}
      </Tabs>
      <div className="bl-coupon-pages">
        <Swiper ref={swiper} defaultIndex={0} indicator={() => null} onIndexChange={setIndex} className="bl-coupon-swiper">
          {choices.map((c, i) => (
            <Swiper.Item key={c.type}>
              <div className="bl-coupon-card-page" role="tabpanel" aria-label={c.title}>
                <CouponViewList couponStatus={c.type} active={i === index} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
