// The four about rows between the price block and the tabs: specification, coupons (only
// while the goods has some), freight and the service promises.
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../common/config';
import { GlobalModel } from '../../../model/global';
import { useModelValues } from '../../../model/use_model';
import { outcomeFrom } from '../../../model/outcome';
import { cashbackSummary, discountCondition, splitCoupons, type CouponLike } from '../goodsText';
import { showExplainBotton, showGoodsCouponsBottom, showSpecificationsBottom } from '../sheets';
import '../../../model/goods';

/**
 * Drawn in a 24-unit box and scaled to the given size, stroke included: at the default 20 the
 * 2-unit line comes out about 1.7 pixels wide. It is decoration only and hidden from screen
 * readers.
 */
export function ChevronRight({ size = 20, color = GlobalColor.rightIconColor }: { size?: number; color?: string }) {
  return (
    <svg className="bl-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5 L16 12 L9 19" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/**
 * The callers place dividers unconditionally, so when the coupon row is absent the two around it
 * end up next to each other.
 */
function divider() {
  return <div className="bl-about-divider" />;
}

function tag(word: string) {
  return <span className="bl-about-tag">{word}</span>;
}

/** The coupon row's summary: the first discount coupon and the first cash-back offer. */
export function CouponSummary({ couponsData }: { couponsData: readonly (CouponLike | null)[] }) {
  // Only the first entry of each kind is shown, so the order of the list decides which offer is
  // summarised. The 10-pixel spacer needs both kinds, and a list with neither yields an empty
  // block, not a missing row.
  const { discounts, cashbacks } = splitCoupons(couponsData);
  return (
    <div className="bl-about-coupons">
      {discounts.length > 0 && (
        <div className="bl-about-coupon-line" data-kind="discount">
          {tag('满减')}
          <span className="bl-about-coupon-text">{discountCondition(discounts[0])}</span>
        </div>
      )}
      {discounts.length > 0 && cashbacks.length > 0 && <div style={{ height: 10 }} />}
      {cashbacks.length > 0 && (
        <div className="bl-about-coupon-line" data-kind="cashback">
          {tag('返现')}
          <span className="bl-about-coupon-text is-accent">{cashbackSummary(cashbacks[0])}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Builds one row and lets onTap choose the element: null gives a plain div, a function gives a
 * real button that takes focus and keys. The arrow is a separate option, so a row without a tap
 * has to switch it off itself. The name ends up in data-row, by which the tests find the row.
 */
function listItem(title: string, desc: ReactNode, onTap: (() => void) | null, { arrow = true, name }: { arrow?: boolean; name: string }) {
  const body = (
    <>
      <span className="bl-about-title">{title}</span>
      <span className="bl-about-desc">{desc}</span>
      {arrow && <ChevronRight />}
    </>
  );
  if (onTap === null) {
    return (
      <div className="bl-about-row" data-row={name}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className="bl-about-row is-tappable" data-row={name} onClick={onTap}>
      {body}
    </button>
  );
}

/** The about rows; they read the goods' coupon list and rebuild with the app state. */
/** What the coupon row says when the goods' coupons could not be loaded; a tap loads them again. */
export const COUPONS_LOAD_FAILED = '优惠信息加载失败，点击重试';

export function ListItemPage() {
  // Both values are selected together because the coupon row depends on the pair: a failed load
  // takes precedence over any coupons still in the list, and an empty list without a failure draws
  // no row.
  const { couponsData, couponLoad } = useModelValues((m) => ({ couponsData: m.goods.goodsAboutCouponsData, couponLoad: m.goods.couponLoad }));
  const coupons = couponsData ?? [];
  // Reads the model when tapped, not when rendered, so the request goes to the goods that is
  // current at that moment. Without a goods number nothing is sent.
  const reloadCoupons = () => {
    const g = GlobalModel.of().goods;
    const no = g.goodsDetail?.no;
    // The result is not awaited here; the row changes when couponLoad or the coupon list in the
    // model does.
    if (no) void outcomeFrom(g.getGoodsAboutCoupons(no), 'goods coupons');
  };
  // The specification, freight and promise rows are fixed text. Only the coupon row varies,
  // between the error with its retry, the summary that opens the coupon sheet, and nothing.
  return (
    <div className="bl-about">
      {listItem('规格', '请选择商品规格', showSpecificationsBottom, { name: 'spec' })}
      {divider()}
      {couponLoad === 'failed'
        ? listItem('优惠', <span role="alert">{COUPONS_LOAD_FAILED}</span>, reloadCoupons, { name: 'coupon' })
        : coupons.length > 0 && listItem('优惠', <CouponSummary couponsData={coupons} />, showGoodsCouponsBottom, { name: 'coupon' })}
      {divider()}
      {listItem('运费', '部分地区不包邮', showExplainBotton, { name: 'freight' })}
      {divider()}
      {listItem('说明', '正品保证  |  信用免押  |  分期免手续费 ', null, { arrow: false, name: 'promise' })}
      {divider()}
    </div>
  );
}
