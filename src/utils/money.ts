// Exact amounts. Money is carried as Big and shown with two decimals; server numbers that
// are not money are shown in their plain form.
import Big from 'big.js';
import { toBig, type AmountIn } from '../model/amount';

export type Amount = Big;
export const ZERO = new Big(0);

/** An exact amount; none, or a text that is not a number, counts as zero. */
export function toAmount(v: AmountIn): Big {
  return toBig(v) ?? ZERO;
}

/** "12.30" — two decimals, rounded half up. */
export function fmtMoney(v: Big | number | string | null | undefined): string {
  return toAmount(v).toFixed(2);
}

/** A number in its plain text form: integers without decimals, floats with at least one. */
export function plainNum(v: number | null | undefined, isFloat = false): string {
  if (v === null || v === undefined || Number.isNaN(v)) return '';
  if (Number.isInteger(v)) return isFloat ? v.toFixed(1) : String(v);
  return String(v);
}
