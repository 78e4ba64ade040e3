// Orders of the sandbox: confirmations, orders and their statuses, instalment bills, payments
// (signed order strings settled by the cashier), logistics, cash-back and the balance.
// All amounts are integer cents; they become yuan texts only in replies.
import { randomBytes } from 'node:crypto';
import type Big from 'big.js';
import { signOrderString, type PayOrderFields } from '../lib/pay_sign';
import { timeText } from '../lib/time';
import { findGoods, findSku, type CatalogState, type StageUnit } from './catalog';

// ---------------------------------------------------------------- what orders need of others

export type { StageUnit };

/** One lease term (or instalment plan) of a SKU. */
export interface SkuTerm {
  stageNumber: number;
  unit: StageUnit;
  /** Price of one piece for the whole term (lease), or the sale price. */
  priceCents: number;
  /** Renewal price of one unit of the term. */
  renewalUnitCents: number;
}

export interface SkuInfo {
  skuId: number;
  spuNo: string;
  name: string;
  cover: string;
  /** The chosen specification as text. */
  detail: string;
  /** 0 lease, any other value sale. */
  businessType: number;
  stock: number;
  depositCents: number;
  freightCents: number;
  buyOutCents: number;
  terms: SkuTerm[];
}

/** A coupon or cash-back offer the user holds. */
export interface CouponOffer {
  id: number;
  /** 31 discount, 32 cash-back. */
  couponType: 31 | 32;
  /** 1: on the first payment, else on the order. */
  discountType: number;
  couponMoneyCents: number;
  spendMoneyCents: number;
  payBackPercent: number;
  name: string;
  des: string;
  validStartTime: string | null;
  validEndTime: string | null;
  /** Goods the coupon is for; empty: all goods. */
  goods: string[];
  /** Lease-term condition of a cash-back offer. */
  stage: { stage: number; unit: StageUnit } | null;
}

export interface Addressee {
  receiveName: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detail: string;
}

/** The catalogue and accounts as the order engine sees them. */
export interface OrderPorts {
  sku(skuId: number): SkuInfo | null;
  /** Takes `count` pieces; false when fewer are in stock. */
  takeStock(skuId: number, count: number): boolean;
  putBackStock(skuId: number, count: number): void;
  /**
   * The user's unused coupons for a goods (and those the user's own unpaid orders hold, which
   * are the user's to use again once that order is given up), and the cash-back offers its term meets.
   */
  coupons(userId: number, spuNo: string, term: { stageNumber: number; unit: StageUnit }): CouponOffer[];
  /** The user's own unpaid order that holds a coupon, if any. */
  couponHolder?(userId: number, couponId: number): string | null;
  /** Marks a held coupon used by an order (cash-back offers need no marking). */
  useCoupon(userId: number, couponId: number, orderNo: string): boolean;
  restoreCoupon(userId: number, couponId: number, orderNo: string): void;
  address(userId: number, addressId: number): Addressee | null;
  balanceCents(userId: number): number;
  setBalanceCents(userId: number, cents: number): void;
}

// ---------------------------------------------------------------- state

export type TradeType = 'Lease' | 'Sales' | 'Renewal' | 'Buyout';

export const Status = {
  unpaid: 10010,
  confirming: 10020,
  toShipAuth: 10031,
  toShip: 10041,
  shipped: 10042,
  leasing: 10051,
  repaying: 10052,
  toReturn: 10060,
  done: 10065,
  refunding: 10074,
  refunded: 10090,
  cancelled: 10100,
} as const;

export const ALL_STATUSES: number[] = Object.values(Status);

export interface Instalment {
  dividedNum: number;
  amountCents: number;
  /** Due, ms since the epoch. */
  expectedAt: number;
  /** 0 paid, 1 open, 3 closed (overdue is told by the due date). */
  status: 0 | 1 | 3;
  paidAt: number | null;
  balanceCents: number;
}

export interface ExpressTrace {
  expressNo: string;
  company: string;
  events: { at: number; status: string }[];
}

export interface OrderLine {
  oid: string;
  spuNo: string;
  skuId: number;
  name: string;
  detail: string;
  cover: string;
  businessType: number;
  count: number;
  stageNumber: number;
  unit: StageUnit;
  unitPriceCents: number;
  buyOutCents: number;
  renewalUnitCents: number;
}

