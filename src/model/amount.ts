// Amounts as the app state and the screens hold them before any arithmetic: exact, a plain
// number, a numeric text, or none at all.
import Big from 'big.js';

export type AmountIn = Big | number | string | null | undefined;

/** An exact amount, or null when there is none (or it is not a number). */
export function toBig(v: AmountIn): Big | null {
  if (v === null || v === undefined || v === '') return null;
  if (v instanceof Big) return v;
  try {
    return new Big(v);
  } catch {
    return null;
  }
}
