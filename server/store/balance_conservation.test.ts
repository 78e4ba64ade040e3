// The balance is conserved: whatever a user does with orders, renewals, buy-outs and repayments,
// however the balance moves meanwhile, and whenever their time to pay runs out, every cent
// credited to the balance is either free, set aside by an unpaid order or repayment, or applied
// to a paid instalment. Along the way a lease has at most one live renewal and one live buy-out,
// is bought out at most once and renewed never after, and an agreed amount that is refused names
// the amount that is then charged.
import { beforeEach, describe, expect, it } from 'vitest';
import { orderPorts } from '../routes/order_ports';
import { seedState, type SandboxState } from '../state';
import { findGoods } from './catalog';
import {
  advance,
  AMOUNT_CHANGED_CODE,
  canRenew,
  chargeFirstInstalment,
  closeBarredFollowUps,
  closeTimedOut,
  confirm,
  createOrder,
  followUpBar,
  leaseOf,
  makeOverdue,
  OrderRefusal,
  payAgain,
  repay,
  repayable,
  settlePayment,
  skuFromCatalog,
  Status,
  type CreateInput,
  type OrderPorts,
  type PaymentOffer,
  type ProductLineIn,
  type ServerOrder,
  type StageUnit,
} from './orders';

const USER = 1;
const SECRET = 'test-secret';
const MINUTE = 60000;
const TIMEOUT = 30 * MINUTE;
const ID_CARD = '11010519491231002X';

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface World {
  state: SandboxState;
  ports: OrderPorts;
  now: number;
  /** Every cent ever put on the balance (the start and every credit since), cash-backs aside. */
  credited: number;
  lines: ProductLineIn[];
}

function world(startCents: number): World {
  const state = seedState();
  const ports = orderPorts(state);
  ports.setBalanceCents(USER, startCents);
  const lines: ProductLineIn[] = [];
  for (const no of ['BL10001', 'BL10007', 'BL10014', 'BL10011']) {
    for (const k of findGoods(state.catalog, no)?.skus.filter((x) => x.stock > 0).slice(0, 2) ?? []) {
      for (const t of skuFromCatalog(state.catalog, k.id)?.terms ?? []) lines.push({ skuId: k.id, count: 1, stageNumber: t.stageNumber, unit: t.unit });
    }
  }
  return { state, ports, now: Date.now(), credited: startCents, lines };
}

const mine = (w: World) => w.state.orders.orders.filter((o) => o.userId === USER);
const cashBacks = (w: World) => mine(w).reduce((a, o) => a + o.cashBacks.reduce((x, c) => x + c.cents, 0), 0);

/** Free balance, what unpaid orders and repayments set aside, and what paid instalments took. */
function ledger(w: World) {
  const free = w.ports.balanceCents(USER);
  const orders = mine(w);
  const byOrders = orders.filter((o) => o.bills[0]?.status === 1 && (o.status === Status.unpaid || o.status === Status.confirming)).reduce((a, o) => a + o.balanceUsedCents, 0);
  const byRepayments = [...w.state.orders.payments.values()].filter((p) => p.userId === USER && p.kind === 'repay' && p.state === 'open').reduce((a, p) => a + p.setAside.reduce((x, s) => x + s.cents, 0), 0);
  const onOpen = orders.flatMap((o) => o.bills.filter((b) => b.status === 1)).reduce((a, b) => a + b.balanceCents, 0);
  const onClosed = orders.flatMap((o) => o.bills.filter((b) => b.status === 3)).reduce((a, b) => a + b.balanceCents, 0);
  const applied = orders.flatMap((o) => o.bills.filter((b) => b.status === 0)).reduce((a, b) => a + b.balanceCents, 0);
  return { free, setAside: byOrders + byRepayments, onOpen, onClosed, applied };
}

function expectConserved(w: World, step: string): void {
  const l = ledger(w);
  const credited = w.credited + cashBacks(w);
  expect({ step, total: l.free + l.setAside + l.applied, onOpen: l.onOpen, onClosed: l.onClosed }).toEqual({ step, total: credited, onOpen: l.setAside, onClosed: 0 });
}

