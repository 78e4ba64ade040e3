// Prices of goods lists, never rounded: a whole amount without decimals (199), any other with
// at least two (12.5 reads 12.50, 9.999 stays 9.999); a literal kept from the reply as written.
import Big from 'big.js';
import { JsonFloat } from '../../utils/json';

export function priceText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof JsonFloat) return v.literal;
  if (v instanceof Big) return v.eq(v.round(0, Big.roundDown)) ? v.toFixed(0) : v.toFixed(Math.max(2, decimals(v)));
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string') return v;
  return '';
}

function decimals(v: Big): number {
  // big.js keeps the digits in `c` and the exponent in `e`: decimals = digits after the point.
  const b = v as unknown as { c: number[]; e: number };
  return Math.max(0, b.c.length - b.e - 1);
}

const UNIT_TEXT: Record<string, string> = { DAY: '天', MONTH: '月', YEAR: '年', HOUR: '小时', MINUTE: '分钟' };

/** The lease unit as the customer reads it: the server's unit codes in words, other texts as sent. */
export function unitText(unit: string | null | undefined): string {
  if (unit === null || unit === undefined) return '';
  return UNIT_TEXT[unit] ?? unit;
}
