// Payments: their settlement, the first instalment's charge and repayment.
import { delayDays, owes } from './orders_amounts';
import { findOwnOrder, followUpBar, leaseOf } from './orders_confirmation';
import { barredFollowUp, giveBack, issuePayment, type PaymentOffer } from './orders_creation';
import { addUnits, amountChanged, OrderRefusal, Status, type OrderPorts, type OrdersState, type PaymentRecord, type ServerOrder, type SetAside } from './orders_state';

export function payInstalments(ports: OrderPorts, o: ServerOrder, nums: number[], now: number): void {
  for (const b of o.bills) {
    if (!nums.includes(b.dividedNum) || b.status === 0) continue;
    b.status = 0;
    b.paidAt = now;
    if (o.payBackPercent > 0) {
      const cents = Math.floor(((b.amountCents - b.balanceCents) * o.payBackPercent) / 100);
      if (cents > 0) {
        o.cashBacks.push({ at: now, cents });
        ports.setBalanceCents(o.userId, ports.balanceCents(o.userId) + cents);
      }
    }
  }
  if (o.bills.every((b) => b.status !== 1) && o.status === Status.repaying) o.status = Status.done;
}

/** What the provider's server tells the platform after a successful payment; a refusal takes nothing. */
export function settlePayment(s: OrdersState, ports: OrderPorts, payId: string, now = Date.now()): PaymentRecord {
  const p = s.payments.get(payId);
  if (!p) throw new OrderRefusal('支付单不存在或已失效', 404);
  if (p.state === 'paid') throw new OrderRefusal('该笔订单已支付,请勿重复支付', 409);
  const o = s.orders.find((x) => x.orderNo === p.orderNo);
  if (!o) throw new OrderRefusal('订单不存在', 404);
  if (p.kind === 'repay') {
    if (o.bills.some((b) => p.dividedNums.includes(b.dividedNum) && b.status === 0)) {
      // Paid otherwise meanwhile: this repayment can no longer be paid, and its set-aside comes back.
      releaseRepayment(s, ports, p);
      throw new OrderRefusal('账单已还款,请勿重复支付', 409);
    }
    p.state = 'paid';
    payInstalments(ports, o, p.dividedNums, now);
    return p;
  }
  const barred = barredFollowUp(s, ports, o);
  if (barred) throw barred;
  if (o.status !== Status.unpaid) throw new OrderRefusal(o.status === Status.cancelled ? '订单已取消' : '该笔订单已支付,请勿重复支付', 409);
  p.state = 'paid';
  if (p.kind === 'pay' || p.isContinue) {
    o.firstPaidCents = p.amountCents;
    payInstalments(ports, o, [1], now);
    afterFirstPayment(s, ports, o, now);
  } else {
    o.authGranted = true;
    o.status = Status.confirming;
  }
  return p;
}

function afterFirstPayment(s: OrdersState, ports: OrderPorts, o: ServerOrder, now: number): void {
  const origin = o.originNo ? s.orders.find((x) => x.orderNo === o.originNo) : undefined;
  if (o.tradeType === 'Buyout') {
    // Buying the goods out ends the lease it came from, and every renewal of it: no instalment
    // of their rent is due any more, and their unpaid renewals and buy-outs can no longer be paid.
    o.status = Status.done;
    for (const x of origin ? leaseOf(s, origin) : []) {
      if (x.status !== Status.leasing && x.status !== Status.toReturn) continue;
      x.status = Status.done;
      releaseRepayments(s, ports, x.orderNo);
      for (const b of x.bills) if (b.status === 1) b.status = 3;
    }
    closeBarredFollowUps(s, ports);
    return;
  }
  if (o.tradeType === 'Renewal') {
    o.status = Status.leasing;
    o.beginAt = Math.max(now, origin?.endAt ?? now);
    o.endAt = addUnits(o.beginAt, o.line.stageNumber, o.line.unit);
    return;
  }
  o.status = o.payType === 2 ? Status.toShipAuth : Status.toShip;
}

/** "/jdpay/downpay/order": charges the first instalment once the pre-authorisation is granted. */
export function chargeFirstInstalment(s: OrdersState, ports: OrderPorts, userId: number, orderNo: string, now = Date.now()): string {
  const o = findOwnOrder(s, userId, orderNo);
  if (o.payType !== 2) throw new OrderRefusal('该订单无需扣款');
  if (o.bills[0].status === 0) return '首期已扣款';
  if (!o.authGranted || o.status !== Status.confirming) throw new OrderRefusal(o.status === Status.unpaid ? '预授权尚未完成,请先完成授权' : '当前订单状态不可扣款', 409);
  o.firstPaidCents = o.bills[0].amountCents - o.bills[0].balanceCents;
  payInstalments(ports, o, [1], now);
  afterFirstPayment(s, ports, o, now);
  return '首期扣款成功';
}

/** Unpaid renewals and buy-outs whose lease can no longer take them are closed, what they took given back. */
export function closeBarredFollowUps(s: OrdersState, ports: OrderPorts): string[] {
  const barred = s.orders.filter((o) => o.status === Status.unpaid && followUpBar(s, o) !== null);
  for (const o of barred) giveBack(s, ports, o);
  return barred.map((o) => o.orderNo);
}

