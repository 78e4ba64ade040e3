// What the sandbox's order engine is made of: what it needs of the catalogue and the accounts,
// its records and statuses, and the texts and numbers of its replies. Amounts are integer cents.
import type { StageUnit } from './catalog';
import { Refusal as OrderRefusal } from '../lib/refusal';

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
  /**
   * What its create chose (goods, term, pay type, coupon, address, balance, remark): another
   * create of the same choices while this order is unpaid pays this order. Null for the orders
   * the sandbox makes itself.
   */
  fingerprint: string | null;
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
  /** When it was issued: an unpaid repayment gives its set-aside back once its time to pay has run out. */
  issuedAt: number;
  /** Balance a repayment set aside on its instalments; it comes back when the repayment is replaced or runs out. */
  setAside: SetAside[];
}

export interface SetAside {
  dividedNum: number;
  cents: number;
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

/** The engine's refusals are the sandbox's one refusal: thrown, answered as the envelope. */
export { OrderRefusal };

/** A create whose coupon the user's own unpaid order holds: the reply names that order. */
export const COUPON_HELD_CODE = 409;
export const COUPON_HELD_TEXT = '该优惠券已用于您未支付的订单,请在订单中查看';

/** A renewal or buy-out of an origin that has an unpaid one of the kind: the reply names that order. */
export const FOLLOW_UP_HELD_CODE = 409;

/** A create or repayment whose agreed amount is no longer what would be charged. */
export const AMOUNT_CHANGED_CODE = 412;

/** The refusal of an amount the user agreed to that is no longer right: it names the amount now. */
export function amountChanged(cents: number): OrderRefusal {
  const amount = yuanText(cents);
  return new OrderRefusal(`支付金额已变更为￥${amount},请确认后重新支付`, AMOUNT_CHANGED_CODE, { amount });
}

export const DAY = 24 * 3600 * 1000;

/** What a just-placed order has not had yet: no authorisation, no payment, no term, no parcel, no cash back. */
export function notStarted(): Pick<ServerOrder, 'authGranted' | 'firstPaidCents' | 'beginAt' | 'endAt' | 'express' | 'cashBacks'> {
  return { authGranted: false, firstPaidCents: 0, beginAt: null, endAt: null, express: [], cashBacks: [] };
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

export function addUnits(ms: number, n: number, unit: StageUnit): number {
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
