// Two tabs of one user on the same purchase, both taps dispatched at the same moment: the
// platform makes one order, and each tab's cashier asks what that tab's screen said.
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, cashier, cashierAmount, confirmFromGoods, money, newOrders, openConfirmation, payButton, Status, fillIdAndAgreement } from './confirm_steps';
import { setupJourney } from './lib/harness';
import { sandboxOrders } from './lib/orders';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

describe('two tabs, one tap each at the same moment', () => {
  it('make one order, and neither cashier asks other than its screen showed', async () => {
    // The balance is set to a known sum so that its use can be checked at the end: 30.00 here is
    // the 3000 cents expected on the one order.
    await j.control('POST', '/__sandbox/users/1/balance', { balance: '30.00' });
    // Taken before either tab taps; newOrders gets this count to tell the orders made here from
    // those already there.
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page: a, context } = await openConfirmation(j, { no: 'BL10014', payType: '一次性支付' });
    // A page of the same context shares its storage, so both tabs belong to one user.
    const b = await context.newPage();
    await b.goto(`${j.origin}/goodsDetail?no=BL10014`);
    await confirmFromGoods(b, { payType: '一次性支付' });
    await fillIdAndAgreement(a);
    await fillIdAndAgreement(b);
    // Read before the taps, since the cashier is compared with what each screen showed at that
    // moment.
    const bars = [money(await barAmount(a)), money(await barAmount(b))];
    expect(bars[0].eq(bars[1])).toBe(true);

    // A dispatched event skips the checks a normal click waits for, so neither tap is held back
    // behind the other.
    await Promise.all([payButton(a).dispatchEvent('click'), payButton(b).dispatchEvent('click')]);
    const asked = await Promise.all([a, b].map(async (p) => cashierAmount(await cashier(p))));
    await j.shot(b, 'two-taps-tab-b-cashier');
    expect(asked.map((x) => x.toFixed(2))).toEqual(bars.map((x) => x.toFixed(2)));
    // Cancelled orders are left out, so the list holds what is still open: two unpaid orders would
    // give two entries and fail.
    const live = async () => {
      const made = newOrders(j, before).map((o) => o.orderNo);
      return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo) && o.status !== Status.cancelled).map((o) => o.status);
    };
    await expect.poll(live).toEqual([Status.unpaid]);
    expect(newOrders(j, before).filter((o) => o.status !== Status.cancelled).map((o) => o.balanceUsedCents)).toEqual([3000]);
  });
});
