// Shared pieces of the catalogue records: exact amount decoders, the list decoders the
// records need beyond decode.ts, and the JSON-like text form that records print.
import Big from 'big.js';
import { JsonFloat, plainJson, type JsonValue } from '../../utils/json';
import { DecodeError, F } from '../decode';

type In = JsonValue | undefined;

// The literal an amount came in (50.0, 199.00), for screens that show numbers as received.
const literals = new WeakMap<Big, string>();

function keepLiteral(v: In, key: string): Big | null {
  const b = F.money(v, key);
  if (b !== null) literals.set(b, v instanceof JsonFloat ? v.literal : String(v));
  return b;
}

/** An amount of a "num" field: any JSON number (never a text), kept exact from its literal. */
export function amountNum(v: In, key: string): Big | null {
  if (F.num(v, key) === null) return null;
  return keepLiteral(v, key);
}

/** An amount of a "double" field: any JSON number (never a text), kept exact from its literal. */
export function amountDouble(v: In, key: string): Big | null {
  if (F.double(v, key) === null) return null;
  return keepLiteral(v, key);
}

/** An amount in the plain form it was received in ("50.0" stays 50.0); "" for none. */
export function plainAmount(b: Big | null | undefined): string {
  if (b === null || b === undefined) return '';
  return literals.get(b) ?? b.toString();
}

const LEASE_UNITS: Record<string, string> = { DAY: '天', MONTH: '月', YEAR: '年', HOUR: '小时', MINUTE: '分钟' };

/** A lease unit as the customer reads it: the unit codes in words ("MONTH" 月), other texts as sent. */
export function leaseUnitText(unit: string | null | undefined): string {
  if (unit === null || unit === undefined) return '';
  return LEASE_UNITS[unit] ?? unit;
}

/** A list of raw values, stored as they arrive without any element test. */
export function rawList(v: In, key: string): unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected array, got ${typeof v}`);
  return v.map((x) => plainJson(x));
}

function printValue(v: unknown, inList: boolean): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return inList ? v : JSON.stringify(v);
  if (v instanceof Big) return plainAmount(v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map((x) => printValue(x, true)).join(', ')}]`;
  if (typeof v === 'object') {
    const own = (v as { toString: () => string }).toString;
    if (own !== Object.prototype.toString) return own.call(v);
    return JSON.stringify(v);
  }
  return String(v);
}

/** `{"a": 1,"b": "x"}`: the key quoted, a colon and a blank, pairs joined by a bare ",". */
export function printFields(pairs: [string, unknown][]): string {
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}: ${printValue(v, false)}`).join(',')}}`;
}

/** Prints every own field of a record in declaration order. */
export function printRecord(r: object, keys?: readonly string[]): string {
  const rec = r as Record<string, unknown>;
  return printFields((keys ?? Object.keys(rec)).map((k) => [k, rec[k]]));
}
