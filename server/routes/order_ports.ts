// What the order engine takes from the catalogue (SKUs, stock, coupons) and the accounts
// (delivery addresses, balance).
import Big from 'big.js';
import { timeText } from '../lib/time';
import type { SandboxState } from '../state';
import { cashBackOffersFor, markCouponUsed, releaseCoupon, returnStock, takeStock, usableCouponsFor, type CatalogCoupon } from '../store/catalog';
import { parseCents, skuFromCatalog, Status, toCents, yuanText, type CouponOffer, type OrderPorts, type StageUnit } from '../store/orders';
import { addressOfUser } from '../store/users';

/**
 * Money in the catalogue is yuan text. Big does the decimal parsing and throws on text that isn't
 * a number, so a malformed amount stops the offer from being built.
 */
const cents = (v: string) => toCents(new Big(v));

/**
 * A non-null validUntil replaces the coupon's own end time; with null the coupon's validEnd is
 * used, and if that is null too the offer has no end. The term restriction comes from the first
 * stageVos entry, and a unit other than DAY or MONTH leaves stage null.
 */
function offer(c: CatalogCoupon, validUntil: number | null): CouponOffer {
  const cond = c.stageVos[0];
  return {
    id: c.id,
    couponType: c.couponType,
    discountType: c.discountType,
    couponMoneyCents: cents(c.couponMoney),
    spendMoneyCents: cents(c.spendMoney),
    payBackPercent: c.payBackPercent ?? 0,
    name: c.couponName,
    des: c.couponDes,
    validStartTime: c.validStart === null ? null : timeText(c.validStart),
    validEndTime: validUntil === null ? (c.validEnd === null ? null : timeText(c.validEnd)) : timeText(validUntil),
    goods: [],
    stage: cond && (cond.unit === 'DAY' || cond.unit === 'MONTH') ? { stage: cond.stage, unit: cond.unit as StageUnit } : null,
  };
}

export function orderPorts(state: SandboxState): OrderPorts {
  const { catalog, users } = state;
  const userOf = (id: number) => users.users.find((u) => u.id === id) ?? null;
  // Curried so that it can be handed on as a test of order numbers for one user. An order passes
  // if it exists, belongs to that user and is still unpaid.
  const ownUnpaid = (userId: number) => (orderNo: string) => state.orders.orders.some((o) => o.orderNo === orderNo && o.userId === userId && o.status === Status.unpaid);
  return {
    sku: (id) => skuFromCatalog(catalog, id),
    takeStock: (id, n) => takeStock(catalog, id, n),
    putBackStock: (id, n) => returnStock(catalog, id, n),
    // The user's own coupons come first, with the expiry of their entry. Cash-back offers follow
    // and carry no per-user expiry.
    coupons: (userId, spuNo, term) => [
      ...usableCouponsFor(catalog, userId, spuNo, Date.now(), ownUnpaid(userId)).map(({ entry, coupon }) => offer(coupon, entry.validUntil)),
      ...cashBackOffersFor(catalog, spuNo, term.stageNumber, term.unit).map((c) => offer(c, null)),
    ],
    useCoupon: (userId, id, orderNo) => {
      const c = catalog.coupons.find((x) => x.id === id);
      // Type 32 succeeds without a use being recorded. An unknown id does not stop here: c is
      // undefined, so markCouponUsed decides.
      if (c?.couponType === 32) return true;
      return markCouponUsed(catalog, userId, id, orderNo);
    },
    restoreCoupon: (userId, id, orderNo) => releaseCoupon(catalog, userId, id, orderNo),
    couponHolder: (userId, id) => {
      const held = catalog.userCoupons.find((x) => x.userId === userId && x.couponId === id && x.state === 42);
      // The order is reported while it is this user's unpaid one; otherwise the answer is null,
      // even though the entry still has state 42.
      return held?.orderNo && ownUnpaid(userId)(held.orderNo) ? held.orderNo : null;
    },
    address: (userId, addressId) => {
      const a = addressOfUser(users, userId, addressId);
      return a ? { receiveName: a.receiveName, mobile: a.mobile, province: a.province, city: a.city, area: a.area, detail: a.detail } : null;
    },
    // An unknown user or an unreadable balance counts as 0 cents.
    balanceCents: (userId) => parseCents(userOf(userId)?.balance ?? '0') ?? 0,
    setBalanceCents: (userId, c) => {
      const u = userOf(userId);
      // A negative amount is stored as zero, so -250 becomes the text for 0 cents. An unknown user
      // is ignored.
      if (u) u.balance = yuanText(Math.max(0, c));
    },
  };
}
