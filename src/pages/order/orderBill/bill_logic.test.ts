/*
 * Checks the bill arithmetic from the single filters up to the whole view. The bill and inst
 * helpers build server-like JSON that goes through the real parser, billView derives the view from
 * it, and the row, footer and repayment rules are then read off that view. Both the values and
 * their written form are compared, since worked-out amounts carry a decimal and sent ones do not
 * have to.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { markSentAsInteger } from '../../../model/number_text';
import { OrderBill_Data } from '../../../model/order';
import { parseJson, type JsonObject } from '../../../utils/json';
import { billStatusWord, billView, dikouFilter, offersEarlyRepayment, repayNumbers, server, shouldPayFilter, shownText, worked } from './bill_logic';

/** A bill as the server writes it (amounts with a fraction, as floating literals). */
function bill(over: Record<string, unknown>, bills: Record<string, unknown>[]): OrderBill_Data {
  // The overrides come after the defaults, so a case names only what it changes; bills is written
  // last and always comes from the second argument.
  const body = { totalAmount: 600.0, depositAmount: 0.0, payType: 'ALIPAY_AUTH', status: 1, restBalance: 0.0, isAllowRepayment: true, delayedAmount: 0.0, restAmount: 400.0, ...over, bills };
  // JSON.stringify writes 600.0 as 600, so whole amounts get their ".0" back before parsing. The
  // lookahead leaves 10.95 alone, because its digits are followed by a point. An instalment's
  // payAmount and balance are not in the list and stay integers.
  const text = JSON.stringify(body).replace(/"(totalAmount|depositAmount|restBalance|delayedAmount|restAmount)":(\d+)(?=[,}])/g, '"$1":$2.0');
  return OrderBill_Data.fromJson(parseJson(text) as JsonObject);
}
/**
 * Status 0 is a paid instalment; a delayTime other than 0 makes an open one overdue.
 */
const inst = (dividedNum: number, status: number, delayTime = 0, payAmount = 200) => ({ dividedNum, status, delayTime, payAmount, expectedTime: '2024-05-01 10:00:00' });

describe('amount to pay and balance deduction', () => {
  it.each([
    ['balance 50, instalment 200', 50, 200, '50', '150.0'],
    ['balance 300, instalment 200', 300, 200, '200', '0.0'],
    ['no balance', 0, 200, '0', '200.0'],
    ['balance equal to the instalment', 200, 200, '200', '0.0'],
  ])('%s', (_n, balance, amount, deduction, toPay) => {
    // Marked as integers so that a deduction, which is shown as sent, reads "50", while the
    // worked-out difference reads "150.0".
    const pay = server(markSentAsInteger(new Big(amount)));
    const bal = server(markSentAsInteger(new Big(balance)));
    // The 999 must not matter: once a price is given it is compared instead. If 999 were used, a
    // balance of 300 against 200 would deduct 300.
    expect(shownText(dikouFilter(worked(new Big(999)), bal, pay))).toBe(deduction);
    expect(shownText(shouldPayFilter(pay, bal))).toBe(toPay);
  });

  it('subtracts exactly: 0.3 less 0.1 is 0.2', () => {
    expect(shownText(shouldPayFilter(server(new Big('0.3')), server(new Big('0.1'))))).toBe('0.2');
  });

  it('without a price the due amount is compared, and a tie gives that amount', () => {
    const due = worked(new Big(300));
    // The test is for the same object, not an equal value: 300 is not less than 300, so the first
    // argument itself comes back, and with it the worked-out form "300.0".
    expect(dikouFilter(due, server(new Big(300)))).toBe(due);
    expect(shownText(dikouFilter(due, server(new Big(300))))).toBe('300.0');
  });
});

