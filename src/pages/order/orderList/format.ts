// Texts the order screens share: status words, amounts as the server sent them, amounts the
// app worked out, and the date part of a server time.
import { toBig, type AmountIn } from '../../../model/amount';
import { numberText, numberTextOr } from '../../../model/number_text';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '10010': '待支付',
  '10020': '支付确认中',
  '10031': '待发货',
  '10041': '待发货',
  '10042': '待收货',
  '10051': '租赁中',
  '10052': '还款中',
  '10060': '待归还',
  '10065': '已完成',
  '10074': '退款中',
  '10090': '退款成功',
  '10100': '已取消',
};

/** The status word of an order card; "" for a status without one. */
export function orderStateFormart(status: number | null | undefined): string {
  if (status === null || status === undefined) return '';
  const key = String(status);
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, key) ? STATUS_TEXTS[key] : '';
}

/** A number the server sent, in its plain text (99 as sent, 99.50 as 99.5); "" when absent. */
export function plainAmount(v: AmountIn): string {
  return numberText(v);
}

/** A number the server sent, or 0 when absent. */
export function plainAmountOr0(v: AmountIn): string {
  return numberTextOr(v, '0');
}

/** An amount held as a decimal (worked out by the app, or always sent so): at least one decimal (300 → "300.0"). */
export function computedAmount(v: AmountIn): string {
  return numberTextOr(v, '0.0', { decimal: true });
}

/** True when the number is present and not zero (0 and 0.0 alike). */
export function nonZero(v: AmountIn): boolean {
  const b = toBig(v);
  return b !== null && !b.eq(0);
}

/** A lease term: "12个月" for months, "30天" for another unit. */
export function periodText(period: number | null, unit: string | null): string {
  return `${period ?? ''}${unit === '月' ? '个' : ''}${unit ?? ''}`;
}

/** The first ten characters of a server time ("2024-05-01 10:00:00" → "2024-05-01"). */
export function dateText(v: string | null | undefined): string {
  return v ? v.slice(0, 10) : '';
}

/** Status of the list tabs, in tab order. */
export const TAB_STATUSES = [0, 10010, 10040, 10042, 10051] as const;

/**
 * The tab a "current" text opens: its decimal index when that is 0 to 4; anything else
 * (missing, not a number, out of range) opens "全部".
 */
export function initialTab(current: string | null | undefined): number {
  if (current === null || current === undefined) return 0;
  const t = current.trim();
  if (!/^\d{1,3}$/.test(t)) return 0;
  const n = Number(t);
  return n >= 0 && n < TAB_STATUSES.length ? n : 0;
}

/**
 * Whether an order or waybill number from a route may be put into a request path: letters,
 * digits, "-" and "_" only, so that no such number can reach another endpoint ("..", "/", "?").
 */
export function isSafeNo(no: string | null | undefined): no is string {
  return typeof no === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(no);
}
