// Decoding of server replies into typed records. A missing key or JSON null gives null;
// a value of another JSON type fails the whole decoding (DecodeError), and the operation
// that asked for it ends quietly. See `decodeReply`.
import Big from 'big.js';
import { isJsonObject, JsonFloat, plainJson, type JsonObject, type JsonValue } from '../utils/json';
import { isIntegerText, markSentAsInteger } from './number_text';
import { outcomeOf, type CodedReply, type Outcome } from './outcome';

export class DecodeError extends TypeError {}

type In = JsonValue | undefined;

function mismatch(key: string, want: string, v: In): never {
  const got = v instanceof JsonFloat ? 'float' : Array.isArray(v) ? 'array' : typeof v;
  throw new DecodeError(`"${key}": expected ${want}, got ${got}`);
}

/** Field decoders; each takes the value under a key and the key (for the error text). */
export const F = {
  int(v: In, key: string): number | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return mismatch(key, 'int', v);
  },
  /**
   * A real number. Servers write a whole amount as an integer literal (20) as readily as a
   * floating one (20.0), so either is taken: refusing 20 would fail a whole reply over it.
   */
  double(v: In, key: string): number | null {
    if (v === undefined || v === null) return null;
    if (v instanceof JsonFloat) return v.valueOf();
    if (typeof v === 'number') return v;
    return mismatch(key, 'double', v);
  },
  num(v: In, key: string): number | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') return v;
    if (v instanceof JsonFloat) return v.valueOf();
    return mismatch(key, 'num', v);
  },
  str(v: In, key: string): string | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    return mismatch(key, 'String', v);
  },
  bool(v: In, key: string): boolean | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    return mismatch(key, 'bool', v);
  },
  /** A key whose only accepted value is null. */
  nul(v: In, key: string): null {
    if (v === undefined || v === null) return null;
    return mismatch(key, 'null', v);
  },
  raw(v: In): unknown {
    return v === undefined ? null : plainJson(v);
  },
  /**
   * An amount, exact: a JSON number (from its literal) or a numeric text. One written as an
   * integer is marked so, for the screens' number texts.
   */
  money(v: In, key: string): Big | null {
    if (v === undefined || v === null) return null;
    try {
      if (v instanceof JsonFloat) return new Big(v.literal);
      if (typeof v === 'number') return markSentAsInteger(new Big(v));
      if (typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) {
        const b = new Big(v.trim());
        return isIntegerText(v) ? markSentAsInteger(b) : b;
      }
    } catch {
      // falls through to the mismatch
    }
    return mismatch(key, 'amount', v);
  },
  rec<T>(fromJson: (o: JsonObject) => T) {
    return (v: In, key: string): T | null => {
      if (v === undefined || v === null) return null;
      if (!isJsonObject(v)) return mismatch(key, 'object', v);
      return fromJson(v);
    };
  },
  /** List of records, map-form rule: every element must be an object. */
  list<T>(fromJson: (o: JsonObject) => T) {
    return (v: In, key: string): T[] | null => {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) return mismatch(key, 'array', v);
      return v.map((x, i) => (isJsonObject(x) ? fromJson(x) : mismatch(`${key}[${i}]`, 'object', x)));
    };
  },
  /** List of records, text-form rule: null elements stay null. */
  listT<T>(fromJson: (o: JsonObject) => T) {
    return (v: In, key: string): (T | null)[] | null => {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) return mismatch(key, 'array', v);
      return v.map((x, i) => (x === null ? null : isJsonObject(x) ? fromJson(x) : mismatch(`${key}[${i}]`, 'object', x)));
    };
  },
  /** List of texts; null elements stay null. */
  strList(v: In, key: string): (string | null)[] | null {
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return mismatch(key, 'array', v);
    return v.map((x, i) => (x === null || typeof x === 'string' ? x : mismatch(`${key}[${i}]`, 'String', x)));
  },
};

export type { Outcome } from './outcome';

/** The elements of a decoded list that are there: null elements and a missing list give none. */
export function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null);
}

export type FieldDecoder<T> = (v: In, key: string) => T;
export type Spec = Record<string, FieldDecoder<unknown>>;
export type Decoded<S extends Spec> = { -readonly [K in keyof S]: ReturnType<S[K]> };

/** Decodes every declared key of `o` by its spec, in declaration order; other keys are ignored. */
export function decodeFields<S extends Spec>(o: JsonObject, spec: S): Decoded<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(spec)) out[key] = spec[key](Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined, key);
  return out as Decoded<S>;
}

/**
 * The envelope every reply comes in. Each reply record extends it and declares its own
 * `data`; the envelope fields come first, as the server writes them.
 */
export abstract class ReplyEnvelope {
  code: number | null = null;
  msg: string | null = null;
  subMsg: string | null = null;
}

/**
 * The spec of a reply envelope around `data`. `code` is `F.int` or `F.num`: endpoints differ
 * in whether a floating code (200.0) is accepted.
 */
export function replySpec<D extends FieldDecoder<unknown>>(code: FieldDecoder<number | null>, data: D): { code: FieldDecoder<number | null>; msg: typeof F.str; subMsg: typeof F.str; data: D } {
  return { code, msg: F.str, subMsg: F.str, data };
}

/** The object at the top of a reply; anything else fails the decoding. */
export function asObject(v: JsonValue | null | undefined, what = 'reply'): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(`${what}: expected object`);
  return v;
}

/**
 * Decodes a whole reply. A missing reply (transport failure) gives null without a log line of
 * its own; a reply of the wrong shape is logged and gives null too, so the calling operation
 * stops without a toast and without notifying.
 */
export function decodeReply<T>(body: JsonValue | null | undefined, fromJson: (o: JsonObject) => T, what = 'reply'): T | null {
  if (body === null || body === undefined) return null;
  try {
    return fromJson(asObject(body, what));
  } catch (e) {
    if (e instanceof DecodeError) {
      console.error(`decode failed (${what}):`, e.message);
      return null;
    }
    throw e;
  }
}

/**
 * Decodes a reply into the outcome a screen acts on: no reply (none, or of the wrong shape),
 * a refusal with its subMsg, or the data that `data` takes from an accepted reply.
 */
export function replyOutcome<R extends CodedReply, T>(body: JsonValue | null | undefined, fromJson: (o: JsonObject) => R, what: string, data: (r: R) => T): Outcome<T> {
  return outcomeOf(decodeReply(body, fromJson, what), data);
}