describe('the bill view', () => {
  it('nothing overdue: the total is what is still to repay, and only the first open instalment offers early repayment', () => {
    // Instalment 1 is paid, so 2 and 3 are open and 2 comes first; the total is restAmount, 400.
    const b = bill({}, [inst(1, 0), inst(2, 1), inst(3, 1)]);
    const v = billView(b);
    expect(v.hasOverdue).toBe(false);
    expect(shownText(v.amountDue)).toBe('400.0');
    expect(v.firstPendingNum).toBe(2);
    expect(v.allBills.map((e) => offersEarlyRepayment(e, v, b))).toEqual([false, true, false]);
    expect(repayNumbers(v)).toEqual([2, 3]);
    expect(repayNumbers(v, 2)).toEqual([2]);
    expect(v.canRepay).toBe(true);
  });

  it('an overdue instalment: the overdue total, no early repayment, and a repayment of the overdue ones', () => {
    // With instalment 2 four late, the total switches from restAmount 400 to delayedAmount 200,
    // and the repayment covers 2 but leaves the open instalment 3 out.
    const b = bill({ delayedAmount: 200 }, [inst(1, 0), inst(2, 2, 4), inst(3, 1)]);
    const v = billView(b);
    expect(v.hasOverdue).toBe(true);
    expect(shownText(v.amountDue)).toBe('200.0');
    expect(v.allBills.some((e) => offersEarlyRepayment(e, v, b))).toBe(false);
    expect(repayNumbers(v)).toEqual([2]);
  });

  it('closed instalments count as open for "立即还款"; a first open one that is closed offers nothing early', () => {
    // Status 3 is not 0, so instalment 1 is the first open one, yet only status 1 can be repaid
    // early. Instalment 2 has that status but not the first number, so no row qualifies.
    const b = bill({}, [inst(1, 3), inst(2, 1)]);
    const v = billView(b);
    expect(repayNumbers(v)).toEqual([1, 2]);
    expect(v.allBills.some((e) => offersEarlyRepayment(e, v, b))).toBe(false);
  });

  it.each([
    ['status 0', { status: 0 }, false],
    ['repayment not allowed', { isAllowRepayment: false }, false],
    ['open and allowed', {}, true],
  ])('footer with %s: %s', (_n, over, shown) => {
    expect(billView(bill(over, [inst(1, 1)])).canRepay).toBe(shown);
  });

  it('no bill: nothing due, no rows, no footer', () => {
    // A null bill must still give a complete view, because the screen builds one before its first
    // load has finished.
    const v = billView(null);
    expect([v.allBills.length, shownText(v.amountDue), v.canRepay]).toEqual([0, '0.0', false]);
  });
});

describe('status words', () => {
  it.each([
    [0, 0, '已还款', '#000000'],
    [0, 3, '已还款', '#000000'],
    [1, 2, '已逾期', '#F44336'],
    [2, 0, '待扣款', '#2196F3'],
    [3, 5, '已关闭', '#F44336'],
    [3, 0, '已关闭', '#2196F3'],
    [7, 0, '', '#999999'],
  ])('status %i, delay %i: %s', (status, delay, text, color) => {
    // A delay changes word and colour for status 1 and 2, only the colour for 3, and nothing for
    // 0.
    expect(billStatusWord(status, delay)).toEqual({ text, color });
  });
});

describe('the balance a repayment can deduct', () => {
  // [case, restBalance, balances held by the instalments 2 and 3, deduction, amount to pay]
  it.each([
    ['free balance only', '10.95', [0, 0], '10.95', '189.05'],
    ['held by a repayment left in the cashier, nothing free', '0', [10.95, 0], '10.95', '189.05'],
    ['held and grown since', '10.95', [10.95, 0], '21.9', '178.1'],
    ['held on a later instalment of an earlier request', '5', [0, 3], '8.0', '192.0'],
    ['more than the payment', '500', [10.95, 0], '200', '0.0'],
    ['none', '0', [0, 0], null, '200.0'],
  ])('%s', (_n, rest, held, deduction, toPay) => {
    // In the "grown since" case 10.95 free and 10.95 held add up to 21.9, leaving 178.1 of 200.
    // With a single positive part the amount keeps its sent form; a sum of two is worked out,
    // hence "8.0" for 5 and 3.
    const b = bill({ restBalance: Number(rest), delayedAmount: 200 }, [inst(1, 0), { ...inst(2, 2, 4), balance: held[0] }, { ...inst(3, 1), balance: held[1] }]);
    const v = billView(b);
    const due = v.amountDue;
    // Null stands for no deduction line at all, as the screen shows one only when the balance is
    // above 0.
    expect(v.usableBalance.v.gt(0) ? shownText(dikouFilter(due, v.usableBalance, server(markSentAsInteger(new Big(200))))) : null).toBe(deduction);
    expect(shownText(shouldPayFilter(server(markSentAsInteger(new Big(200))), v.usableBalance))).toBe(toPay);
  });

  it('a paid instalment\'s balance was applied and adds nothing', () => {
    // Only open instalments contribute, so the 10.95 on the paid one drops out.
    const v = billView(bill({ restBalance: 0 }, [{ ...inst(1, 0), balance: 10.95 }, inst(2, 1)]));
    expect(v.usableBalance.v.toNumber()).toBe(0);
  });
});
