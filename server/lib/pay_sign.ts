// Signed payment order strings, as the payment provider's app SDK takes them: URL-encoded
// key=value pairs in key order, then "sign", an HMAC-SHA256 of the pairs under the sandbox's
// payment secret (a setting). The cashier verifies it before it offers to pay.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PayOrderFields {
  /** Payment attempt id, the sandbox's own. */
  pay_id: string;
  out_trade_no: string;
  /** Yuan with two decimals. */
  total_amount: string;
  subject: string;
  /** "pay" one-off, "auth" pre-authorisation, "repay" instalments. */
  trade_kind: string;
  timestamp: string;
}

const KEYS: (keyof PayOrderFields)[] = ['out_trade_no', 'pay_id', 'subject', 'timestamp', 'total_amount', 'trade_kind'];

function content(f: PayOrderFields): string {
  return KEYS.map((k) => `${k}=${f[k]}`).join('&');
}

function mac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function signOrderString(secret: string, f: PayOrderFields): string {
  const pairs = KEYS.map((k) => `${k}=${encodeURIComponent(f[k])}`).join('&');
  return `${pairs}&sign_type=HMAC-SHA256&sign=${mac(secret, content(f))}`;
}

/** The fields of a genuine order string; null for anything altered, unsigned or malformed. */
export function verifyOrderString(secret: string, orderStr: unknown): PayOrderFields | null {
  if (typeof orderStr !== 'string' || orderStr.length === 0 || orderStr.length > 4000) return null;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(orderStr);
  } catch {
    return null;
  }
  const f: Partial<PayOrderFields> = {};
  for (const k of KEYS) {
    const v = params.getAll(k);
    if (v.length !== 1) return null;
    f[k] = v[0];
  }
  const sign = params.getAll('sign');
  if (sign.length !== 1 || params.get('sign_type') !== 'HMAC-SHA256' || !/^[0-9a-f]{64}$/.test(sign[0])) return null;
  const fields = f as PayOrderFields;
  const want = Buffer.from(mac(secret, content(fields)), 'hex');
  const got = Buffer.from(sign[0], 'hex');
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  return fields;
}
