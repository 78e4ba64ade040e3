// Prices read from goods lists are shown in the plain text form they came in: 199 reads 199,
// 199.0 reads 199.0, without rounding.
import Big from 'big.js';
import { JsonFloat } from '../../utils/json';

export function priceText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof JsonFloat) return v.literal;
  if (v instanceof Big) return v.toString();
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string') return v;
  return '';
}
