// Text and map forms of the order records: `toString()` prints a record as JSON text with
// its own separators; `toJson()` writes a map for the records that convert back.
import Big from 'big.js';
import type { JsonObject, JsonValue } from '../../utils/json';
import { DecodeError, F } from '../decode';

type In = JsonValue | undefined;

function printValue(v: unknown, inList: boolean): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return inList ? v : JSON.stringify(v);
  if (v instanceof Big) return v.toString();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map((x) => printValue(x, true)).join(', ')}]`;
  return String(v);
}

/** `{"a": 1,"b": "x"}`: the key quoted, a colon and a blank, pairs joined by a bare ",". */
export function printFields(pairs: [string, unknown][]): string {
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}: ${printValue(v, false)}`).join(',')}}`;
}

/** A JSON-ready value: amounts become numbers of the same decimal text, records their map. */
export function jsonOf(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) return v.map(jsonOf);
  if (v instanceof Big) return Number(v.toString());
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson(): unknown }).toJson();
  return v;
}

/** Writes the listed keys of a record in order; a null nested record or list leaves its key out. */
export function writeKeys(rec: object, keys: readonly string[], nested: readonly string[] = []): JsonObject {
  const r = rec as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    const v = r[k];
    if ((v === null || v === undefined) && nested.includes(k)) continue;
    out[k] = jsonOf(v);
  }
  return out as JsonObject;
}

/** An amount of a real-number field: any JSON number (never a text), kept exact from its literal. */
export function moneyDouble(v: In, key: string): Big | null {
  if (F.double(v, key) === null) return null;
  return F.money(v, key);
}

/** A list of texts whose every element must be a text. */
export function textList(v: In, key: string): string[] | null {
  const list = F.strList(v, key);
  if (list === null) return null;
  return list.map((x, i) => {
    if (x === null) throw new DecodeError(`"${key}[${i}]": expected String, got null`);
    return x;
  });
}