export interface ServerOrder {
  orderNo: string;
  userId: number;
  status: number;
  createdAt: number;
  /** When the order began to wait for its payment: it closes once the time to pay has run out. */
  unpaidSince: number;
  tradeType: TradeType;
  /** 1 one payment, 2 instalments. */
  payType: 1 | 2;
  payChannel: string;
  channel: string;
  line: OrderLine;
  totalRentCents: number;
  discountCents: number;
  freightCents: number;
  totalDepositCents: number;
  freeDepositCents: number;
  depositCents: number;
  couponId: number | null;
  payBackId: number | null;
  payBackPercent: number;
  /** Balance set aside for the first payment at creation. */
  balanceUsedCents: number;
  addressee: Addressee | null;
  idCardTail: string;
  buyerRemark: string;
  originNo: string | null;
  bills: Instalment[];
  /** The pre-authorisation was granted (pay type 2). */
  authGranted: boolean;
  firstPaidCents: number;
  beginAt: number | null;
  endAt: number | null;
  express: ExpressTrace[];
  cashBacks: { at: number; cents: number }[];
}

export type PaymentKind = 'pay' | 'auth' | 'repay';

export interface PaymentRecord {
  payId: string;
  orderNo: string;
  userId: number;
  kind: PaymentKind;
  amountCents: number;
  dividedNums: number[];
  /** A pre-authorisation that continues the order's own (renewal): the first instalment is paid at once. */
  isContinue: boolean;
  state: 'open' | 'paid';
}

export interface IdempotentCreate {
  userId: number;
  fingerprint: string;
  orderNo: string;
}

export interface OrdersState {
  orders: ServerOrder[];
  nextSeq: number;
  payments: Map<string, PaymentRecord>;
  /** Client request id → the order it made. */
  requests: Map<string, IdempotentCreate>;
}

export class OrderRefusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
    /** Sent as the reply's data (the order a refusal names). */
    readonly data: Record<string, unknown> | null = null,
  ) {
    super(message);
  }
}

const DAY = 24 * 3600 * 1000;

/** A create whose coupon the user's own unpaid order holds: the reply names that order. */
export const COUPON_HELD_CODE = 409;
export const COUPON_HELD_TEXT = '该优惠券已用于您未支付的订单,请在订单中查看';

/** The demo user's orders, one in each of the main statuses, made of catalogue SKUs. */
export function seedOrders(catalog: CatalogState | null = null, now = Date.now()): OrdersState {
  const s: OrdersState = { orders: [], nextSeq: 1, payments: new Map(), requests: new Map() };
  if (!catalog) return s;
  const pick = (goodsNo: string, stageNumber: number, unit: StageUnit): OrderLine | null => {
    const g = findGoods(catalog, goodsNo);
    const sku = g?.skus.find((k) => k.stock > 0);
    const info = sku ? skuFromCatalog(catalog, sku.id) : null;
    if (!info) return null;
    const term = termOf(info, stageNumber, unit) ?? info.terms[0];
    return term ? lineFromSku(info, term) : null;
  };
  const phone = pick('BL10001', 12, 'MONTH');
  const shortLease = pick('BL10014', 30, 'DAY');
  const tablet = pick('BL10007', 6, 'MONTH');
  const sale = pick('BL10011', 1, 'MONTH');
  const plans: { line: OrderLine | null; status: number; payType: 1 | 2; daysAgo: number }[] = [
    { line: phone, status: Status.leasing, payType: 2, daysAgo: 65 },
    { line: sale, status: Status.done, payType: 1, daysAgo: 40 },
    { line: shortLease, status: Status.cancelled, payType: 1, daysAgo: 20 },
    { line: shortLease, status: Status.shipped, payType: 1, daysAgo: 6 },
    { line: tablet, status: Status.toShipAuth, payType: 2, daysAgo: 3 },
    { line: shortLease, status: Status.unpaid, payType: 1, daysAgo: 0 },
  ];
  for (const p of plans) {
    if (!p.line) continue;
    const o = seedOrder(s, 1, p.line, p.payType, now - p.daysAgo * DAY - 3600 * 1000);
    seedAdvance(s, o, p.status, now - p.daysAgo * DAY);
  }
  return s;
}

/** What a just-placed order has not had yet: no authorisation, no payment, no term, no parcel, no cash back. */
function notStarted(): Pick<ServerOrder, 'authGranted' | 'firstPaidCents' | 'beginAt' | 'endAt' | 'express' | 'cashBacks'> {
  return { authGranted: false, firstPaidCents: 0, beginAt: null, endAt: null, express: [], cashBacks: [] };
}

