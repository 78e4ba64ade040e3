// Amounts of an order: how its payable amount is split into instalments, and what it owes when.
import { addUnits, DAY, Status, type Instalment, type ServerOrder } from './orders_state';

/**
 * Splits `payable` cents into `n` instalments whose first is `first` cents: the rest is shared
 * evenly, the odd cents going to the earliest. The parts always add up to `payable`.
 */
export function splitInstalments(payable: number, n: number, first: number | null): number[] {
  const count = Math.max(1, Math.trunc(n));
  const total = Math.max(0, payable);
  if (count === 1) return [total];
  const head = first === null ? null : Math.min(Math.max(0, first), total);
  if (head === null) {
    const base = Math.floor(total / count);
    const extra = total - base * count;
    return Array.from({ length: count }, (_, i) => base + (i < extra ? 1 : 0));
  }
  const rest = total - head;
  const base = Math.floor(rest / (count - 1));
  const extra = rest - base * (count - 1);
  return [head, ...Array.from({ length: count - 1 }, (_, i) => base + (i < extra ? 1 : 0))];
}

export interface BillQuery {
  discountType: number;
  totalCents: number;
  divideCount: number;
  discountCents: number;
  firstCents: number;
  freightCents: number;
  periodCents: number | null;
  sales: boolean;
}

/** The instalment preview: what is due when. */
export function billAmounts(q: BillQuery, from = Date.now()): { dividedNum: number; dividedCount: number; payCents: number; expectedAt: number }[] {
  const count = Math.min(Math.max(1, q.divideCount), 36);
  const discount = Math.min(Math.max(0, q.discountCents), q.totalCents);
  const payable = q.totalCents - discount;
  let first: number | null = null;
  if (count > 1) {
    // A sale's first amount comes without the freight; the freight is paid with it.
    const head = q.sales ? q.firstCents + q.freightCents : q.firstCents;
    first = q.discountType === 1 ? head - discount : head;
  }
  const parts = splitInstalments(payable, count, first);
  return parts.map((payCents, i) => ({ dividedNum: i + 1, dividedCount: count, payCents, expectedAt: addUnits(from, i, 'MONTH') }));
}

/** Instalments fall due only once the goods are on their way (an unpaid order owes nothing yet). */
export function owes(o: ServerOrder): boolean {
  return o.payType === 2 && ([Status.toShipAuth, Status.shipped, Status.leasing, Status.repaying, Status.toReturn] as number[]).includes(o.status);
}

export function isOverdue(o: ServerOrder, now = Date.now()): boolean {
  return owes(o) && o.bills.some((b) => b.status === 1 && b.expectedAt < now);
}

export function delayDays(o: ServerOrder, b: Instalment, now = Date.now()): number {
  return owes(o) && b.status === 1 && b.expectedAt < now ? Math.max(1, Math.floor((now - b.expectedAt) / DAY)) : 0;
}
