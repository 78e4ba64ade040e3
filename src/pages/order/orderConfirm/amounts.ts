// The money side of the confirmation screens: the amounts derived from the app state, the
// balance deduction and what is left to pay. All arithmetic is exact (big.js).
import Big from 'big.js';
import { toBig as amt, type AmountIn } from '../../../model/amount';
import { moneyText, numberText, numberTextOr } from '../../../model/number_text';

/** An exact amount, or null when there is none (or it is not a number). */
export { amt, type AmountIn };

const CENT = new Big('0.01');

/** An exact amount with a default for a missing value. */
export function amtOr(v: AmountIn, fallback: number | string = 0): Big {
  return amt(v) ?? new Big(fallback);
}

/** "¥" and whole yuan or exactly two decimals: only the rows that name the money text use it. */
export { moneyText };

/**
 * An amount held as a decimal (instalments, balance deductions, what is left to pay) after
 * its row's own sign: at least one decimal (100.0, 0.01); "--" while there is none.
 */
export function yuan(v: AmountIn): string {
  return numberTextOr(v, '--', { decimal: true });
}

/** A number the server sent, in its plain text (219 as sent, 219.00 as 219.0); "" for none. */
export function plain(v: AmountIn): string {
  return numberText(v);
}

/**
 * The deduction from the balance. With a buy-out amount: the whole balance when the amount is
 * larger, the amount less one fen when the balance is larger. Otherwise the same against
 * `amount` (0 when the amount is not above 0). A balance equal to the amount counts as larger;
 * nothing to compare (no amount, or both 0) gives null.
 */
export function dealBanlance(balance: AmountIn, type: string | null, amount: AmountIn, buyoutAmount?: AmountIn): Big | null {
  const b = amtOr(balance);
  if (type === 'buyout' && buyoutAmount !== undefined && buyoutAmount !== null) {
    const x = amtOr(buyoutAmount);
    if (x.gt(b)) return b;
    if (b.gt(x) || (b.eq(x) && b.gt(0))) return x.minus(CENT);
    return null;
  }
  const a = amt(amount);
  if (type === 'buyout' || a === null) return null;
  if (a.gt(b)) return b;
  // A balance that exactly covers the amount is treated like a larger one: one fen stays to pay.
  if (b.gt(a) || (b.eq(a) && b.gt(0))) return a.gt(0) ? a.minus(CENT) : new Big(0);
  return null;
}

/**
 * What is still to pay after the balance: the difference when the amount is larger; one fen
 * when the balance covers it (the payment channel takes no zero amount). Null when unknown.
 */
export function dealPriceShow(balance: AmountIn, amount: AmountIn): Big | null {
  const a = amt(amount);
  if (a === null) return null;
  const b = amtOr(balance);
  if (a.gt(b)) return a.minus(b);
  if (b.gt(a) || (b.eq(a) && b.gt(0))) return CENT;
  // Nothing to pay and no balance.
  return a;
}
