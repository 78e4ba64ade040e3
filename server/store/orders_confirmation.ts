// What a confirmation offers: the priced goods line, term, amounts and usable coupons; and the
// look-ups of the user's own orders that everything after it starts from.
import { splitInstalments } from './orders_amounts';
import { OrderRefusal, Status, type CouponOffer, type OrderPorts, type OrdersState, type ServerOrder, type SkuInfo, type SkuTerm, type StageUnit } from './orders_state';

export interface ProductLineIn {
  skuId: number;
  count: number;
  stageNumber: number;
  unit: StageUnit;
}

export interface Confirmation {
  kind: 'new' | 'renewal' | 'buyout';
  sku: SkuInfo | null;
  origin: ServerOrder | null;
  line: ProductLineIn;
  term: SkuTerm | null;
  payType: 1 | 2;
  totalRentCents: number;
  firstPayCents: number;
  periodCents: number;
  freightCents: number;
  totalDepositCents: number;
  freeDepositCents: number;
  depositCents: number;
  coupons: CouponOffer[];
}

export function termOf(sku: SkuInfo, stageNumber: number, unit: StageUnit): SkuTerm | null {
  return sku.terms.find((t) => t.stageNumber === stageNumber && t.unit === unit) ?? null;
}

/** Whether a coupon may be used on an order of this goods, term and amounts. */
export function couponUsable(c: CouponOffer, spuNo: string, line: { stageNumber: number; unit: StageUnit }, totalCents: number, firstCents: number, now = Date.now()): boolean {
  if (c.goods.length > 0 && !c.goods.includes(spuNo)) return false;
  if (c.validEndTime && Date.parse(c.validEndTime.replace(' ', 'T') + '+08:00') < now) return false;
  if (c.validStartTime && Date.parse(c.validStartTime.replace(' ', 'T') + '+08:00') > now) return false;
  if (c.couponType === 32) {
    if (!c.stage) return true;
    const months = (n: number, u: StageUnit) => (u === 'MONTH' ? n * 30 : n);
    return months(line.stageNumber, line.unit) >= months(c.stage.stage, c.stage.unit);
  }
  const base = c.discountType === 1 ? firstCents : totalCents;
  return base >= c.spendMoneyCents && c.couponMoneyCents < base;
}

/**
 * The user's order of an order number or of the number of its goods line ("oid"). Another
 * user's order answers as a missing one (`missing`), so numbers cannot be probed.
 */
export function ownOrderOrEntry(s: OrdersState, userId: number, no: string, missing: string): ServerOrder {
  const o = s.orders.find((x) => x.orderNo === no) ?? s.orders.find((x) => x.line.oid === no);
  if (!o || o.userId !== userId) throw new OrderRefusal(missing, 404);
  return o;
}

/** Finds the order (or its goods line "oid") of a renewal or buy-out; only the user's own. */
export function originOrder(s: OrdersState, userId: number, originNo: string): ServerOrder {
  return ownOrderOrEntry(s, userId, originNo, '原订单不存在');
}

export function confirm(
  s: OrdersState,
  ports: OrderPorts,
  userId: number,
  input: { payType: string; line: ProductLineIn | null; tradeType: string; originNo: string | null },
): Confirmation {
  const payType: 1 | 2 = input.payType === '2' ? 2 : 1;
  if (input.tradeType === 'Renewal' || input.tradeType === 'Buyout') {
    if (!input.originNo) throw new OrderRefusal('原订单号不能为空');
    const origin = originOrder(s, userId, input.originNo);
    const sku = ports.sku(origin.line.skuId);
    const count = origin.line.count;
    const kind = input.tradeType === 'Buyout' ? 'buyout' : 'renewal';
    if (!(kind === 'buyout' ? canBuyout(origin) : canRenew(origin))) throw new OrderRefusal(kind === 'buyout' ? '该订单当前不可买断' : '该订单当前不可续租');
    // Also a lease bought out through another of its orders (a renewal of it).
    const bar = originBar(s, origin, kind);
    if (bar) throw new OrderRefusal(bar);
    if (kind === 'buyout') {
      const total = origin.line.buyOutCents * count;
      return { kind: 'buyout', sku, origin, line: { skuId: origin.line.skuId, count, stageNumber: origin.line.stageNumber, unit: origin.line.unit }, term: null, payType: 1, totalRentCents: total, firstPayCents: total, periodCents: total, freightCents: 0, totalDepositCents: 0, freeDepositCents: 0, depositCents: 0, coupons: [] };
    }
    const stageNumber = input.line?.stageNumber ?? origin.line.stageNumber;
    const unit = input.line?.unit ?? origin.line.unit;
    if (!Number.isInteger(stageNumber) || stageNumber < 1 || stageNumber > 36) throw new OrderRefusal('续租期数无效');
    if (payType === 2 && unit !== 'MONTH') throw new OrderRefusal('按天续租仅支持一次性支付');
    const total = origin.line.renewalUnitCents * stageNumber * count;
    const n = payType === 2 ? stageNumber : 1;
    const parts = splitInstalments(total, n, null);
    const line = { skuId: origin.line.skuId, count, stageNumber, unit };
    return { kind: 'renewal', sku, origin, line, term: null, payType, totalRentCents: total, firstPayCents: parts[0], periodCents: parts[parts.length - 1], freightCents: 0, totalDepositCents: 0, freeDepositCents: 0, depositCents: 0, coupons: ports.coupons(userId, origin.line.spuNo, line).filter((c) => couponUsable(c, origin.line.spuNo, line, total, parts[0])) };
  }
  const line = input.line;
  if (!line) throw new OrderRefusal('请选择商品');
  const sku = ports.sku(line.skuId);
  if (!sku) throw new OrderRefusal('商品不存在或已下架', 404);
  if (!Number.isInteger(line.count) || line.count < 1 || line.count > 10) throw new OrderRefusal('商品数量应为1到10件');
  // A sale paid at once may name no plan (it reads as one month): any plan gives its one-off price.
  const noPlan = sku.businessType !== 0 && payType === 1 && line.stageNumber === 1 && line.unit === 'MONTH';
  const term = termOf(sku, line.stageNumber, line.unit) ?? (noPlan ? (sku.terms[0] ?? null) : null);
  if (!term) throw new OrderRefusal('所选租期不存在');
  if (payType === 2 && term.unit !== 'MONTH') throw new OrderRefusal('按天租赁仅支持一次性支付');
  const total = term.priceCents * line.count;
  const n = payType === 2 ? term.stageNumber : 1;
  const parts = splitInstalments(total, n, null);
  const totalDeposit = sku.businessType === 0 ? sku.depositCents * line.count : 0;
  // A sale paid at once is one payment, whichever instalment plan it was priced by.
  const made = sku.businessType !== 0 && payType === 1 ? { ...line, stageNumber: 1, unit: 'MONTH' as const } : line;
  // Alipay credit waives the whole deposit in the sandbox.
  const freeDeposit = totalDeposit;
  return {
    kind: 'new',
    sku,
    origin: null,
    line: made,
    term,
    payType,
    totalRentCents: total,
    firstPayCents: parts[0],
    periodCents: parts[parts.length - 1],
    freightCents: sku.freightCents,
    totalDepositCents: totalDeposit,
    freeDepositCents: freeDeposit,
    depositCents: totalDeposit - freeDeposit,
    coupons: ports.coupons(userId, sku.spuNo, line).filter((c) => couponUsable(c, sku.spuNo, line, total + sku.freightCents, parts[0] + sku.freightCents)),
  };
}

