// How every route reads its request: the JSON body as a record, then each field, query value or
// path segment through one of these readers. A reader returns the value or throws a Refusal
// (code 400) whose message names the field, so a malformed request is answered in the envelope.
import { Refusal } from './refusal';

export type Body = Record<string, unknown>;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;
const blank = (v: unknown) => absent(v) || v === '';

/** The largest integer a field may carry: ids, counts and pages stay far below it. */
const INT_LIMIT = 1e12;

/** Whether the field carries a value: neither absent nor empty. */
export const has = (b: Body, key: string) => !blank(b[key]);

/** The body as a record; none reads as empty. */
export function body(v: unknown): Body {
  if (absent(v)) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new Refusal('请求参数格式错误');
  return v as Body;
}

/** A text as sent (not trimmed), or null when absent; longer than `max` UTF-16 units is refused. */
export function optText(b: Body, key: string, what = key, max = 200): string | null {
  const v = b[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new Refusal(`${what}格式错误`);
  if (v.length > max) throw new Refusal(`${what}过长`);
  return v;
}

function hasControl(s: string): boolean {
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** Text the user typed: trimmed, not blank, at most `max` characters, no control characters. */
export function typed(b: Body, key: string, what: string, max: number, emptyText = `${what}不能为空`): string {
  const v = b[key];
  if (absent(v)) throw new Refusal(emptyText);
  if (typeof v !== 'string') throw new Refusal(`${what}格式错误`);
  const s = v.trim();
  if (s === '') throw new Refusal(emptyText);
  if ([...s].length > max) throw new Refusal(`${what}不能超过${max}个字`);
  if (hasControl(s)) throw new Refusal(`${what}含有无效字符`);
  return s;
}

/** As `typed`, or null when absent or empty. */
export function optTyped(b: Body, key: string, what: string, max: number): string | null {
  return blank(b[key]) ? null : typed(b, key, what, max);
}

/** A secret as typed (never trimmed): `min`–`max` characters, no control characters. */
export function secret(b: Body, key: string, what: string, min: number, max: number): string {
  const v = b[key];
  if (blank(v)) throw new Refusal(`请输入${what}`);
  if (typeof v !== 'string') throw new Refusal(`${what}格式错误`);
  const n = [...v].length;
  if (n < min || n > max) throw new Refusal(`${what}长度为${min}-${max}位`);
  if (hasControl(v)) throw new Refusal(`${what}含有无效字符`);
  return v;
}

/** An integer sent as a number or as digits, or null when absent or empty. */
export function optInt(b: Body, key: string, what = key, { min = -INT_LIMIT, max = INT_LIMIT } = {}): number | null {
  const v = b[key];
  if (blank(v)) return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,13}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new Refusal(`${what}格式错误`);
  return n;
}

/** As `optInt`, and required. */
export function int(b: Body, key: string, what = key, range: { min?: number; max?: number } = {}): number {
  const n = optInt(b, key, what, range);
  if (n === null) throw new Refusal(`${what}不能为空`);
  return n;
}

/** A true or false, or null when absent. */
export function optBool(b: Body, key: string, what = key): boolean | null {
  const v = b[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new Refusal(`${what}格式错误`);
  return v;
}

/** One of the texts `values`; anything else gets the refusal `refused`. */
export function oneOf<T extends string>(b: Body, key: string, values: readonly T[], refused: string): T {
  const v = b[key];
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as T;
  throw new Refusal(refused);
}

/** A text that matches `pattern`: blank gets the refusal `emptyText`, anything else that does not match `refused`. */
export function matching(b: Body, key: string, pattern: RegExp, emptyText: string, refused: string): string {
  const v = b[key];
  if (blank(v)) throw new Refusal(emptyText);
  if (typeof v !== 'string' || !pattern.test(v)) throw new Refusal(refused);
  return v;
}

/** A mainland mobile number: 1 and ten digits. */
export const PHONE = /^1\d{10}$/;

/** The caller's own mobile number. */
export const phone = (b: Body, key: string) => matching(b, key, PHONE, '手机号不能为空', '请输入正确手机号');

/**
 * A list of at most `max` items that each pass `item`, else the refusal `refused`; absent reads
 * as empty unless the list is `required`.
 */
export function list<T>(b: Body, key: string, refused: string, { item, max = Infinity, required = false }: { item: (x: unknown) => x is T; max?: number; required?: boolean }): T[] {
  const v = b[key];
  if (absent(v) && !required) return [];
  if (!Array.isArray(v) || v.length > max || !v.every(item)) throw new Refusal(refused);
  return v;
}

// ---------------------------------------------------------------- query and path

export type Query = Record<string, unknown>;

/** The query of a request as a record. */
export const queryOf = (req: { query?: unknown }): Query => (req.query ?? {}) as Query;

/** A query value (the first, when repeated), or null when absent or empty. */
export function queryText(q: Query, key: string): string | null {
  const raw = q[key];
  const v = Array.isArray(raw) ? (raw[0] as unknown) : raw;
  return blank(v) ? null : String(v);
}

/** An integer query value, or `fallback` when absent or empty. */
export function queryInt(q: Query, key: string, fallback: number): number {
  const v = queryText(q, key);
  if (v === null) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Refusal(`${key}格式错误`);
  return n;
}

/** A request header's value (the first, when repeated), or null when absent or empty. */
export function header(req: { headers: Record<string, string | string[] | undefined> }, name: string): string | null {
  const raw = req.headers[name];
  const v = Array.isArray(raw) ? raw[0] : raw;
  return v === undefined || v === '' ? null : v;
}

/** A path segment as the router took it apart ('' when the route has none of that name). */
export function pathSegment(req: { params?: unknown }, key: string): string {
  const v = ((req.params ?? {}) as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** A numeric id of a path segment, or null when the segment is not one. */
export function pathId(req: { params?: unknown }, key: string): number | null {
  const v = pathSegment(req, key);
  return /^\d{1,12}$/.test(v) ? Number(v) : null;
}
