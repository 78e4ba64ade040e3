// Prices of goods lists in the plain form they were received in (219.00 stays 219.00, 199
// stays 199), never rounded.
import Big from 'big.js';
import { plainAmount } from '../../model/goods/record_text';
import { JsonFloat } from '../../utils/json';

export { leaseUnitText as unitText } from '../../model/goods/record_text';

export function priceText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (v instanceof JsonFloat) return v.literal;
  if (v instanceof Big) return plainAmount(v);
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string') return v;
  return '';
}

