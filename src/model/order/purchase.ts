// The memory of a purchase: the order a confirmation made for some goods, what it was made of
// and how the cashier last answered for it. It is kept per user in the preferences, so a restart
// (the system ended the app while the payment app was in front) or another screen of the same
// user carries the purchase on instead of making a second order. `decide` is the one rule of
// what "下单并支付" does with such an earlier order; the server's order always has the last word
// (a record whose order is gone, closed or not the user's is simply forgotten).
import { prefs } from '../../platform/preferences';
import type { CreateOrderArgs } from '../../service/order';

/** Where the earlier order of the purchase stands, as the server (or a lost reply) tells. */
export type EarlierOrder =
  /** No order was made for this purchase, or its record was dropped. */
  | 'none'
  /** A create got no reply: it may or may not have made an order. */
  | 'pending'
  | 'unpaid'
  /** Pre-authorised, its first instalment still to be charged. */
  | 'authorised'
  | 'paid'
  | 'cancelled'
  /** Not found, or not the user's: none of this purchase. */
  | 'gone';

/** What "下单并支付" does. */
export type Step =
  /** Make a new order (a create with no reply before goes again with its request id). */
  | 'create'
  /** Repeat the create that got no reply, with its request id, to learn the order it made. */
  | 'learn'
  | 'payAgain'
  | 'chargeFirst'
  /** Close the earlier unpaid order, then make the new one in its place. */
  | 'replace'
  /** Take the user to the earlier order: its payment may still arrive. */
  | 'leadUndecided'
  /** Take the user to the earlier order: it is authorised and made of other choices. */
  | 'leadAuthorised'
  /** The screen's own order was paid meanwhile: open it. */
  | 'openPaid';

/** Cashier codes after which the money may still arrive. */
const UNDECIDED = new Set(['8000', '6002', '6004']);

export function isUndecided(code: string | null): boolean {
  return code !== null && UNDECIDED.has(code);
}

/**
 * The rule. `changed`: the screen's choices differ from the earlier order's; `lastCode`: the
 * cashier's last answer for it; `sameScreen`: the screen now asking made it.
 */
export function decide(earlier: EarlierOrder, changed: boolean, lastCode: string | null, sameScreen: boolean): Step {
  switch (earlier) {
    case 'none':
    case 'cancelled':
    case 'gone':
      return 'create';
    case 'pending':
      return changed ? 'learn' : 'create';
    case 'unpaid':
      if (!changed) return 'payAgain';
      return isUndecided(lastCode) ? 'leadUndecided' : 'replace';
    case 'authorised':
      return changed ? 'leadAuthorised' : 'chargeFirst';
    case 'paid':
      // Another screen's paid order was that purchase; this is a new one.
      return sameScreen ? 'openPaid' : 'create';
  }
}

/** What the cashier's answer made of a payment. */
export type PayKind = 'paid' | 'authorised' | 'undecided' | 'cancelled' | 'failed';

export interface PayResult {
  kind: PayKind;
  orderNo: string | null;
  /** The cashier's code ("9000", …), null when it gave none. */
  code: string | null;
}

/**
 * The cashier's code as an outcome. `preauth`: the payment was a pre-authorisation, whose
 * "9000" leaves the first instalment to charge.
 */
export function payKindOf(code: string | null, preauth: boolean): PayKind {
  if (code === '9000') return preauth ? 'authorised' : 'paid';
  if (isUndecided(code)) return 'undecided';
  if (code === '6001') return 'cancelled';
  return 'failed';
}

/** What "下单并支付" came to, for the screen to show. */
export type Placement =
  /** Handed to the cashier (or the first-instalment charge); `result` settles with its answer. */
  | { kind: 'paying'; orderNo: string | null; replaced: string | null; result: Promise<PayResult> }
  /** The user is to be taken to an earlier order instead; nothing was charged. */
  | { kind: 'led'; orderNo: string; text: string }
  /** The platform's amount is no longer the one shown: nothing was made or charged; the reason was shown. */
  | { kind: 'changed'; orderNo: null }
  /**
   * Nothing was handed on: a refusal, no reply or an order that could not be closed (the reason
   * was shown), or a tap while another submission was on its way (nothing was sent).
   */
  | { kind: 'stopped'; orderNo: string | null };

// ---- the record ----

export interface PurchaseRecord {
  /** Whose purchase: the user id as text. */
  userId: string;
  /** Which goods: see `purchaseOf`. */
  purchase: string;
  /** The order made; null while its create got no reply. */
  orderNo: string | null;
  /** Digest of the choices the order was made of (no identity-card number is stored). */
  choices: string;
  /** The screen that made it or carries it on. */
  screen: string;
  lastCode: string | null;
  /** The request id of a create that got no reply. */
  requestId: string | null;
  /** When it was last written, ms since the epoch. */
  at: number;
}

/**
 * The user of a record made while the profile was not known (a start straight on a goods page):
 * whoever is signed in then. The server's orders, which are only ever the user's own, decide.
 */