/** Runs one engine call; a refusal is an answer like any other and must change nothing of the balance. */
function tryIt<T>(run: () => T): T | OrderRefusal {
  try {
    return run();
  } catch (e) {
    if (!(e instanceof OrderRefusal)) throw e;
    return e;
  }
}

/** The amount a refusal says is to be paid now, in cents, when it is the changed-amount refusal. */
const changedTo = (r: unknown) => (r instanceof OrderRefusal && r.code === AMOUNT_CHANGED_CODE ? Math.round(Number(r.data?.amount) * 100) : null);

/**
 * Runs a create or repayment with an amount the user agreed to, often a wrong one: a refusal
 * for the amount changes nothing, and the amount it names is then accepted.
 */
function withAgreed<T>(w: World, rnd: () => number, run: (agreed: number | null) => T): T | OrderRefusal {
  const guess = rnd() < 0.3 ? null : Math.floor(rnd() * 30000);
  const before = JSON.stringify(ledger(w)) + mine(w).length + w.state.orders.payments.size;
  const first = tryIt(() => run(guess));
  const named = changedTo(first);
  if (named === null) return first;
  expect(JSON.stringify(ledger(w)) + mine(w).length + w.state.orders.payments.size).toBe(before);
  const again = tryIt(() => run(named));
  expect(changedTo(again)).toBeNull();
  return again;
}

/** The amount an offer charges through Alipay now (the first instalment for an authorisation). */
function chargedCents(w: World, offer: PaymentOffer): number {
  const o = mine(w).find((x) => x.orderNo === offer.orderNo)!;
  return offer.code === 12 ? o.bills[0].amountCents - o.bills[0].balanceCents : [...w.state.orders.payments.values()].find((p) => p.orderNo === o.orderNo && p.state === 'open' && p.kind === 'pay')!.amountCents;
}

function create(w: World, rnd: () => number, input: Omit<CreateInput, 'firstPayCents' | 'requestId' | 'fingerprint'>): string {
  // The choices, as the route takes them: the same ones may come again while their order is unpaid.
  const fingerprint = JSON.stringify(input);
  let used: number | null = null;
  const r = withAgreed(w, rnd, (agreed) => {
    used = agreed;
    return createOrder(w.state.orders, w.ports, SECRET, USER, { ...input, requestId: null, fingerprint, firstPayCents: agreed }, w.now);
  });
  if (r instanceof OrderRefusal) return `refused ${r.code} ${r.message}`;
  const charged = chargedCents(w, r);
  if (used !== null) expect(charged).toBe(used);
  return `made ${r.orderNo} charging ${charged}${used === null ? '' : ' as agreed'}`;
}

/** A renewal or buy-out of `origin`, named by either of its numbers (its own or its goods entry's). */
function followUp(w: World, rnd: () => number, origin: ServerOrder, path: 'renewal' | 'buyout', payType: '1' | '2', stageNumber: number, unit: StageUnit): string {
  return create(w, rnd, {
    path,
    addressId: null,
    couponId: null,
    payBackId: null,
    line: { skuId: origin.line.skuId, count: origin.line.count, stageNumber, unit },
    payChannel: payType === '1' ? 'APP_ALIPAY_PAY' : 'ALIPAY_AUTH',
    payType,
    tradeType: path === 'renewal' ? 'Renewal' : 'Buyout',
    idCard: '',
    buyerMessage: '',
    originNo: rnd() < 0.5 ? origin.orderNo : origin.line.oid,
    useBalance: rnd() < 0.8,
    channel: 'APP',
  });
}

/** A lease as renewals and buy-outs see it. */
const leases = (w: World) => mine(w).filter((o) => o.line.businessType === 0 && o.tradeType !== 'Buyout' && (o.status === Status.leasing || o.status === Status.toReturn));

