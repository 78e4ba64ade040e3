/*
 * Checks the memory of earlier purchases: the rule for the next step, the text that choices are
 * compared by, the reading of cashier codes, and the stored records. The first three groups call
 * pure functions. The record groups mostly go through the shared preferences under PURCHASES_KEY,
 * with a fixed clock handed to PurchaseMemory, and read back right after writing, so they need a
 * write to be visible without awaiting it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPreferencesNow, prefs } from '../../platform/preferences';
import { ANONYMOUS, decide, decodeRecord, orderChoices, purchaseOf, userKey, decodeRecords, digest, payKindOf, PURCHASES_KEY, PurchaseMemory, RECORD_MAX_AGE_MS, type EarlierOrder, type PurchaseRecord, type Step } from './purchase';

afterEach(() => {
  // The preferences outlive a single test; a record left behind could be found by the next one,
  // since most use the same user and purchase.
  void prefs.remove(PURCHASES_KEY);
});

// The last code only matters for an unpaid order with changed choices, and the same-screen flag
// only for a paid one. With '8000' a changed unpaid order leads the user back to it, because
// closing it could cross with money still arriving; with '6001' it is replaced.
describe('what "下单并支付" does with the earlier order of the purchase', () => {
  // earlier order × changed choices × the cashier's last answer × made on this screen → step
  const table: [EarlierOrder, boolean, string | null, boolean, Step][] = [
    ['none', false, null, false, 'create'],
    ['none', true, null, true, 'create'],
    ['pending', false, null, true, 'create'],
    ['pending', true, null, true, 'learn'],
    ['pending', true, null, false, 'learn'],
    ['unpaid', false, null, true, 'payAgain'],
    ['unpaid', false, '6001', false, 'payAgain'],
    ['unpaid', false, '4000', true, 'payAgain'],
    ['unpaid', false, '8000', true, 'payAgain'],
    ['unpaid', true, null, true, 'replace'],
    ['unpaid', true, '6001', false, 'replace'],
    ['unpaid', true, '4000', true, 'replace'],
    ['unpaid', true, '5000', true, 'replace'],
    ['unpaid', true, '8000', true, 'leadUndecided'],
    ['unpaid', true, '6002', false, 'leadUndecided'],
    ['unpaid', true, '6004', true, 'leadUndecided'],
    ['authorised', false, '9000', true, 'chargeFirst'],
    ['authorised', false, null, false, 'chargeFirst'],
    ['authorised', true, '9000', true, 'leadAuthorised'],
    ['paid', false, '9000', true, 'openPaid'],
    ['paid', true, '9000', true, 'openPaid'],
    ['paid', false, '9000', false, 'create'],
    ['cancelled', false, '6001', true, 'create'],
    ['cancelled', true, '8000', false, 'create'],
    ['gone', false, null, true, 'create'],
    ['gone', true, '8000', false, 'create'],
  ];
  it.each(table)('%s, changed %s, cashier %s, same screen %s → %s', (earlier, changed, code, same, step) => {
    expect(decide(earlier, changed, code, same)).toBe(step);
  });
});

describe('what an order is made of', () => {
  // Of this line purchaseOf takes only the skuId, giving ["buyout","BL1",[7]] for the order below;
  // count, term and unit count only among the choices.
  const line = { skuId: 7, count: 1, stageNumber: 12, unit: 'MONTH' };
  const fromDetail = { orderType: 'buyout', productInfo: [line], payChannel: 'APP_ALIPAY_PAY', payType: '1', callbackUrl: 'a', tradeType: 'Buyout', buyerMessage: '', originNo: 'BL1', useBalance: false, firstPayAmount: '4899.30' };

  it('reads the same whichever screen put the choices together, and whatever amount it showed', () => {
    // Differs from the detail screen's order in key order, a null couponId, the callback and the
    // amount. Sorted keys and dropped nulls even out the first two, and orderChoices removes the
    // other two before comparing.
    const fromLink = { originNo: 'BL1', buyerMessage: '', useBalance: false, tradeType: 'Buyout', orderType: 'buyout', payType: '1', payChannel: 'APP_ALIPAY_PAY', productInfo: [{ unit: 'MONTH', stageNumber: 12, count: 1, skuId: 7 }], couponId: null, callbackUrl: 'b', firstPayAmount: '4869.30' };
    expect(orderChoices(fromLink)).toBe(orderChoices(fromDetail));
    expect(purchaseOf(fromLink)).toBe(purchaseOf(fromDetail));
  });

  // None of these changes touches what purchaseOf reads, so the purchase stays the same while its
  // choices differ. That is the case in which `decide` is asked with `changed` true.
  it.each([
    ['a remark', { buyerMessage: '请放快递柜' }],
    ['the balance', { useBalance: true }],
    ['the term', { productInfo: [{ ...line, stageNumber: 6 }] }],
  ])('tells %s apart', (_what, change) => expect(orderChoices({ ...fromDetail, ...change })).not.toBe(orderChoices(fromDetail)));
});

// The pre-authorisation flag only splits '9000'. An unknown code or none counts as failed, so a
// new code that leaves the payment open has to join the undecided set, which `decide` consults as
// well.
describe('what a cashier answer made of the payment', () => {
  it.each([
    ['9000', false, 'paid'],
    ['9000', true, 'authorised'],
    ['8000', false, 'undecided'],
    ['6002', true, 'undecided'],
    ['6004', false, 'undecided'],
    ['6001', false, 'cancelled'],
    ['4000', false, 'failed'],
    ['5000', false, 'failed'],
    ['7777', true, 'failed'],
    [null, false, 'failed'],
  ] as const)('"%s" (pre-authorisation %s) → %s', (code, preauth, kind) => {
    expect(payKindOf(code, preauth)).toBe(kind);
  });
});

const NOW = 1_800_000_000_000;
/**
 * Valid as it stands: lastCode and requestId may be null because an order number is present. Each
 * test overrides just the fields it is about.
 */