export const ANONYMOUS = 'anonymous';

export function userKey(user: string | null): string {
  return user === null || user === '' ? ANONYMOUS : user;
}

/** The preference the records are kept under. */
export const PURCHASES_KEY = 'purchases';
/** A record older than this is stale: long past any time to pay. */
export const RECORD_MAX_AGE_MS = 24 * 3600 * 1000;
const MAX_RECORDS = 20;

/** What an order is made of, as a create request carries it (the way back from the cashier and the amount shown aside). */
export function orderChoices(args: Omit<CreateOrderArgs, 'requestId'>): string {
  // The amount the screen showed is what the choices come to, not one of them.
  const { callbackUrl: _callbackUrl, firstPayAmount: _firstPayAmount, ...rest } = args;
  return canonical({ ...rest, orderType: rest.orderType ?? null });
}

/**
 * A value as text with its keys in one order and empty values left out, so the same choices
 * read the same whichever screen put them together.
 */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (typeof v === 'object' && v !== null) {
    const entries = Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== null && x !== undefined);
    return `{${entries
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, x]) => `${JSON.stringify(k)}:${canonical(x)}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** Which goods an order is for: orders of the same goods are one purchase. */
export function purchaseOf(args: Omit<CreateOrderArgs, 'requestId'>): string {
  return JSON.stringify([args.orderType ?? null, args.originNo ?? null, (args.productInfo ?? []).map((l) => l.skuId ?? null)]);
}

/** A short digest of a text (two FNV-1a rounds): compares choices without keeping them. */
export function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x0100019d) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const isText = (v: unknown, max = 400): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;
const isTextOrNull = (v: unknown, max = 400): v is string | null => v === null || isText(v, max);

/** One stored record, or null when it is not one (stored data is outside data). */
export function decodeRecord(v: unknown): PurchaseRecord | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (!isText(o.userId, 40) || !isText(o.purchase) || !isTextOrNull(o.orderNo, 40) || !isText(o.choices, 40) || !isText(o.screen, 80)) return null;
  if (!isTextOrNull(o.lastCode, 10) || !isTextOrNull(o.requestId, 80)) return null;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  if (o.orderNo === null && o.requestId === null) return null;
  return { userId: o.userId, purchase: o.purchase, orderNo: o.orderNo, choices: o.choices, screen: o.screen, lastCode: o.lastCode, requestId: o.requestId, at: o.at };
}

/** The stored records that decode; anything else is dropped. */
export function decodeRecords(raw: unknown): PurchaseRecord[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(decodeRecord).filter((r): r is PurchaseRecord => r !== null);
}

/**
 * The records, read from the preferences at every use: another screen (or a tab) of the same
 * user may have written since.
 */
export class PurchaseMemory {
  constructor(private readonly now: () => number = () => Date.now()) {}

  private all(): PurchaseRecord[] {
    return decodeRecords(prefs.getJson(PURCHASES_KEY));
  }

  private fresh(r: PurchaseRecord): boolean {
    const age = this.now() - r.at;
    return age >= 0 && age <= RECORD_MAX_AGE_MS;
  }

  /**
   * The user's live record of a purchase (or one made before the user was known); a
   * foreign-user or stale record is none.
   */
  find(userId: string | null, purchase: string): PurchaseRecord | null {
    if (userId === null) return null;
    const live = this.all().filter((r) => r.purchase === purchase && this.fresh(r));
    return live.find((r) => r.userId === userId) ?? live.find((r) => r.userId === ANONYMOUS) ?? null;
  }

  /** The user's record of an order, whatever purchase it is. */
  findOrder(userId: string | null, orderNo: string): PurchaseRecord | null {
    if (userId === null) return null;
    return this.all().find((r) => (r.userId === userId || r.userId === ANONYMOUS) && r.orderNo === orderNo && this.fresh(r)) ?? null;
  }

  /** Keeps the record of a purchase in place of the one before (also one made before the user was known). */
  save(record: Omit<PurchaseRecord, 'at'>): PurchaseRecord {
    const r = { ...record, at: this.now() };
    const rest = this.all().filter((x) => this.fresh(x) && !(x.purchase === r.purchase && (x.userId === r.userId || x.userId === ANONYMOUS)));
    void prefs.setJson(PURCHASES_KEY, [r, ...rest].slice(0, MAX_RECORDS));
    return r;
  }

  forget(userId: string, purchase: string): void {
    const all = this.all();
    const rest = all.filter((x) => this.fresh(x) && !(x.purchase === purchase && (x.userId === userId || x.userId === ANONYMOUS)));
    if (rest.length !== all.length) void prefs.setJson(PURCHASES_KEY, rest);
  }

  /** Notes the cashier's answer for an order the user has a record of. */
  noteCode(userId: string | null, orderNo: string, code: string | null): void {
    const r = this.findOrder(userId, orderNo);
    if (r) this.save({ ...r, lastCode: code });
  }
}