/** What must hold of renewals and buy-outs after every step. */
function expectOneLiveFollowUp(w: World, step: string): void {
  const live = mine(w).filter((o) => o.status === Status.unpaid && o.originNo !== null);
  const kinds = live.map((o) => `${o.originNo}|${o.tradeType}`);
  expect({ step, duplicates: kinds.filter((k, i) => kinds.indexOf(k) !== i) }).toEqual({ step, duplicates: [] });
  const paidBuyouts = mine(w).filter((o) => o.tradeType === 'Buyout' && o.bills[0].status === 0);
  const leasesBought = paidBuyouts.map((b) => leaseOf(w.state.orders, mine(w).find((o) => o.orderNo === b.originNo)!)[0].orderNo);
  expect({ step, twice: leasesBought.filter((k, i) => leasesBought.indexOf(k) !== i) }).toEqual({ step, twice: [] });
  for (const b of paidBuyouts) {
    const lease = leaseOf(w.state.orders, mine(w).find((o) => o.orderNo === b.originNo)!);
    const renewedAfter = mine(w).filter((o) => o.tradeType === 'Renewal' && lease.some((l) => l.orderNo === o.originNo) && (o.bills[0].paidAt ?? -1) > (b.bills[0].paidAt ?? Infinity));
    expect({ step, renewedAfter: renewedAfter.map((o) => o.orderNo) }).toEqual({ step, renewedAfter: [] });
  }
}

type Step = (w: World, pick: <T>(list: T[]) => T | undefined, rnd: () => number) => string;

const openPayments = (w: World) => [...w.state.orders.payments.values()].filter((p) => p.userId === USER && p.state === 'open');
const byStatus = (w: World, ...statuses: number[]) => mine(w).filter((o) => statuses.includes(o.status));

