// JSON decoding that keeps what the record types rest on: a number written with a fraction
// or an exponent stays recognisable as a floating value (and keeps its literal for exact
// money), while integer literals become plain numbers.

/** A JSON number written with a fraction or an exponent, such as 12.0 or 1e3. */
export class JsonFloat extends Number {
  readonly literal: string;
  constructor(literal: string) {
    super(Number(literal));
    this.literal = literal;
  }
  toJSON(): number {
    return this.valueOf();
  }
}

export type JsonValue = null | boolean | number | JsonFloat | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonSyntaxError extends Error {}

export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at ${i}`);
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonObject = Object.create(null);
      ws();
      if (text[i] === '}') {
        i++;
        return { ...obj };
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected colon');
        i++;
        obj[k] = value(depth + 1);
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return { ...obj };
        }
        fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected , or ]');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    m.lastIndex = i;
    const r = m.exec(text);
    if (!r) return fail('unexpected token');
    i = m.lastIndex;
    return r[1] !== undefined || r[2] !== undefined ? new JsonFloat(r[0]) : Number(r[0]);
  };
  const str = (): string => {
    // text[i] === '"'
    const start = i + 1;
    let j = start;
    let simple = true;
    while (j < n) {
      const ch = text.charCodeAt(j);
      if (ch === 34) break;
      if (ch === 92) {
        simple = false;
        j += 2;
        continue;
      }
      if (ch < 32) fail('control character in string');
      j++;
    }
    if (j >= n) fail('unterminated string');
    const raw = text.slice(start, j);
    i = j + 1;
    return simple ? raw : (JSON.parse(`"${raw}"`) as string);
  };
  const out = value(0);
  ws();
  if (i !== n) fail('trailing characters');
  return out;
}

/** Turns floats back into plain numbers, for raw values handed to screens. */
export function plainJson(v: JsonValue): unknown {
  if (v instanceof JsonFloat) return v.valueOf();
  if (Array.isArray(v)) return v.map(plainJson);
  if (v !== null && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) o[k] = plainJson(x);
    return o;
  }
  return v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonFloat);
}
