// Small body checks: each returns the value or throws a BadInput with the text for subMsg.
export class BadInput extends Error {}

export type Body = Record<string, unknown>;

export function body(v: unknown): Body {
  if (v === null || v === undefined) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new BadInput('请求参数格式错误');
  return v as Body;
}

/**
 * Undefined, null and the empty string all count as absent: a required field then throws, an
 * optional one reads as an empty string. A number is taken as text, so 12 becomes "12" before its
 * length is checked.
 */
export function str(b: Body, key: string, what: string, { required = true, max = 500 } = {}): string {
  const v = b[key];
  if (v === undefined || v === null || v === '') {
    if (required) throw new BadInput(`${what}不能为空`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadInput(`${what}格式错误`);
  const s = String(v);
  if (s.length > max) throw new BadInput(`${what}过长`);
  return s;
}

export function int(b: Body, key: string, what: string, { required = true, min = -Infinity, max = Infinity } = {}): number {
  const v = b[key];
  if (v === undefined || v === null || v === '') {
    if (required) throw new BadInput(`${what}不能为空`);
    // An optional field left out gives 0 without being held to min and max.
    return 0;
  }
  // Text must be plain digits, so "-5" gives -5 while "1e3" and "1.5" become NaN and are refused
  // below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new BadInput(`${what}格式错误`);
  return n;
}

export function phone(b: Body, key = 'phone'): string {
  const s = str(b, key, '手机号');
  if (!/^1\d{10}$/.test(s)) throw new BadInput('请输入正确手机号');
  return s;
}
