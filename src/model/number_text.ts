// The one place that writes numbers as screens show them.
//
// Plain number text: a value the server sent as an integer has no decimals (300); any other
// value is its shortest decimal form with ".0" for a whole one (99.0, 12.5), never rounded.
// Amounts the app works out itself (sums, differences, defaults) count as decimals, so they
// always show at least one decimal.
//
// Money text: "¥" and the amount cut towards zero to whole fen, without decimals when it is a
// whole number of yuan, else with exactly two (200 → ¥200, 199.5 → ¥199.50).
//
// Exact amounts are big.js values, which forget how they were written; the decoder marks
// the ones the server wrote as integers, so every screen can tell 219 from 219.00.
import Big from 'big.js';
import { JsonFloat } from '../utils/json';

/** A number as a screen may hold it: exact, decoded, a numeric text from the server, or none. */
export type NumberIn = Big | JsonFloat | number | string | null | undefined;

const sentAsInteger = new WeakSet<Big>();

const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Records that the server wrote this amount as an integer literal (or an integer text). */
export function markSentAsInteger(b: Big): Big {
  sentAsInteger.add(b);
  return b;
}

/** Whether an integer-looking numeric text ("100", not "100.00" or "1e2"). */
export function isIntegerText(text: string): boolean {
  return /^\s*[+-]?\d+\s*$/.test(text);
}

function decimalForm(b: Big): string {
  const s = b.toFixed();
  return s.includes('.') ? s : `${s}.0`;
}

function integerForm(b: Big): string {
  return b.toFixed();
}

/**
 * The plain number text; "" for none (the caller writes its own stand-in). `decimal` asks for
 * the decimal form even of a value sent as an integer, for fields the app holds as decimals.
 */
export function numberText(v: NumberIn, { decimal = false }: { decimal?: boolean } = {}): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Big) return sentAsInteger.has(v) && !decimal ? integerForm(v) : decimalForm(v);
  if (v instanceof JsonFloat) return decimalForm(new Big(v.literal));
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '';
    if (Number.isInteger(v)) return decimal ? decimalForm(new Big(v)) : String(v);
    return String(v);
  }
  if (!NUMERIC_TEXT.test(v)) return v.trim();
  const b = new Big(v.trim());
  return isIntegerText(v) && !decimal ? integerForm(b) : decimalForm(b);
}

/** The plain number text, or `absent` when there is no number. */
export function numberTextOr(v: NumberIn, absent: string, options?: { decimal?: boolean }): string {
  const t = numberText(v, options);
  return t === '' ? absent : t;
}

function exact(v: NumberIn): Big | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Big) return v;
  try {
    if (v instanceof JsonFloat) return new Big(v.literal);
    if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null;
    return NUMERIC_TEXT.test(v) ? new Big(v.trim()) : null;
  } catch {
    return null;
  }
}

/** The money text; no amount reads ¥0. */
export function moneyText(v: NumberIn): string {
  const a = (exact(v) ?? new Big(0)).round(2, Big.roundDown);
  return `¥${a.mod(1).eq(0) ? a.toFixed(0) : a.toFixed(2)}`;
}