const STEPS: Step[] = [
  function order(w, pick, rnd) {
    const line = pick(w.lines)!;
    const payType = line.unit === 'MONTH' && line.stageNumber > 1 && rnd() < 0.6 ? '2' : '1';
    let offers: ReturnType<typeof confirm>['coupons'] = [];
    tryIt(() => {
      offers = confirm(w.state.orders, w.ports, USER, { payType, line, tradeType: '', originNo: null }).coupons;
    });
    const offer = rnd() < 0.7 ? pick(offers) : undefined;
    const made = create(w, rnd, {
        path: 'create',
        addressId: 1,
        couponId: offer?.couponType === 31 ? offer.id : null,
        payBackId: offer?.couponType === 32 ? offer.id : null,
        line,
        payChannel: payType === '1' ? 'APP_ALIPAY_PAY' : 'ALIPAY_AUTH',
        payType,
        tradeType: '',
        idCard: ID_CARD,
        buyerMessage: '',
        originNo: null,
        useBalance: rnd() < 0.8,
        channel: 'APP',
    });
    return `order ${line.skuId}/${line.stageNumber}${line.unit} pay type ${payType}${offer ? ` offer ${offer.id}` : ''}: ${made}`;
  },
  function renewal(w, pick, rnd) {
    const origin = pick(leases(w).filter(canRenew));
    if (!origin) return 'renew nothing';
    const payType = origin.line.unit === 'MONTH' && rnd() < 0.5 ? '2' : '1';
    const made = followUp(w, rnd, origin, 'renewal', payType, 1 + Math.floor(rnd() * 6), origin.line.unit);
    return `renew ${origin.orderNo}: ${made}`;
  },
  function buyout(w, pick, rnd) {
    // Also a lease bought out already, or one whose term is over.
    const origin = pick(rnd() < 0.8 ? leases(w) : mine(w).filter((o) => o.tradeType === 'Lease'));
    if (!origin) return 'buy out nothing';
    const made = followUp(w, rnd, origin, 'buyout', '1', origin.line.stageNumber, 'MONTH');
    return `buy out ${origin.orderNo}: ${made}`;
  },
  function endLease(w, pick) {
    const o = pick(leases(w));
    if (o) advance(w.state.orders, w.ports, o, Status.done, w.now);
    return 'a lease ends';
  },
  function payInCashier(w, pick) {
    const p = pick(openPayments(w));
    if (p) tryIt(() => settlePayment(w.state.orders, w.ports, p.payId, w.now));
    return `pay ${p?.kind ?? 'nothing'}`;
  },
  function payAgainFromList(w, pick) {
    const o = pick(byStatus(w, Status.unpaid));
    if (o) tryIt(() => payAgain(w.state.orders, w.ports, SECRET, o, w.now));
    return 'pay again';
  },
  function chargeFirst(w, pick) {
    const o = pick(byStatus(w, Status.confirming));
    if (o) tryIt(() => chargeFirstInstalment(w.state.orders, w.ports, USER, o.orderNo, w.now));
    return 'charge first instalment';
  },
  function close(w, pick) {
    const o = pick(byStatus(w, Status.unpaid));
    if (o) advance(w.state.orders, w.ports, o, Status.cancelled, w.now);
    return 'close an unpaid order';
  },
  function repayment(w, pick, rnd) {
    const o: ServerOrder | undefined = pick(mine(w).filter(repayable));
    if (!o) return 'repay nothing';
    const open = o.bills.filter((b) => b.status === 1).map((b) => b.dividedNum);
    // The next one, the next two (overlapping an earlier request), or all of them.
    const r = rnd();
    const nums = r < 0.4 ? open.slice(0, 1) : r < 0.7 ? open.slice(0, 2) : open;
    const asked = withAgreed(w, rnd, (agreed) => repay(w.state.orders, w.ports, SECRET, USER, o.orderNo, nums, w.now, agreed));
    return `repay ${nums.join(',')}${asked instanceof OrderRefusal ? ` refused ${asked.message}` : ''}`;
  },
  function overdue(w, pick) {
    const o = pick(mine(w).filter(repayable));
    if (o) tryIt(() => makeOverdue(o, 3, w.now));
    return 'make overdue';
  },
  function ship(w, pick) {
    const o = pick(byStatus(w, Status.toShipAuth, Status.toShip));
    if (o) advance(w.state.orders, w.ports, o, Status.leasing, w.now);
    return 'ship and start the lease';
  },
  function credit(w, _pick, rnd) {
    const cents = 1 + Math.floor(rnd() * 3000);
    w.ports.setBalanceCents(USER, w.ports.balanceCents(USER) + cents);
    w.credited += cents;
    return `credit ${cents}`;
  },
  function spendElsewhere(w, _pick, rnd) {
    // The balance moves on another device: what is free may go.
    const cents = Math.floor(rnd() * (w.ports.balanceCents(USER) + 1));
    w.ports.setBalanceCents(USER, w.ports.balanceCents(USER) - cents);
    w.credited -= cents;
    return `spend ${cents}`;
  },
  function wait(w, _pick, rnd) {
    w.now += Math.floor(rnd() * 20) * MINUTE;
    // What the sandbox does before every request.
    closeTimedOut(w.state.orders, w.ports, TIMEOUT, w.now);
    closeBarredFollowUps(w.state.orders, w.ports);
    expect(mine(w).filter((o) => o.status === Status.unpaid && followUpBar(w.state.orders, o) !== null)).toEqual([]);
    return 'time passes';
  },
];

function run(seed: number, count: number): { steps: string[]; w: World } {
  const rnd = random(seed);
  const pick = <T,>(list: T[]): T | undefined => (list.length === 0 ? undefined : list[Math.floor(rnd() * list.length)]);
  const w = world(1095 + Math.floor(rnd() * 5000));
  const steps: string[] = [];
  expectConserved(w, 'start');
  for (let i = 0; i < count; i++) {
    const step = STEPS[Math.floor(rnd() * STEPS.length)];
    steps.push(step(w, pick, rnd));
    expectConserved(w, `${seed}#${i} ${steps[steps.length - 1]}`);
    expectOneLiveFollowUp(w, `${seed}#${i} ${steps[steps.length - 1]}`);
  }
  return { steps, w };
}