export function canRenew(o: ServerOrder): boolean {
  return o.line.businessType === 0 && o.tradeType !== 'Buyout' && (o.status === Status.leasing || o.status === Status.toReturn);
}

export function canBuyout(o: ServerOrder): boolean {
  return o.line.businessType === 0 && o.line.buyOutCents > 0 && o.tradeType !== 'Buyout' && (o.status === Status.leasing || o.status === Status.toReturn);
}

export function findOwnOrder(s: OrdersState, userId: number, orderNo: string): ServerOrder {
  const o = s.orders.find((x) => x.orderNo === orderNo);
  // Another user's order answers as a missing one, so order numbers cannot be probed.
  if (!o || o.userId !== userId) throw new OrderRefusal('订单不存在', 404);
  return o;
}

/** The user's order of an order number or of the number of one of its goods entries. */
export function findOwnOrderOrEntry(s: OrdersState, userId: number, no: string): ServerOrder {
  return ownOrderOrEntry(s, userId, no, '订单不存在');
}

export type FollowUpKind = 'renewal' | 'buyout';

/** The lease an order belongs to: its first order and the renewals that continue it. */
export function leaseOf(s: OrdersState, o: ServerOrder): ServerOrder[] {
  const first = (x: ServerOrder): ServerOrder => {
    let at = x;
    for (let i = 0; i < 100 && at.tradeType === 'Renewal' && at.originNo !== null; i++) {
      const up = s.orders.find((y) => y.orderNo === at.originNo);
      if (!up) break;
      at = up;
    }
    return at;
  };
  const root = first(o);
  return s.orders.filter((x) => x === root || (x.tradeType === 'Renewal' && x.userId === root.userId && first(x) === root));
}

/** Whether the goods of an order's lease were bought out (a paid buy-out of any of its orders). */
export function boughtOut(s: OrdersState, o: ServerOrder): boolean {
  const lease = new Set(leaseOf(s, o).map((x) => x.orderNo));
  return s.orders.some((x) => x.tradeType === 'Buyout' && x.originNo !== null && lease.has(x.originNo) && x.bills[0]?.status === 0);
}

const FINISHED: number[] = [Status.done, Status.refunding, Status.refunded, Status.cancelled];

/** Why an order can no longer be renewed or bought out, or null when it can. */
export function originBar(s: OrdersState, origin: ServerOrder, kind: FollowUpKind): string | null {
  const what = kind === 'renewal' ? '续租' : '买断';
  if (boughtOut(s, origin)) return kind === 'renewal' ? '该订单已买断,不可续租' : '该订单已买断,不可重复买断';
  if (kind === 'renewal' ? canRenew(origin) : canBuyout(origin)) return null;
  return FINISHED.includes(origin.status) ? `该订单已完结,不可${what}` : `该订单当前不可${what}`;
}

/** Why a renewal or buy-out order can no longer be paid (its lease cannot take it), or null. */
export function followUpBar(s: OrdersState, o: ServerOrder): string | null {
  if ((o.tradeType !== 'Renewal' && o.tradeType !== 'Buyout') || o.originNo === null) return null;
  const origin = s.orders.find((x) => x.orderNo === o.originNo);
  if (!origin) return '原订单不存在';
  return originBar(s, origin, o.tradeType === 'Renewal' ? 'renewal' : 'buyout');
}
