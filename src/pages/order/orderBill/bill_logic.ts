// The arithmetic of the bill screen: which instalments are still open or overdue, the total
// still due, the balance deduction and what is left to pay. Exact decimal arithmetic; amounts
// the app works out are shown with at least one decimal, amounts the server sent as sent.
import Big from 'big.js';
import type { OrderBill_Bills, OrderBill_Data } from '../../../model/order';
import { markSentAsInteger } from '../../../model/number_text';
import { computedAmount, plainAmount } from '../orderList/format';

/** An amount with how it is written: as the server sent it, or as worked out by the app. */
export interface Shown {
  v: Big;
  computed: boolean;
}

/** A server amount; an absent one counts as the integer 0. */
export const server = (v: Big | null | undefined): Shown => ({ v: v ?? markSentAsInteger(new Big(0)), computed: false });
export const worked = (v: Big): Shown => ({ v, computed: true });
export const shownText = (s: Shown): string => (s.computed ? computedAmount(s.v) : plainAmount(s.v));

export const REPAY_PAY_TYPE = 'APP_ALIPAY_PAY';

export interface BillView {
  allBills: OrderBill_Bills[];
  pendingBills: OrderBill_Bills[];
  overdueBills: OrderBill_Bills[];
  hasOverdue: boolean;
  firstPendingNum: number;
  amountDue: Shown;
  restBalance: Shown;
  /**
   * The balance a repayment can deduct: the free balance and what the open instalments already
   * hold. A repayment left unpaid in the cashier holds its deduction there, and asking again
   * gives it back before deducting anew, so the next cashier asks the same amount.
   */
  usableBalance: Shown;
  /** The footer with "立即还款" shows. */
  canRepay: boolean;
}

export function billView(bill: OrderBill_Data | null): BillView {
  const allBills = bill?.bills ?? [];
  const pendingBills = allBills.filter((b) => b.status !== 0);
  const overdueBills = pendingBills.filter((b) => b.delayTime !== null && b.delayTime !== 0);
  const hasOverdue = overdueBills.length > 0;
  let due = new Big(0);
  if (hasOverdue) due = (bill?.delayedAmount ?? new Big(0)).minus(0);
  else if (bill && bill.restAmount !== null) due = bill.restAmount.minus(0);
  return {
    allBills,
    pendingBills,
    overdueBills,
    hasOverdue,
    firstPendingNum: pendingBills[0]?.dividedNum ?? 0,
    amountDue: worked(due),
    restBalance: server(bill?.restBalance),
    usableBalance: usableBalance(server(bill?.restBalance), pendingBills),
    canRepay: bill !== null && bill.isAllowRepayment === true && bill.status !== 0,
  };
}

/** The free balance with what open instalments hold: as the server sent it when only one part is not 0. */
function usableBalance(rest: Shown, pending: OrderBill_Bills[]): Shown {
  const parts = [rest.v, ...pending.map((b) => b.balance)].filter((v): v is Big => v !== null && v.gt(0));
  if (parts.length === 0) return rest;
  if (parts.length === 1) return server(parts[0]);
  return worked(parts.reduce((a, v) => a.plus(v), new Big(0)));
}

/** What is left to pay after the balance: the difference when the balance is smaller, else 0. */
export function shouldPayFilter(payAmount: Shown, balance: Shown): Shown {
  return worked(balance.v.lt(payAmount.v) ? payAmount.v.minus(balance.v) : new Big(0));
}

/** The balance deduction: the smaller of the balance `b` and `sprice` (or `a` without it); that amount on a tie. */
export function dikouFilter(a: Shown, b: Shown, sprice?: Shown | null): Shown {
  const x = sprice ?? a;
  return b.v.lt(x.v) ? b : x;
}

/** Whether the row offers "提前还款": the first open instalment, still open, nothing overdue, repayment allowed. */
export function offersEarlyRepayment(entry: OrderBill_Bills, view: BillView, bill: OrderBill_Data | null): boolean {
  return entry.status === 1 && entry.dividedNum === view.firstPendingNum && bill?.isAllowRepayment === true && !view.hasOverdue;
}

export interface StatusWord {
  text: string;
  color: string;
}

/** The status word of an instalment row. */
export function billStatusWord(status: number | null, delayTime: number | null): StatusWord {
  const late = delayTime !== null && delayTime !== 0;
  switch (status) {
    case 0:
      return { text: '已还款', color: '#000000' };
    case 1:
    case 2:
      return late ? { text: '已逾期', color: '#F44336' } : { text: '待扣款', color: '#2196F3' };
    case 3:
      return { text: '已关闭', color: late ? '#F44336' : '#2196F3' };
    default:
      return { text: '', color: '#999999' };
  }
}

/** The instalments a repayment pays: the one chosen, else every overdue one, else every open one. */
export function repayNumbers(view: BillView, dividedNum?: number | null): number[] {
  if (dividedNum !== undefined && dividedNum !== null) return [dividedNum];
  const list = view.hasOverdue ? view.overdueBills : view.pendingBills;
  return list.map((b) => b.dividedNum).filter((n): n is number => n !== null);
}