/** What an open repayment of the order set aside on each of its instalments. */
function heldByRepayments(s: OrdersState, o: ServerOrder): Map<number, number> {
  const held = new Map<number, number>();
  for (const p of openRepayments(s)) {
    if (p.orderNo !== o.orderNo) continue;
    for (const a of p.setAside) held.set(a.dividedNum, (held.get(a.dividedNum) ?? 0) + a.cents);
  }
  for (const b of o.bills) if (held.has(b.dividedNum)) held.set(b.dividedNum, Math.min(held.get(b.dividedNum) ?? 0, b.balanceCents));
  return held;
}

/** The balance a repayment of the order may use: the free balance and what its unpaid repayment set aside. */
function repaymentBalanceCents(s: OrdersState, ports: OrderPorts, o: ServerOrder): number {
  return ports.balanceCents(o.userId) + [...heldByRepayments(s, o).values()].reduce((a, c) => a + c, 0);
}

/** What a repayment of these instalments would ask through Alipay now, after the balance. */
function repaymentDueCents(s: OrdersState, ports: OrderPorts, o: ServerOrder, nums: number[]): number {
  const held = heldByRepayments(s, o);
  const owed = o.bills.filter((b) => nums.includes(b.dividedNum)).reduce((a, b) => a + b.amountCents - (b.balanceCents - (held.get(b.dividedNum) ?? 0)), 0);
  return owed - Math.min(repaymentBalanceCents(s, ports, o), owed);
}

/**
 * Instalment repayment: chosen open instalments; the balance pays what it can. `agreedCents`:
 * what the user agreed to pay through Alipay; another amount is refused with the amount now.
 */
export function repay(s: OrdersState, ports: OrderPorts, secret: string, userId: number, orderNo: string, nums: number[], now = Date.now(), agreedCents: number | null = null): { paidByBalance: true } | { paidByBalance: false; offer: PaymentOffer } {
  const o = findOwnOrder(s, userId, orderNo);
  if (!repayable(o)) throw new OrderRefusal('当前订单不可还款');
  if (nums.length === 0) throw new OrderRefusal('请选择要还款的账期');
  const chosen = o.bills.filter((b) => nums.includes(b.dividedNum));
  if (chosen.length !== new Set(nums).size) throw new OrderRefusal('账期不存在');
  if (chosen.some((b) => b.status !== 1)) throw new OrderRefusal('所选账期已还款或已关闭');
  const overdue = o.bills.filter((b) => delayDays(o, b, now) > 0);
  if (overdue.some((b) => !nums.includes(b.dividedNum))) throw new OrderRefusal('请先还清逾期账单');
  if (agreedCents !== null) {
    const due = repaymentDueCents(s, ports, o, nums);
    if (due !== agreedCents) throw amountChanged(due);
  }
  // Asking again replaces the order's unpaid repayment: what it set aside comes back first.
  releaseRepayments(s, ports, o.orderNo);
  const balance = ports.balanceCents(userId);
  let left = Math.min(balance, chosen.reduce((a, b) => a + b.amountCents - b.balanceCents, 0));
  const setAside: SetAside[] = [];
  if (left > 0) {
    ports.setBalanceCents(userId, balance - left);
    for (const b of chosen) {
      const take = Math.min(left, b.amountCents - b.balanceCents);
      if (take <= 0) continue;
      b.balanceCents += take;
      left -= take;
      setAside.push({ dividedNum: b.dividedNum, cents: take });
    }
  }
  const due = chosen.reduce((a, b) => a + b.amountCents - b.balanceCents, 0);
  if (due === 0) {
    payInstalments(ports, o, nums, now);
    return { paidByBalance: true };
  }
  return { paidByBalance: false, offer: { code: 31, orderNo: o.orderNo, orderStr: issuePayment(s, secret, o, 'repay', due, [...nums].sort((a, b) => a - b), false, now, setAside), isContinue: false } };
}

export function repayable(o: ServerOrder): boolean {
  return owes(o) && o.bills.some((b) => b.status === 1);
}

/** Gives back to the balance what an unpaid repayment set aside on its instalments; the repayment can no longer be paid. */
export function releaseRepayment(s: OrdersState, ports: OrderPorts, p: PaymentRecord): void {
  const o = s.orders.find((x) => x.orderNo === p.orderNo);
  let back = 0;
  for (const a of p.setAside) {
    const b = o?.bills.find((x) => x.dividedNum === a.dividedNum);
    if (!b) continue;
    const cents = Math.min(a.cents, b.balanceCents);
    b.balanceCents -= cents;
    back += cents;
  }
  if (back > 0) ports.setBalanceCents(p.userId, ports.balanceCents(p.userId) + back);
  s.payments.delete(p.payId);
}

const openRepayments = (s: OrdersState) => [...s.payments.values()].filter((p) => p.kind === 'repay' && p.state === 'open');

/** Every unpaid repayment of an order gives its set-aside back; gives how many there were. */
export function releaseRepayments(s: OrdersState, ports: OrderPorts, orderNo: string): number {
  const open = openRepayments(s).filter((p) => p.orderNo === orderNo);
  for (const p of open) releaseRepayment(s, ports, p);
  return open.length;
}

/** Unpaid repayments that have waited `timeoutMs` or longer give their set-aside back. */
export function expireRepayments(s: OrdersState, ports: OrderPorts, timeoutMs: number, now = Date.now()): void {
  for (const p of openRepayments(s)) if (now - p.issuedAt >= timeoutMs) releaseRepayment(s, ports, p);
}