const rec = (over: Partial<PurchaseRecord> = {}): PurchaseRecord => ({ userId: '1', purchase: '["normal",null,[1074]]', orderNo: 'BL1', choices: digest('a'), screen: 's1', lastCode: null, requestId: null, at: NOW, ...over });

describe('a stored purchase record is outside data', () => {
  // Each bad object spoils one rule of an otherwise valid record. The order number of 41
  // characters is one over the limit, and Infinity passes a typeof check, so it needs the finite
  // test. A null order number is allowed by itself, but not together with a null request id.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'BL1'],
    ['an array', [rec()]],
    ['no user', { ...rec(), userId: undefined }],
    ['a numeric user', { ...rec(), userId: 1 }],
    ['an order number of another type', { ...rec(), orderNo: 12 }],
    ['no order and no request', { ...rec(), orderNo: null, requestId: null }],
    ['a time that is no number', { ...rec(), at: '2026-12-26' }],
    ['an endless time', { ...rec(), at: Infinity }],
    ['an overlong order number', { ...rec(), orderNo: 'B'.repeat(41) }],
    ['an empty purchase', { ...rec(), purchase: '' }],
  ])('%s is no record', (_name, v) => {
    expect(decodeRecord(v)).toBeNull();
  });

  it('keeps the records that decode and drops the rest', () => {
    expect(decodeRecords([rec(), 'x', null, { ...rec(), at: 'no' }, rec({ purchase: 'p2' })])).toHaveLength(2);
    expect(decodeRecords({ list: [rec()] })).toEqual([]);
    // A string is not an array, so it yields an empty list; decodeRecords does no JSON parsing of
    // its own.
    expect(decodeRecords('[')).toEqual([]);
  });

  // The last column is the order number expected from find. The stale row is one millisecond past
  // an inclusive limit, and the future row has an age of -60000, refused because an age must not
  // be negative.
  it.each<[string, unknown, string | null]>([
    ['malformed JSON', '{not json', null],
    ['an object instead of a list', { '1': rec() }, null],
    ["another user's record", [rec({ userId: '2' })], null],
    ['a record from the future', [rec({ at: NOW + 60_000 })], null],
    ['a stale record', [rec({ at: NOW - RECORD_MAX_AGE_MS - 1 })], null],
    ['the user\'s own live record', [rec({ at: NOW - 1000 })], 'BL1'],
  ])('%s: the server\'s order decides (found: %s)', (_name, stored, found) => {
    // Text rows are written raw, since the malformed one must reach the store as it is and not as
    // a JSON value.
    if (typeof stored === 'string') localStorageWrite(stored);
    else void prefs.setJson(PURCHASES_KEY, stored);
    const m = new PurchaseMemory(() => NOW);
    expect(m.find('1', rec().purchase)?.orderNo ?? null).toBe(found);
    expect(m.find(null, rec().purchase)).toBeNull();
  });

  it('keeps one record per user and purchase, newest first, and forgets one', () => {
    const m = new PurchaseMemory(() => NOW);
    m.save(rec());
    m.save(rec({ userId: '2', orderNo: 'BL2' }));
    // Same user and purchase as the first save, so BL3 takes the place of BL1, while user 2's
    // record of the same goods stays.
    m.save(rec({ orderNo: 'BL3' }));
    expect(m.find('1', rec().purchase)?.orderNo).toBe('BL3');
    expect(m.find('2', rec().purchase)?.orderNo).toBe('BL2');
    // noteCode looks the record up by order number and saves a copy, which also renews its time
    // and moves it to the front.
    m.noteCode('1', 'BL3', '8000');
    expect(m.find('1', rec().purchase)?.lastCode).toBe('8000');
    // A code for an order of another user's record changes nothing.
    m.noteCode('1', 'BL2', '6001');
    expect(m.find('2', rec().purchase)?.lastCode).toBeNull();
    m.forget('1', rec().purchase);
    expect(m.find('1', rec().purchase)).toBeNull();
    expect(m.find('2', rec().purchase)?.orderNo).toBe('BL2');
  });

  it('a record made before the user was known is the signed-in user\'s, until the user\'s own replaces it', () => {
    const m = new PurchaseMemory(() => NOW);
    m.save(rec({ userId: ANONYMOUS, orderNo: 'BL-A' }));
    expect(m.find('1', rec().purchase)?.orderNo).toBe('BL-A');
    expect(m.find(userKey(null), rec().purchase)?.orderNo).toBe('BL-A');
    // Saving the user's own record also drops the anonymous one for the same goods. Without that,
    // user 2 would still be given BL-A in the last check.
    m.save(rec({ orderNo: 'BL-1' }));
    expect(m.find('1', rec().purchase)?.orderNo).toBe('BL-1');
    expect(m.find('2', rec().purchase)).toBeNull();
  });

  it('keeps no identity-card number: the choices are a digest', () => {
    const m = new PurchaseMemory(() => NOW);
    // The caller makes the digest; save stores `choices` as it gets them, so passing the plain
    // text would put the number into the preferences.
    m.save(rec({ choices: digest(JSON.stringify({ idCard: '11010519491231002X' })) }));
    expect(JSON.stringify(prefs.getJson(PURCHASES_KEY))).not.toContain('11010519491231002X');
    expect(digest('a')).not.toBe(digest('b'));
    // Two 32-bit halves of eight hex digits each; the zero padding keeps the length at 16 when a
    // half starts with zeros.
    expect(digest('a')).toMatch(/^[0-9a-f]{16}$/);
  });
});

