// The goods coupon sheet: discount coupons to collect and the cash-back offers of the goods,
// straight from the goods part of the app state (a collection reloads the list there).
import { GlobalModel } from '../../../model/global';
import { useModelValue } from '../../../model/use_model';
import { openLayer } from '../../../components/overlay';
import { outcomeFrom } from '../../../model/outcome';
import { cashbackCondition, COUPON_COLLECTABLE, discountCondition, numText, payBackText, splitCoupons, validityText, type CouponLike } from '../goodsText';
import { popUpTitle } from '../popUpTitle';
import '../goodsSheets.css';
import '../../../model/goods';

/**
 * Adds the two fields the sheet reads beyond those the shared text functions use. Both may be
 * missing: a card without an id is still drawn but cannot be collected, and a missing name leaves
 * its line empty.
 */
interface SheetCoupon extends CouponLike {
  id?: number | null;
  couponName?: string | null;
}

function HelpIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" stroke="#999999" strokeWidth="1.6" fill="none" />
      <path d="M9.4 9.3a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2.9-1.2 1.8v.5" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" fill="none" />
      <circle cx="12" cy="17" r="1.1" fill="#999999" />
    </svg>
  );
}

/**
 * Each text also serves as its paragraph's React key, so no two lines may be equal.
 */
const HELP_LINES = [
  '1 一次性支付：订单确认收货后1天，将返现金结算之余额。',
  '2 分期支付：订单确认收货后1天，将首付的返现金额结算至余额。后续每期支付完成后，将当期返现金额结算至余额。',
  '3 余额结算时间：每天上午9:00-10:00',
];

/**
 * A click on the mask closes the dialog, while clicks inside the box stop there and never bubble
 * up to the mask. The button therefore calls onClose once, not a second time through the mask.
 */
function HelpDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="bl-help-mask" role="dialog" aria-modal="true" aria-label="订单返现说明" onClick={onClose}>
      <div className="bl-help" onClick={(e) => e.stopPropagation()}>
        <div className="bl-help-title">订单返现说明</div>
        <div className="bl-help-content">
          {HELP_LINES.map((l) => (
            <p key={l}>{l}</p>
          ))}
        </div>
        <button type="button" className="bl-help-ok" onClick={onClose}>
          我知道了
        </button>
      </div>
    </div>
  );
}

/** The cash-back explanation, over the sheet; back, "我知道了" or a tap outside close it. */
function showHelpDialog() {
  // The arrow drops the click event the dialog's handlers pass along, so close is called without
  // arguments.
  openLayer((close) => <HelpDialog onClose={() => close()} />);
}

/**
 * The key joins id and position, so missing or repeated ids still give distinct keys: id 7 in
 * first place gives "d-7-0", a coupon without an id in second place "d-x-1".
 */
function couponItem(c: SheetCoupon, collect: (id: string) => void, index: number) {
  // One status alone makes the card collectable; any other value, null included, draws it as 已领取.
  const collectable = c.useStatus === COUPON_COLLECTABLE;
  return (
    <div className="bl-gcoupon-card" key={`d-${c.id ?? 'x'}-${index}`} data-coupon={c.id ?? ''}>
      <div className="bl-gcoupon-left">
        <div className="bl-coupon-big">
          {numText(c.couponMoney, { decimal: true })}
          <small>￥</small>
        </div>
        <div className="bl-coupon-line">{discountCondition(c)}</div>
        <div className="bl-coupon-valid">{validityText(c)}</div>
      </div>
      <button
        type="button"
        className={`bl-coupon-right${collectable ? '' : ' is-collected'}`}
        onClick={() => {
          // aria-disabled only informs assistive technology and does not block clicks, so the
          // handler tests the state again. The id is compared with null and undefined, not for
          // truthiness, so an id of 0 is still collected, as "0".
          if (collectable && c.id !== null && c.id !== undefined) collect(String(c.id));
        }}
        aria-disabled={!collectable}
      >
        {collectable ? '立即领取' : '已领取'}
      </button>
    </div>
  );
}

/**
 * The right side is plain text here, since a cash-back offer has nothing to tap. An offer without
 * a rate shows 0 %.
 */
function caskbackItem(c: SheetCoupon, index: number) {
  // Null when the offer has no first lease stage, which the card words as 不限租期; a first stage of
  // 12 with unit MONTH gives 满12个月可用.
  const cond = cashbackCondition(c);
  return (
    <div className="bl-gcoupon-card" key={`c-${c.id ?? 'x'}-${index}`} data-cashback={c.id ?? ''}>
      <div className="bl-gcoupon-left">
        <div className="bl-coupon-big">
          {payBackText(c)}
          <small>%</small>
        </div>
        <div className="bl-coupon-line">{c.couponName ?? ''}</div>
        <div className="bl-coupon-valid">{validityText(c)}</div>
      </div>
      <div className="bl-coupon-right is-cashback">
        <span>订单租期</span>
        <span>{cond ?? '不限租期'}</span>
      </div>
    </div>
  );
}

export interface GoodsCouponProps {
  onClose: () => void;
}

export function GoodsCoupon({ onClose }: GoodsCouponProps) {
  // A list that is null or not there yet counts as empty, so the sheet shows its empty text.
  const list = (useModelValue((m) => m.goods.goodsAboutCouponsData) ?? []) as readonly (SheetCoupon | null)[];
  const { discounts, cashbacks } = splitCoupons(list);
  // Nothing is kept locally: a card turns to 已领取 only when the model's list brings a new useStatus
  // and the sheet renders again.
  const collect = (id: string) => {
    // A collection without a usable reply shows nothing; the row stays as it was.
    void outcomeFrom(GlobalModel.of().goods.getCoupon(id), 'collect coupon');
  };
  return (
    <div className="bl-gsheet bl-coupon-sheet" data-sheet="coupon">
      {popUpTitle('优惠', onClose)}
      <div className="bl-coupon-body">
        {list.length === 0 ? (
          <div className="bl-coupon-empty">无可用优惠券</div>
        ) : (
          <>
            {discounts.length > 0 && <div className="bl-coupon-heading">可领优惠券</div>}
            {discounts.map((c, i) => couponItem(c, collect, i))}
            {cashbacks.length > 0 && (
              <div className="bl-coupon-heading">
                <span>订单返现</span>
                <button type="button" className="bl-coupon-help" aria-label="返现说明" onClick={showHelpDialog}>
                  <HelpIcon />
                </button>
              </div>
            )}
            {cashbacks.map((c, i) => caskbackItem(c, i))}
          </>
        )}
      </div>
    </div>
  );
}
