// The texts the goods detail page and its sheets build from server numbers and codes.
// Numbers are written by the shared number texts: integers as sent, decimals in their
// shortest form with at least one decimal (219.0, 99.5).
import { CouponType, CouponUseStatus } from '../../model/goods/entity_coupons';
import { numberText, type NumberIn } from '../../model/number_text';

export type NumLike = NumberIn;

/** A server number in its plain text form; none gives the empty text. */
export const numText = numberText;

/** What the coupon texts read of one coupon or cash-back offer. */
export interface CouponLike {
  couponType?: number | null;
  discountType?: number | null;
  useStatus?: number | null;
  spendMoney?: NumLike;
  couponMoney?: NumLike;
  payBackPercent?: NumLike;
  couponTime?: number | null;
  couponTimeUnit?: string | null;
  validStartTime?: string | null;
  validEndTime?: string | null;
  stageVos?: readonly (StageLike | null)[] | null;
}

export interface StageLike {
  stage?: number | null;
  unit?: string | null;
}

export const COUPON_DISCOUNT = CouponType.discount;
export const COUPON_CASHBACK = CouponType.cashBack;
export const COUPON_COLLECTABLE = CouponUseStatus.offered;

/** Discount coupons and cash-back offers of a list, each in list order; other types drop out. */
export function splitCoupons<T extends CouponLike>(list: readonly (T | null)[] | null | undefined): { discounts: T[]; cashbacks: T[] } {
  const discounts: T[] = [];
  const cashbacks: T[] = [];
  for (const c of list ?? []) {
    if (c === null) continue;
    if (c.couponType === COUPON_DISCOUNT) discounts.push(c);
    else if (c.couponType === COUPON_CASHBACK) cashbacks.push(c);
  }
  return { discounts, cashbacks };
}

/** "首付满100.0减10.0" or "满100.0减10.0". */
export function discountCondition(c: CouponLike): string {
  const head = c.discountType === 1 ? '首付满' : '满';
  return `${head}${numText(c.spendMoney, { decimal: true })}减${numText(c.couponMoney, { decimal: true })}`;
}

/** The cash-back rate; an offer without one reads 0. */
export function payBackText(c: CouponLike): string {
  const t = numText(c.payBackPercent);
  return t === '' ? '0' : t;
}

function firstStage(c: CouponLike): StageLike | null {
  const list = c.stageVos;
  if (!list || list.length === 0) return null;
  return list[0] ?? null;
}

/** The about row's cash-back line: "租期满12个月返现5%", empty without a lease-term condition. */
export function cashbackSummary(c: CouponLike): string {
  const s = firstStage(c);
  if (s === null) return '';
  return `租期满${numText(s.stage)}${s.unit === 'DAY' ? '天' : '个月'}返现${payBackText(c)}%`;
}

const CASHBACK_UNITS: Record<string, string> = { YEAR: '年', MONTH: '月', DAY: '天', MINUTE: '分钟', HOUR: '小时' };
const VALIDITY_UNITS: Record<string, string> = { DAY: '天', HOUR: '小时', MINUTE: '分钟' };

/** Unit word of a cash-back lease term; an unknown unit has none. */
export function couponUnitFilte(unit: string | null | undefined): string {
  return unit != null && Object.prototype.hasOwnProperty.call(CASHBACK_UNITS, unit) ? CASHBACK_UNITS[unit] : '';
}

/** The cash-back box's condition: "满6个月可用", "满30天可用"; none without a lease-term condition. */
export function cashbackCondition(c: CouponLike): string | null {
  const s = firstStage(c);
  if (s === null) return null;
  return `满${numText(s.stage)}${s.unit === 'MONTH' ? '个' : ''}${couponUnitFilte(s.unit)}可用`;
}

/** "领取后7天内有效" or "使用有效期：start-end". */
export function validityText(c: CouponLike): string {
  if (c.validStartTime === null || c.validStartTime === undefined) {
    const unit = c.couponTimeUnit != null && Object.prototype.hasOwnProperty.call(VALIDITY_UNITS, c.couponTimeUnit) ? VALIDITY_UNITS[c.couponTimeUnit] : '';
    return `领取后${numText(c.couponTime)}${unit}内有效`;
  }
  return `使用有效期：${c.validStartTime}-${c.validEndTime ?? ''}`;
}

/** Lease stage chip: "30 天", "12 月". */
export function leaseStageLabel(stageNumber: NumLike, unit: string | null | undefined): string {
  return `${numText(stageNumber)} ${unit === 'DAY' ? '天' : '月'}`;
}

/** Sale stage chip: "￥199 * 12期". */
export function saleStageLabel(stagePrice: NumLike, stageNumber: NumLike): string {
  return `￥${numText(stagePrice)} * ${numText(stageNumber)}期`;
}

/** The sheet header's price line. */
export function specPriceLine(isLease: boolean, price: NumLike, stageUnit: string | null | undefined): string {
  const p = numText(price);
  const shown = p === '' ? '--' : p;
  if (!isLease) return `销售价：￥${shown}`;
  return `租金：￥${shown}/${stageUnit === 'DAY' ? '天' : '月'}`;
}

/** The unit after a lease goods' starting price. */
export function leaseUnit(unit: string | null | undefined): string {
  return unit === 'MONTH' ? '/月' : '/天';
}