/** Writes a raw text under the purchases key, as a damaged store would hold it. */
function localStorageWrite(raw: string) {
  localStorage.setItem(`CapacitorStorage.${PURCHASES_KEY}`, raw);
  // The text went into localStorage past prefs, so the preferences are opened again before
  // anything is read.
  openPreferencesNow();
}

describe('a record written by another tab', () => {
  it('is what this tab reads next', () => {
    openPreferencesNow();
    const raw = JSON.stringify([rec({ orderNo: 'BL-TAB2' })]);
    // Browsers send a storage event only to the other documents, so it is dispatched by hand.
    // localStorage itself is not written, which means the record found can only come from the
    // event's newValue.
    window.dispatchEvent(new StorageEvent('storage', { key: `CapacitorStorage.${PURCHASES_KEY}`, newValue: raw }));
    expect(new PurchaseMemory(() => NOW).find('1', rec().purchase)?.orderNo).toBe('BL-TAB2');
    // A null newValue is how the event reports a removed key; the record taken over before must
    // then be gone.
    window.dispatchEvent(new StorageEvent('storage', { key: `CapacitorStorage.${PURCHASES_KEY}`, newValue: null }));
    expect(new PurchaseMemory(() => NOW).find('1', rec().purchase)).toBeNull();
  });
});