/** An unpaid order of a goods line, as the sandbox seeds and bulk-creates them. */
export function seedOrder(s: OrdersState, userId: number, line: OrderLine, payType: 1 | 2, at: number): ServerOrder {
  const orderNo = newOrderNo(s, at);
  const total = line.unitPriceCents * line.count;
  const n = payType === 2 ? line.stageNumber : 1;
  const parts = splitInstalments(total, n, null);
  const o: ServerOrder = {
    orderNo,
    userId,
    status: Status.unpaid,
    createdAt: at,
    // Seeded and bulk-made orders are backdated; their time to pay starts when they are made.
    unpaidSince: Date.now(),
    tradeType: line.businessType === 0 ? 'Lease' : 'Sales',
    payType,
    payChannel: payType === 2 ? 'ALIPAY_AUTH' : 'APP_ALIPAY_PAY',
    channel: 'APP',
    line: { ...line, oid: `${orderNo}01` },
    totalRentCents: total,
    discountCents: 0,
    freightCents: 0,
    totalDepositCents: line.businessType === 0 ? 100000 : 0,
    freeDepositCents: line.businessType === 0 ? 100000 : 0,
    depositCents: 0,
    couponId: null,
    payBackId: null,
    payBackPercent: 0,
    balanceUsedCents: 0,
    addressee: { receiveName: '张三', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号' },
    idCardTail: '0015',
    buyerRemark: '',
    originNo: null,
    bills: parts.map((c, i) => ({ dividedNum: i + 1, amountCents: c, expectedAt: addUnits(at, i, 'MONTH'), status: 1, paidAt: null, balanceCents: 0 })),
    ...notStarted(),
  };
  s.orders.push(o);
  return o;
}

const noPorts: Pick<OrderPorts, 'balanceCents' | 'setBalanceCents' | 'putBackStock' | 'restoreCoupon'> = {
  balanceCents: () => 0,
  setBalanceCents: () => undefined,
  putBackStock: () => undefined,
  restoreCoupon: () => undefined,
};

function seedAdvance(s: OrdersState, o: ServerOrder, status: number, at: number): void {
  if (status !== Status.unpaid) advance(s, noPorts as OrderPorts, o, status, at);
  // A lease that began two months ago has paid its instalments due so far.
  if (o.status === Status.leasing && o.payType === 2) {
    for (const b of o.bills) if (b.expectedAt <= Date.now() && b.status === 1 && b.dividedNum <= 2) Object.assign(b, { status: 0, paidAt: b.expectedAt });
  }
}

// ---------------------------------------------------------------- texts and numbers

/** "12.50" from 1250. */
export function yuanText(cents: number): string {
  const neg = cents < 0;
  const c = Math.abs(Math.round(cents));
  return `${neg ? '-' : ''}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/** Cents from a yuan amount given as a number or a numeric text; null for anything else. */
export function parseCents(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    return Math.round(v * 100);
  }
  if (typeof v !== 'string') return null;
  const m = /^\s*(-?)(\d{1,12})(?:\.(\d{1,8}))?\s*$/.exec(v);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2]) * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

function addUnits(ms: number, n: number, unit: StageUnit): number {
  if (unit === 'DAY') return ms + n * DAY;
  const d = new Date(ms);
  d.setUTCMonth(d.getUTCMonth() + n);
  return d.getTime();
}

/** The unit as the order screens show it. */
export function unitName(unit: StageUnit): string {
  return unit === 'MONTH' ? '月' : '天';
}

/** 18-digit resident identity number: region, a real birth date, and the check character. */
export function isValidIdCard(id: string): boolean {
  if (!/^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[0-9X]$/.test(id)) return false;
  const regions = [11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91];
  if (!regions.includes(Number(id.slice(0, 2)))) return false;
  const y = Number(id.slice(6, 10));
  const m = Number(id.slice(10, 12));
  const d = Number(id.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d || birth.getTime() > Date.now()) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * weights[i];
  return '10X98765432'[sum % 11] === id[17];
}

// ---------------------------------------------------------------- amounts

/**
 * Splits `payable` cents into `n` instalments whose first is `first` cents: the rest is shared
 * evenly, the odd cents going to the earliest. The parts always add up to `payable`.
 */
export function splitInstalments(payable: number, n: number, first: number | null): number[] {
  const count = Math.max(1, Math.trunc(n));
  const total = Math.max(0, payable);
  if (count === 1) return [total];
  const head = first === null ? null : Math.min(Math.max(0, first), total);
  if (head === null) {
    const base = Math.floor(total / count);
    const extra = total - base * count;
    return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0));
  }
  const rest = total - head;
  const base = Math.floor(rest / (count - 1));
  const extra = rest - base * (count - 1);
  return [head, ...Array.from({ length: count - 1 }, (_, i) => base + (i < extra ? 1 : 0))];
}

export interface BillQuery {
  discountType: number;
  totalCents: number;
  divideCount: number;
  discountCents: number;
  firstCents: number;
  freightCents: number;
  periodCents: number | null;
  sales: boolean;
}

/** The instalment preview: what is due when. */
export function billAmounts(q: BillQuery, from = Date.now()): { dividedNum: number; dividedCount: number; payCents: number; expectedAt: number }[] {
  const count = Math.min(Math.max(1, q.divideCount), 36);
  const discount = Math.min(Math.max(0, q.discountCents), q.totalCents);
  const payable = q.totalCents - discount;
  let first: number | null = null;
  if (count > 1) {
    // A sale's first amount comes without the freight; the freight is paid with it.
    const head = q.sales ? q.firstCents + q.freightCents : q.firstCents;
    first = q.discountType === 1 ? head - discount : head;
  }
  const parts = splitInstalments(payable, count, first);
  return parts.map((payCents, i) => ({ dividedNum: i + 1, dividedCount: count, payCents, expectedAt: addUnits(from, i, 'MONTH') }));
}

// ---------------------------------------------------------------- confirmation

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

function termOf(sku: SkuInfo, stageNumber: number, unit: StageUnit): SkuTerm | null {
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
function ownOrderOrEntry(s: OrdersState, userId: number, no: string, missing: string): ServerOrder {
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
    if (input.tradeType === 'Buyout') {
      if (!canBuyout(origin)) throw new OrderRefusal('该订单当前不可买断');
      const total = origin.line.buyOutCents * count;
      return { kind: 'buyout', sku, origin, line: { skuId: origin.line.skuId, count, stageNumber: origin.line.stageNumber, unit: origin.line.unit }, term: null, payType: 1, totalRentCents: total, firstPayCents: total, periodCents: total, freightCents: 0, totalDepositCents: 0, freeDepositCents: 0, depositCents: 0, coupons: [] };
    }
    if (!canRenew(origin)) throw new OrderRefusal('该订单当前不可续租');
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
  const term = termOf(sku, line.stageNumber, line.unit);
  if (!term) throw new OrderRefusal('所选租期不存在');
  if (payType === 2 && term.unit !== 'MONTH') throw new OrderRefusal('按天租赁仅支持一次性支付');
  const total = term.priceCents * line.count;
  const n = payType === 2 ? term.stageNumber : 1;
  const parts = splitInstalments(total, n, null);
  const totalDeposit = sku.businessType === 0 ? sku.depositCents * line.count : 0;
  // Alipay credit waives the whole deposit in the sandbox.
  const freeDeposit = totalDeposit;
  return {
    kind: 'new',
    sku,
    origin: null,
    line,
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

// ---------------------------------------------------------------- creation

export interface CreateInput {
  path: 'create' | 'renewal' | 'buyout';
  requestId: string | null;
  fingerprint: string;
  addressId: number | null;
  couponId: number | null;
  payBackId: number | null;
  line: ProductLineIn | null;
  payChannel: string;
  payType: string;
  tradeType: string;
  idCard: string;
  buyerMessage: string;
  originNo: string | null;
  useBalance: boolean;
  channel: string;
}

export interface PaymentOffer {
  /** 31 one-off payment, 12 pre-authorisation. */
  code: 12 | 31;
  orderNo: string;
  orderStr: string;
  isContinue: boolean;
}

function newOrderNo(s: OrdersState, at: number): string {
  const d = timeText(at).replace(/\D/g, '').slice(0, 14);
  return `BL${d}${String(s.nextSeq++).padStart(4, '0')}`;
}

/**
 * Creates an order, a renewal or a buy-out in one step: checks, stock, coupon and balance, then
 * the payment it starts. The same request id (a double tap, a retry after a lost reply) gives
 * the order made the first time, without taking stock or a coupon again.
 */
export function createOrder(s: OrdersState, ports: OrderPorts, secret: string, userId: number, input: CreateInput, now = Date.now()): PaymentOffer {
  if (input.requestId) {
    const seen = s.requests.get(`${userId}|${input.requestId}`);
    if (seen) {
      // A known id names the order it made, whatever is asked now.
      if (seen.fingerprint !== input.fingerprint) throw new OrderRefusal('重复的下单请求,请刷新后重试', 409, { orderNo: seen.orderNo });
      const o = findOwnOrder(s, userId, seen.orderNo);
      if (o.status !== Status.unpaid) throw new OrderRefusal('该订单已提交,请到订单列表查看', 409, { orderNo: o.orderNo });
      return payAgain(s, secret, o, now);
    }
  }
  const tradeType = input.path === 'renewal' ? 'Renewal' : input.path === 'buyout' ? 'Buyout' : '';
  if (input.tradeType !== tradeType) throw new OrderRefusal('交易类型与订单不符');
  const payType = input.path === 'buyout' ? '1' : input.payType;
  if (payType !== '1' && payType !== '2') throw new OrderRefusal('支付类型无效');
  const wantChannel = payType === '1' ? 'APP_ALIPAY_PAY' : 'ALIPAY_AUTH';
  if (input.payChannel !== wantChannel) throw new OrderRefusal(payType === '1' ? '暂仅支持支付宝支付' : '分期暂仅支持支付宝预授权');
  const c = confirm(s, ports, userId, { payType, line: input.line, tradeType, originNo: input.originNo });

  let addressee: Addressee | null = null;
  if (c.kind === 'new') {
    if (input.addressId === null) throw new OrderRefusal('请添加收货地址');
    addressee = ports.address(userId, input.addressId);
    if (!addressee) throw new OrderRefusal('收货地址不存在,请重新选择');
    if (input.idCard === '') throw new OrderRefusal('请输入身份证信息');
    if (!isValidIdCard(input.idCard)) throw new OrderRefusal('身份证号码有误,请核对后重新输入');
  } else {
    addressee = c.origin?.addressee ?? null;
  }
  if (input.couponId !== null && input.payBackId !== null) throw new OrderRefusal('优惠券与返现不能同时使用');
  const chosenId = input.couponId ?? input.payBackId;
  let coupon: CouponOffer | null = null;
  if (chosenId !== null) {
    coupon = c.coupons.find((x) => x.id === chosenId) ?? null;
    const wantType = input.couponId !== null ? 31 : 32;
    if (!coupon || coupon.couponType !== wantType) throw new OrderRefusal('所选优惠券不可用于该订单');
  }
  if (c.kind === 'buyout' && coupon) throw new OrderRefusal('买断订单不可使用优惠券');
  // Held by the user's own unpaid order: that order is the one to pay (or to give up first).
  const holder = coupon && coupon.couponType === 31 ? (ports.couponHolder?.(userId, coupon.id) ?? null) : null;
  if (holder !== null) throw new OrderRefusal(COUPON_HELD_TEXT, COUPON_HELD_CODE, { orderNo: holder });
  const sku = c.sku;
  if (c.kind === 'new') {
    if (!sku || sku.stock < c.line.count) throw new OrderRefusal('商品库存不足', 410);
  }

  // Amounts: the coupon comes off the first payment (discount type 1) or the order.
  const discount = coupon && coupon.couponType === 31 ? coupon.couponMoneyCents : 0;
  const n = c.payType === 2 ? c.line.stageNumber : 1;
  const bill = billAmounts({ discountType: coupon?.discountType ?? 1, totalCents: c.totalRentCents + c.freightCents, divideCount: n, discountCents: discount, firstCents: c.firstPayCents + c.freightCents, freightCents: c.freightCents, periodCents: null, sales: false }, now);
  const balance = ports.balanceCents(userId);
  const firstDue = bill[0].payCents;
  // A balance that covers the payment still leaves one cent to pay through Alipay.
  const balanceUsed = input.useBalance && balance > 0 ? Math.max(0, Math.min(balance, firstDue - 1)) : 0;

  // Everything checked: take stock, coupon and balance in one step.
  if (c.kind === 'new' && !ports.takeStock(c.line.skuId, c.line.count)) throw new OrderRefusal('商品库存不足', 410);
  const orderNo = newOrderNo(s, now);
  if (coupon && !ports.useCoupon(userId, coupon.id, orderNo)) {
    if (c.kind === 'new') ports.putBackStock(c.line.skuId, c.line.count);
    throw new OrderRefusal('所选优惠券不可用于该订单');
  }
  if (balanceUsed > 0) ports.setBalanceCents(userId, balance - balanceUsed);

  const origin = c.origin;
  const src = origin?.line;
  const line: OrderLine = {
    oid: `${orderNo}01`,
    spuNo: sku?.spuNo ?? src?.spuNo ?? '',
    skuId: c.line.skuId,
    name: sku?.name ?? src?.name ?? '',
    detail: sku?.detail ?? src?.detail ?? '',
    cover: sku?.cover ?? src?.cover ?? '',
    businessType: sku?.businessType ?? src?.businessType ?? 0,
    count: c.line.count,
    stageNumber: c.line.stageNumber,
    unit: c.line.unit,
    unitPriceCents: c.kind === 'new' && c.term ? c.term.priceCents : c.kind === 'buyout' ? (src?.buyOutCents ?? 0) : (src?.renewalUnitCents ?? 0) * c.line.stageNumber,
    buyOutCents: sku?.buyOutCents ?? src?.buyOutCents ?? 0,
    renewalUnitCents: c.term?.renewalUnitCents ?? src?.renewalUnitCents ?? 0,
  };
  const o: ServerOrder = {
    orderNo,
    userId,
    status: Status.unpaid,
    createdAt: now,
    unpaidSince: now,
    tradeType: c.kind === 'renewal' ? 'Renewal' : c.kind === 'buyout' ? 'Buyout' : line.businessType === 0 ? 'Lease' : 'Sales',
    payType: c.payType,
    payChannel: wantChannel,
    channel: input.channel === 'APP' ? 'APP' : input.channel.slice(0, 20),
    line,
    totalRentCents: c.totalRentCents,
    discountCents: discount,
    freightCents: c.freightCents,
    totalDepositCents: c.totalDepositCents,
    freeDepositCents: c.freeDepositCents,
    depositCents: c.depositCents,
    couponId: coupon?.couponType === 31 ? coupon.id : null,
    payBackId: coupon?.couponType === 32 ? coupon.id : null,
    payBackPercent: coupon?.couponType === 32 ? coupon.payBackPercent : 0,
    balanceUsedCents: balanceUsed,
    addressee,
    idCardTail: input.idCard ? input.idCard.slice(-4) : (origin?.idCardTail ?? ''),
    buyerRemark: input.buyerMessage.slice(0, 200),
    originNo: origin?.orderNo ?? null,
    bills: bill.map((b) => ({ dividedNum: b.dividedNum, amountCents: b.payCents, expectedAt: b.expectedAt, status: 1, paidAt: null, balanceCents: 0 })),
    ...notStarted(),
  };
  o.bills[0].balanceCents = balanceUsed;
  s.orders.push(o);
  if (input.requestId) s.requests.set(`${userId}|${input.requestId}`, { userId, fingerprint: input.fingerprint, orderNo });
  return payAgain(s, secret, o, now);
}

// ---------------------------------------------------------------- payments

function issue(s: OrdersState, secret: string, o: ServerOrder, kind: PaymentKind, amountCents: number, dividedNums: number[], isContinue: boolean, now: number): string {
  // A new attempt replaces the open ones of the same kind, so an old cashier cannot pay twice.
  for (const p of s.payments.values()) if (p.orderNo === o.orderNo && p.kind === kind && p.state === 'open') s.payments.delete(p.payId);
  const payId = randomBytes(8).toString('hex');
  s.payments.set(payId, { payId, orderNo: o.orderNo, userId: o.userId, kind, amountCents, dividedNums, isContinue, state: 'open' });
  const fields: PayOrderFields = {
    pay_id: payId,
    out_trade_no: o.orderNo,
    total_amount: yuanText(amountCents),
    subject: `${o.line.name}${kind === 'repay' ? ' 账单还款' : kind === 'auth' ? ' 预授权' : ''}`.slice(0, 60),
    trade_kind: kind,
    timestamp: timeText(now),
  };
  return signOrderString(secret, fields);
}

/** The payment an unpaid order starts (its creation or "pay again"). */
export function payAgain(s: OrdersState, secret: string, o: ServerOrder, now = Date.now()): PaymentOffer {
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '订单已支付', 409);
  const first = o.bills[0];
  const due = first.amountCents - first.balanceCents;
  if (o.payType === 2) {
    // A renewal of an instalment order continues the authorisation it already has.
    const isContinue = o.tradeType === 'Renewal';
    const authCents = o.bills.reduce((a, b) => a + b.amountCents, 0) - first.balanceCents;
    return { code: 12, orderNo: o.orderNo, orderStr: issue(s, secret, o, 'auth', isContinue ? due : authCents, isContinue ? [1] : [], isContinue, now), isContinue };
  }
  return { code: 31, orderNo: o.orderNo, orderStr: issue(s, secret, o, 'pay', due, [1], false, now), isContinue: false };
}

function payInstalments(ports: OrderPorts, o: ServerOrder, nums: number[], now: number): void {
  for (const b of o.bills) {
    if (!nums.includes(b.dividedNum) || b.status === 0) continue;
    b.status = 0;
    b.paidAt = now;
    if (o.payBackPercent > 0) {
      const cents = Math.floor(((b.amountCents - b.balanceCents) * o.payBackPercent) / 100);
      if (cents > 0) {
        o.cashBacks.push({ at: now, cents });
        ports.setBalanceCents(o.userId, ports.balanceCents(o.userId) + cents);
      }
    }
  }
  if (o.bills.every((b) => b.status !== 1) && o.status === Status.repaying) o.status = Status.done;
}

/** What the provider's server tells the platform after a successful payment. */
export function settlePayment(s: OrdersState, ports: OrderPorts, payId: string, now = Date.now()): { ok: true; record: PaymentRecord } | { ok: false; reason: string } {
  const p = s.payments.get(payId);
  if (!p) return { ok: false, reason: '支付单不存在或已失效' };
  if (p.state === 'paid') return { ok: false, reason: '该笔订单已支付,请勿重复支付' };
  const o = s.orders.find((x) => x.orderNo === p.orderNo);
  if (!o) return { ok: false, reason: '订单不存在' };
  if (p.kind === 'repay') {
    if (o.bills.some((b) => p.dividedNums.includes(b.dividedNum) && b.status === 0)) return { ok: false, reason: '账单已还款,请勿重复支付' };
    p.state = 'paid';
    payInstalments(ports, o, p.dividedNums, now);
    return { ok: true, record: p };
  }
  if (o.status !== Status.unpaid) return { ok: false, reason: o.status === Status.cancelled ? '订单已取消' : '该笔订单已支付,请勿重复支付' };
  p.state = 'paid';
  if (p.kind === 'pay' || p.isContinue) {
    o.firstPaidCents = p.amountCents;
    payInstalments(ports, o, [1], now);
    afterFirstPayment(s, o, now);
  } else {
    o.authGranted = true;
    o.status = Status.confirming;
  }
  return { ok: true, record: p };
}

function afterFirstPayment(s: OrdersState, o: ServerOrder, now: number): void {
  const origin = o.originNo ? s.orders.find((x) => x.orderNo === o.originNo) : undefined;
  if (o.tradeType === 'Buyout') {
    // Buying the goods out ends the lease it came from.
    o.status = Status.done;
    if (origin && (origin.status === Status.leasing || origin.status === Status.toReturn)) origin.status = Status.done;
    return;
  }
  if (o.tradeType === 'Renewal') {
    o.status = Status.leasing;
    o.beginAt = Math.max(now, origin?.endAt ?? now);
    o.endAt = addUnits(o.beginAt, o.line.stageNumber, o.line.unit);
    return;
  }
  o.status = o.payType === 2 ? Status.toShipAuth : Status.toShip;
}

/** "/jdpay/downpay/order": charges the first instalment once the pre-authorisation is granted. */
export function chargeFirstInstalment(s: OrdersState, ports: OrderPorts, userId: number, orderNo: string, now = Date.now()): string {
  const o = findOwnOrder(s, userId, orderNo);
  if (o.payType !== 2) throw new OrderRefusal('该订单无需扣款');
  if (o.bills[0].status === 0) return '首期已扣款';
  if (!o.authGranted || o.status !== Status.confirming) throw new OrderRefusal(o.status === Status.unpaid ? '预授权尚未完成,请先完成授权' : '当前订单状态不可扣款', 409);
  o.firstPaidCents = o.bills[0].amountCents - o.bills[0].balanceCents;
  payInstalments(ports, o, [1], now);
  afterFirstPayment(s, o, now);
  return '首期扣款成功';
}

/** Instalment repayment: chosen open instalments; the balance pays what it can. */
export function repay(s: OrdersState, ports: OrderPorts, secret: string, userId: number, orderNo: string, nums: number[], now = Date.now()): { paidByBalance: true } | { paidByBalance: false; offer: PaymentOffer } {
  const o = findOwnOrder(s, userId, orderNo);
  if (!repayable(o)) throw new OrderRefusal('当前订单不可还款');
  if (nums.length === 0) throw new OrderRefusal('请选择要还款的账期');
  const chosen = o.bills.filter((b) => nums.includes(b.dividedNum));
  if (chosen.length !== new Set(nums).size) throw new OrderRefusal('账期不存在');
  if (chosen.some((b) => b.status !== 1)) throw new OrderRefusal('所选账期已还款或已关闭');
  const overdue = o.bills.filter((b) => delayDays(o, b, now) > 0);
  if (overdue.some((b) => !nums.includes(b.dividedNum))) throw new OrderRefusal('请先还清逾期账单');
  const total = chosen.reduce((a, b) => a + b.amountCents, 0);
  const balance = ports.balanceCents(userId);
  let left = Math.min(balance, total);
  if (left > 0) {
    ports.setBalanceCents(userId, balance - left);
    for (const b of chosen) {
      const take = Math.min(left, b.amountCents);
      b.balanceCents = take;
      left -= take;
    }
  }
  const due = chosen.reduce((a, b) => a + b.amountCents - b.balanceCents, 0);
  if (due === 0) {
    payInstalments(ports, o, nums, now);
    return { paidByBalance: true };
  }
  return { paidByBalance: false, offer: { code: 31, orderNo: o.orderNo, orderStr: issue(s, secret, o, 'repay', due, [...nums].sort((a, b) => a - b), false, now), isContinue: false } };
}

export function repayable(o: ServerOrder): boolean {
  return owes(o) && o.bills.some((b) => b.status === 1);
}

// ---------------------------------------------------------------- follow-up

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

export function cancelOrder(s: OrdersState, ports: OrderPorts, userId: number, orderNo: string): void {
  const o = findOwnOrder(s, userId, orderNo);
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '订单已支付,不可取消', 409);
  o.status = Status.cancelled;
  o.bills.forEach((b) => {
    if (b.status === 1) b.status = 3;
  });
  if (o.tradeType === 'Lease' || o.tradeType === 'Sales') ports.putBackStock(o.line.skuId, o.line.count);
  if (o.couponId !== null) ports.restoreCoupon(userId, o.couponId, o.orderNo);
  if (o.payBackId !== null) ports.restoreCoupon(userId, o.payBackId, o.orderNo);
  if (o.balanceUsedCents > 0) ports.setBalanceCents(userId, ports.balanceCents(userId) + o.balanceUsedCents);
  o.balanceUsedCents = 0;
  for (const p of s.payments.values()) if (p.orderNo === o.orderNo && p.state === 'open') s.payments.delete(p.payId);
}

/** How long an unpaid order waits for its payment unless the sandbox is set otherwise. */
export const DEFAULT_UNPAID_MINUTES = 30;

/** Closes an unpaid order whose time to pay ran out: its stock, coupon and balance go back. */
export function closeUnpaid(s: OrdersState, ports: OrderPorts, o: ServerOrder): void {
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '订单已支付,不可关闭', 409);
  cancelOrder(s, ports, o.userId, o.orderNo);
}

/** Closes every unpaid order that has waited `timeoutMs` or longer; gives their numbers. */
export function closeTimedOut(s: OrdersState, ports: OrderPorts, timeoutMs: number, now = Date.now()): string[] {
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

/** Instalments fall due only once the goods are on their way (an unpaid order owes nothing yet). */
function owes(o: ServerOrder): boolean {
  return o.payType === 2 && ([Status.toShipAuth, Status.shipped, Status.leasing, Status.repaying, Status.toReturn] as number[]).includes(o.status);
}

export function isOverdue(o: ServerOrder, now = Date.now()): boolean {
  return owes(o) && o.bills.some((b) => b.status === 1 && b.expectedAt < now);
}

export function delayDays(o: ServerOrder, b: Instalment, now = Date.now()): number {
  return owes(o) && b.status === 1 && b.expectedAt < now ? Math.max(1, Math.floor((now - b.expectedAt) / DAY)) : 0;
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
