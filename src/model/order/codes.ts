// Reply codes and order statuses the order part acts on, and the plain envelope of replies
// read only for their code.
import type { JsonValue } from '../../utils/json';
import { decodeFields, decodeReply, F } from '../decode';

/** Reply codes that hand the order string to Alipay: pre-authorisation and one-off payment. */
export const ALIPAY_AUTH_CODE = 12;
export const ALIPAY_PAY_CODE = 31;
/** A create refused because the user's own unpaid order holds its coupon; the reply names that order. */
export const COUPON_HELD_CODE = 409;
/** A create whose request id the server knows for another request; the reply names the order that id made. */
export const KNOWN_REQUEST_CODE = 409;

/** A create or repayment whose amount is no longer the platform's; the reply names the new one. */
export const AMOUNT_CHANGED_CODE = 412;

/** An order that does not exist, or is not the user's: the platform answers both alike. */
export const ORDER_MISSING_CODE = 404;

/** Order statuses the confirmation's retry tells apart: unpaid, authorised (first instalment open), cancelled. */
export const ORDER_UNPAID = 10010;
export const ORDER_AUTHORISED = 10020;
export const ORDER_CANCELLED = 10100;

const envelopeSpec = { code: F.num, msg: F.str, subMsg: F.str };
type Envelope = { code: number | null; msg: string | null; subMsg: string | null };
export function decodeEnvelope(body: JsonValue | null | undefined, what: string): Envelope | null {
  return decodeReply(body, (o) => decodeFields(o, envelopeSpec), what);
}
