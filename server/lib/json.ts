// Reply bodies: amounts and other floating values are written with their fraction (12.0,
// 12.50), as the platform's server does, so the app can tell floating values from integers.

const MARK = '\u0000F\u0000';

/** A floating JSON number written with a fixed literal, e.g. f(12) → 12.0, f('12.5', 2) → 12.50. */
export class Float {
  constructor(readonly literal: string) {}
  toJSON(): string {
    return `${MARK}${this.literal}${MARK}`;
  }
}

export function f(v: number | string, decimals?: number): Float {
  const n = typeof v === 'string' ? Number(v) : v;
  if (!Number.isFinite(n)) throw new Error(`not a number: ${v}`);
  if (decimals !== undefined) return new Float(n.toFixed(decimals));
  const s = String(n);
  return new Float(/[.eE]/.test(s) ? s : `${s}.0`);
}

/** A money amount with two decimals (a float literal). */
export function money(v: number | string): Float {
  return f(v, 2);
}

export function stringify(v: unknown): string {
  const text = JSON.stringify(v);
  return text.replace(/"\\u0000F\\u0000([^"\\]*)\\u0000F\\u0000"/g, '$1');
}