describe('balance conservation', () => {
  let w: World;
  beforeEach(() => {
    w = world(1095);
  });

  it('a repayment asked for again gives back what the unpaid one set aside, then sets aside anew', () => {
    const o = mine(w).find((x) => x.status === Status.leasing && x.payType === 2)!;
    const next = o.bills.find((b) => b.status === 1)!;
    const first = repay(w.state.orders, w.ports, SECRET, USER, o.orderNo, [next.dividedNum], w.now);
    expect(first.paidByBalance).toBe(false);
    expect([w.ports.balanceCents(USER), next.balanceCents]).toEqual([0, 1095]);
    // A second cash-back arrives while the first request waits in the cashier.
    w.ports.setBalanceCents(USER, 1095);
    w.credited += 1095;
    const second = repay(w.state.orders, w.ports, SECRET, USER, o.orderNo, [next.dividedNum, next.dividedNum + 1], w.now);
    expect([w.ports.balanceCents(USER), next.balanceCents]).toEqual([0, 2190]);
    const open = openPayments(w);
    expect(open).toHaveLength(1);
    expect(open[0].amountCents).toBe(next.amountCents + o.bills[next.dividedNum].amountCents - 2190);
    expect(second.paidByBalance).toBe(false);
    expect(settlePayment(w.state.orders, w.ports, open[0].payId, w.now).state).toBe('paid');
    expect([w.ports.balanceCents(USER), next.balanceCents, next.status]).toEqual([0, 2190, 0]);
    expectConserved(w, 'paid');
  });

  it('an unpaid repayment gives its set-aside back when its time to pay runs out; its cashier can no longer pay', () => {
    const o = mine(w).find((x) => x.status === Status.leasing && x.payType === 2)!;
    const next = o.bills.find((b) => b.status === 1)!;
    repay(w.state.orders, w.ports, SECRET, USER, o.orderNo, [next.dividedNum], w.now);
    const [p] = openPayments(w);
    closeTimedOut(w.state.orders, w.ports, TIMEOUT, w.now + TIMEOUT - 1);
    expect(w.ports.balanceCents(USER)).toBe(0);
    closeTimedOut(w.state.orders, w.ports, TIMEOUT, w.now + TIMEOUT);
    expect([w.ports.balanceCents(USER), next.balanceCents, next.status]).toEqual([1095, 0, 1]);
    expect(() => settlePayment(w.state.orders, w.ports, p.payId, w.now + TIMEOUT)).toThrow(new OrderRefusal('支付单不存在或已失效', 404));
    expectConserved(w, 'timed out');
  });

  it('a closed order gives back the balance its first payment held, and its bill holds none', () => {
    const line = w.lines.find((l) => l.unit === 'DAY')!;
    createOrder(w.state.orders, w.ports, SECRET, USER, { path: 'create', requestId: null, fingerprint: 'x', addressId: 1, couponId: null, payBackId: null, line, payChannel: 'APP_ALIPAY_PAY', payType: '1', tradeType: '', idCard: ID_CARD, buyerMessage: '', originNo: null, useBalance: true, channel: 'APP' }, w.now);
    const made = mine(w).find((o) => o.status === Status.unpaid && o.balanceUsedCents > 0)!;
    expect(w.ports.balanceCents(USER)).toBe(0);
    closeTimedOut(w.state.orders, w.ports, TIMEOUT, w.now + TIMEOUT);
    expect([made.status, made.bills[0].balanceCents, w.ports.balanceCents(USER)]).toEqual([Status.cancelled, 0, 1095]);
    expectConserved(w, 'closed');
  });

  it.each([1, 2, 3, 5, 8, 13, 21, 34])('holds through a random sequence of orders, renewals, buy-outs, repayments, balance moves, closes, time-outs and payments (seed %i)', (seed) => {
    const { steps } = run(seed, 240);
    // The sequence reached the roads that matter.
    expect(steps.some((s) => /^repay \d/.test(s))).toBe(true);
    expect(steps.some((s) => s.startsWith('pay repay'))).toBe(true);
    expect(steps.some((s) => /^renew .*: made/.test(s))).toBe(true);
    expect(steps.some((s) => /^buy out .*: made/.test(s))).toBe(true);
  });
});
