// What follows an order: cancelling and time-outs, receipt, shipping, the course of
// statuses, overdue instalments, lists and the catalogue's SKUs as order lines.
import type Big from 'big.js';
import { findSku, type CatalogState } from './catalog';
import { findOwnOrder } from './orders_confirmation';
import { giveBack } from './orders_creation';
import { expireRepayments, payInstalments, releaseRepayments } from './orders_payments';
import { addUnits, ALL_STATUSES, DAY, OrderRefusal, Status, type ExpressTrace, type Instalment, type OrderLine, type OrderPorts, type OrdersState, type ServerOrder, type SkuInfo, type SkuTerm } from './orders_state';

export function cancelOrder(s: OrdersState, ports: OrderPorts, userId: number, orderNo: string): void {
  const o = findOwnOrder(s, userId, orderNo);
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '订单已支付,不可取消', 409);
  releaseRepayments(s, ports, o.orderNo);
  giveBack(s, ports, o);
}

/** How long an unpaid order waits for its payment unless the sandbox is set otherwise. */
export const DEFAULT_UNPAID_MINUTES = 30;

/** Closes an unpaid order whose time to pay ran out: its stock, coupon and balance go back. */
export function closeUnpaid(s: OrdersState, ports: OrderPorts, o: ServerOrder): void {
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '订单已支付,不可关闭', 409);
  cancelOrder(s, ports, o.userId, o.orderNo);
}

/**
 * Closes every unpaid order that has waited `timeoutMs` or longer, and gives back what every
 * repayment left unpaid as long set aside; gives the numbers of the orders closed.
 */
export function closeTimedOut(s: OrdersState, ports: OrderPorts, timeoutMs: number, now = Date.now()): string[] {
  expireRepayments(s, ports, timeoutMs, now);
  const due = s.orders.filter((o) => o.status === Status.unpaid && now - o.unpaidSince >= timeoutMs);
  for (const o of due) closeUnpaid(s, ports, o);
  return due.map((o) => o.orderNo);
}

export function confirmReceipt(s: OrdersState, userId: number, orderNo: string, now = Date.now()): void {
  const o = findOwnOrder(s, userId, orderNo);
  if (o.status !== Status.shipped) throw new OrderRefusal('当前订单状态不可确认收货', 409);
  startUse(o, now);
}

function startUse(o: ServerOrder, now: number): void {
  if (o.line.businessType === 0) {
    o.status = Status.leasing;
    o.beginAt = now;
    o.endAt = addUnits(now, o.line.stageNumber, o.line.unit);
  } else {
    o.status = o.bills.some((b) => b.status === 1) ? Status.repaying : Status.done;
  }
}

const CARRIERS = ['顺丰速运', '京东物流', '中通快递'];

export function ship(s: OrdersState, o: ServerOrder, now = Date.now()): ExpressTrace {
  const expressNo = `SF${String(1000000000 + ((s.nextSeq++ * 7919) % 9000000000))}`;
  const t: ExpressTrace = {
    expressNo,
    company: CARRIERS[o.express.length % CARRIERS.length],
    events: [
      { at: now - 2 * 3600 * 1000, status: '【深圳市】您的快件已被揽收' },
      { at: now - 3600 * 1000, status: '【深圳市】快件已发往 杭州转运中心' },
      { at: now, status: '【杭州市】快件已到达 杭州转运中心' },
    ],
  };
  o.express.push(t);
  o.status = Status.shipped;
  return t;
}

/** The next status in the usual course of an order. */
export function nextStatus(o: ServerOrder): number | null {
  switch (o.status) {
    case Status.unpaid:
      return o.payType === 2 ? Status.confirming : Status.toShip;
    case Status.confirming:
      return Status.toShipAuth;
    case Status.toShip:
    case Status.toShipAuth:
      return Status.shipped;
    case Status.shipped:
      return o.line.businessType === 0 ? Status.leasing : o.bills.some((b) => b.status === 1) ? Status.repaying : Status.done;
    case Status.leasing:
      return Status.toReturn;
    case Status.repaying:
    case Status.toReturn:
      return Status.done;
    case Status.refunding:
      return Status.refunded;
    default:
      return null;
  }
}

/** Moves an order on (tests and demos): to `target`, or one step along its usual course. */
export function advance(s: OrdersState, ports: OrderPorts, o: ServerOrder, target: number | null, now = Date.now()): ServerOrder {
  const goal = target ?? nextStatus(o);
  if (goal === null) throw new OrderRefusal('订单已是最终状态', 409);
  if (!ALL_STATUSES.includes(goal)) throw new OrderRefusal('未知的订单状态');
  let guard = 0;
  while (o.status !== goal && guard++ < 10) {
    const step = (target !== null && isOffCourse(goal)) ? goal : nextStatus(o);
    if (step === null) break;
    applyStatus(s, ports, o, step, now);
  }
  if (o.status !== goal) applyStatus(s, ports, o, goal, now);
  return o;
}

function isOffCourse(status: number): boolean {
  return status === Status.cancelled || status === Status.refunding || status === Status.refunded;
}

function applyStatus(s: OrdersState, ports: OrderPorts, o: ServerOrder, status: number, now: number): void {
  switch (status) {
    case Status.confirming:
      o.authGranted = true;
      o.status = status;
      return;
    case Status.toShip:
    case Status.toShipAuth:
      if (o.bills[0].status !== 0) {
        o.firstPaidCents = o.bills[0].amountCents - o.bills[0].balanceCents;
        payInstalments(ports, o, [1], now);
      }
      if (o.payType === 2) o.authGranted = true;
      o.status = status;
      return;
    case Status.shipped:
      if (o.bills[0].status !== 0) applyStatus(s, ports, o, o.payType === 2 ? Status.toShipAuth : Status.toShip, now);
      ship(s, o, now);
      return;
    case Status.leasing:
    case Status.repaying:
      if (o.express.length === 0) applyStatus(s, ports, o, Status.shipped, now);
      startUse(o, now);
      o.status = status;
      return;
    case Status.cancelled:
      if (o.status === Status.unpaid) cancelOrder(s, ports, o.userId, o.orderNo);
      o.status = status;
      return;
    default:
      o.status = status;
  }
}

/** Makes the first open instalment overdue by `days` (tests of overdue repayment). */
export function makeOverdue(o: ServerOrder, days: number, now = Date.now()): Instalment {
  const b = o.bills.find((x) => x.status === 1);
  if (!b) throw new OrderRefusal('没有待还账单', 409);
  b.expectedAt = now - Math.max(1, days) * DAY;
  return b;
}

/** Orders of a user for one list tab: 0 all, 10040 both "待发货" statuses, else that status; newest first. */
export function listOrders(s: OrdersState, userId: number, status: number): ServerOrder[] {
  const match = (o: ServerOrder) => status === 0 || o.status === status || (status === 10040 && (o.status === Status.toShip || o.status === Status.toShipAuth));
  return s.orders.filter((o) => o.userId === userId && match(o)).sort((a, b) => b.createdAt - a.createdAt || (a.orderNo < b.orderNo ? 1 : -1));
}

/** The order-status counters in the order of the list tabs. */
export function countOrders(s: OrdersState, userId: number): { status: number; num: number }[] {
  return [10010, 10040, 10042, 10051].map((status) => ({ status, num: listOrders(s, userId, status).length }));
}

/** Whole cents of an exact yuan amount, rounded to the nearest cent. */
export const toCents = (b: Big) => Math.round(Number(b.times(100).round(0).toString()));

/**
 * A catalogue SKU as the order engine prices it: a term's price is the whole term of one piece
 * (or the sale price), the buy-out price 70 % of the official price, and a sale paid at once
 * only has the one-off "term".
 */
export function skuFromCatalog(catalog: CatalogState, skuId: number): SkuInfo | null {
  const found = findSku(catalog, skuId);
  if (!found) return null;
  const { goods, sku } = found;
  const lease = goods.businessType === 0;
  const terms: SkuTerm[] = sku.stages.map((st) => ({ stageNumber: st.stageNumber, unit: st.unit, priceCents: toCents(st.onePayPrice), renewalUnitCents: lease ? toCents(st.renewalStagePrice) : 0 }));
  if (terms.length === 0) terms.push({ stageNumber: 1, unit: 'MONTH', priceCents: toCents(sku.salePrice), renewalUnitCents: 0 });
  return {
    skuId: sku.id,
    spuNo: goods.no,
    name: goods.name,
    cover: sku.picture || goods.headFigure,
    detail: sku.detailNoId,
    businessType: goods.businessType,
    stock: sku.stock,
    depositCents: lease ? toCents(sku.depositPrice) : 0,
    freightCents: 0,
    buyOutCents: lease ? Math.round(toCents(sku.officialPrice) * 0.7) : 0,
    terms,
  };
}

/** A goods line for a SKU and one of its terms (seeded and bulk-made orders). */
export function lineFromSku(sku: SkuInfo, term: SkuTerm, count = 1): OrderLine {
  return {
    oid: '',
    spuNo: sku.spuNo,
    skuId: sku.skuId,
    name: sku.name,
    detail: sku.detail,
    cover: sku.cover,
    businessType: sku.businessType,
    count,
    stageNumber: term.stageNumber,
    unit: term.unit,
    unitPriceCents: term.priceCents,
    buyOutCents: sku.buyOutCents,
    renewalUnitCents: term.renewalUnitCents,
  };
}
