/*
 * Renders the pay result screen against stubbed replies and reads from the DOM which card, status,
 * amount line and summary it draws. Two requests feed the screen, the rent info and the pay
 * result, and each test sets both through one helper before rendering. What a repayment paid comes
 * from neither of them but from `lastCharge` in the global model, so tests of that line set it
 * before rendering and clear it afterwards. Navigation is observed through a spy on `push`, so no
 * route really opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../../model/global';
import '../../../model/order';
import { NavigatorUtils } from '../../../routers/navigation';
import { OrderApiInterface } from '../../../service/order';
import { JsonFloat, type JsonObject } from '../../../utils/json';
import { periodText } from '../orderList/format';
import PayResult from './index';

afterEach(() => {
  // Unmounting comes first: it ends the screen's effects, whose replies are then ignored, before
  // the real service methods are put back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One fixture covers both sides of the optional rows: renewal is offered and buy-out is not, and a
 * deposit of 0 must leave its row out. Tests that need another value spread it into a new object,
 * since it is shared.
 */
const lease: JsonObject = { tradeType: 'Lease', payChannel: 'ALIPAY_AUTH', totalRent: 2628, period: 12, unit: '月', deposit: 0, canRenewal: true, canBuyout: false, renewalPrice: new JsonFloat('208.05'), buyoutPrice: 4899 };

/**
 * The two replies differ in shape: rent info resolves to the body itself, the pay result to a
 * response whose `data` is the body. A null `rentInfo` stands for a refused lookup (code 500),
 * which leaves the terms unset; a null `amount` stands for no reply at all, which leads to the
 * retry state.
 */
function stub(rentInfo: JsonObject[] | null, amount: JsonObject | null = { code: 200, data: { amountYuan: 219 } }) {
  vi.spyOn(OrderApiInterface, 'getOrderRentInfo').mockResolvedValue(rentInfo === null ? { code: 500, subMsg: 'x' } : { code: 200, data: rentInfo });
  vi.spyOn(OrderApiInterface, 'getPayResult').mockResolvedValue(amount === null ? null : { status: 200, headers: {}, data: amount });
}

describe('pay result', () => {
  it('shows success, the amount paid and the lease terms', async () => {
    stub([lease]);
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    // The summary needs both replies, the amount to leave the waiting state and the rent info to
    // pick the lease, so once it is found the rest can be read without waiting.
    await screen.findByTestId('lease-summary');
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(screen.getByText('￥219')).toBeTruthy();
    const summary = screen.getByTestId('lease-summary').textContent ?? '';
    expect(summary).toContain('支付宝预授权');
    expect(summary).toContain('12个月');
    expect(summary).toContain('￥208.05/月起');
    // No deposit row for 0, and the buy-out is not offered.
    expect(summary).not.toContain('押金');
    // A term that is not offered keeps its row; only the text on the right is replaced.
    expect(summary).toContain('该商品暂不支持');
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
    // Both buttons end in `push`, the home one by way of `backToShop`, so a single spy sees them
    // in the order of the taps.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/orderList?current=0', '/']);
  });

  // An integer stays as it is, while a decimal loses trailing zeros down to one place: 219.00
  // reads 219.0 and 219.50 reads 219.5. A text is written like the decimal it spells.
  it.each<[string, JsonObject['x'], string]>([
    ['an integer', 219, '￥219'],
    ['a decimal with two places', new JsonFloat('219.00'), '￥219.0'],
    ['a fraction', new JsonFloat('219.50'), '￥219.5'],
    ['a text', '219.00', '￥219.0'],
  ])('writes the amount paid sent as %s as the number it is', async (_what, amountYuan, text) => {
    stub([lease], { code: 200, data: { amountYuan } });
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    await screen.findByTestId('lease-summary');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed payment shows no amount but the terms; a repayment shows no terms and opens the order', async () => {
    stub([{ ...lease, deposit: 500 }]);
    render(<PayResult orderNo="O1" payResult="false" paySource="" />);
    await screen.findByTestId('lease-summary');
    expect(screen.getByText('支付失败')).toBeTruthy();
    // The reply still names 219; the line is missing because `payResult` is not 'true'.
    expect(screen.queryByText('￥219')).toBeNull();
    expect(screen.getByTestId('lease-summary').textContent).toContain('￥500');
    // The second half needs an empty document and fresh spies, or the first screen would still be
    // found and its request would count in the check for a single call.
    cleanup();
    vi.restoreAllMocks();
    stub([lease]);
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    render(<PayResult orderNo="O-1" payResult="true" paySource="orderbill" />);
    await screen.findByText('支付成功');
    // The lease terms came (and were taken) before the screen is looked at.
    await act(async () => {
      await vi.mocked(OrderApiInterface.getOrderRentInfo).mock.results[0]?.value;
    });
    expect(OrderApiInterface.getOrderRentInfo).toHaveBeenCalledTimes(1);
    // The terms are held by now and are those of a lease, so `paySource` alone keeps the summary
    // out.
    expect(screen.queryByTestId('lease-summary')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    expect(push).toHaveBeenCalledWith('/orderDetail?orderNo=O-1');
  });

  // The last column is the text of the amount line, null when no such element is drawn. A kept
  // charge counts only for its own order: one for O2 leaves the line out on O1, and the reply's
  // 219 never fills in for a repayment.
  it.each([
    // A repayment names the amount the cashier was just asked for, not the first payment.
    ['a repayment', 'orderbill', { orderNo: 'O1', amountYuan: '569.25' }, { amountYuan: 219 }, '￥569.25'],
    ['a repayment of a whole sum', 'orderbill', { orderNo: 'O1', amountYuan: '438.00' }, { amountYuan: 219 }, '￥438.0'],
    ['a repayment after a reload (nothing kept)', 'orderbill', null, { amountYuan: 219 }, null],
    ['a repayment of another order', 'orderbill', { orderNo: 'O2', amountYuan: '10.00' }, { amountYuan: 219 }, null],
    ['a payment whose reply names no amount', '', null, {}, null],
    ['a payment whose reply names a null amount', '', null, { amountYuan: null }, null],
  ])('%s: the amount line reads %s', async (_what, paySource, kept, data, line) => {
    stub([lease], { code: 200, data });
    GlobalModel.of().order.lastCharge = kept;
    render(<PayResult orderNo="O1" payResult="true" paySource={paySource} />);
    await screen.findByText('支付成功');
    expect(document.querySelector('.bl-pr-amount')?.textContent ?? null).toBe(line);
    // Restoring the mocks does not touch the global model, so the charge is cleared by hand lest
    // it reach the next test.
    GlobalModel.of().order.lastCharge = null;
  });

  // The first two rows carry a good reply, so the number alone turns them away, before any request
  // is made. The last two have acceptable numbers and are turned away by the reply: a code other
  // than 200, or `data` that is not an object.
  it.each<[string, string, JsonObject | null]>([
    ['an empty number', '', { code: 200, data: { amountYuan: 219 } }],
    ['a number no order can have', '../user', { code: 200, data: { amountYuan: 219 } }],
    ['an unknown order', 'BL404', { code: 404, subMsg: '订单不存在', data: null }],
    ['a reply it cannot read', 'BL1', { code: 200, data: 'x' }],
  ])('%s shows that the order is not there, and the way home', async (_what, orderNo, reply) => {
    stub([lease], reply);
    const push = vi.spyOn(NavigatorUtils, 'push').mockImplementation(() => undefined);
    render(<PayResult orderNo={orderNo} payResult="true" paySource="" />);
    await screen.findByTestId('pay-result-missing');
    expect(screen.getByText('订单不存在')).toBeTruthy();
    expect(screen.queryByText('支付成功')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/']);
  });

  it.each([
    ['true', ''],
    ['false', ''],
  ])('an order the platform says nothing was paid for is no success (payResult %s)', async (payResult) => {
    // 0.00 compares equal to zero, which overrules a `payResult` of 'true'. The order is known,
    // though, so the ordinary result card is awaited here and not the missing one.
    stub([lease], { code: 200, data: { amountYuan: new JsonFloat('0.00') } });
    render(<PayResult orderNo="O1" payResult={payResult} paySource="" />);
    await screen.findByTestId('pay-result');
    expect(screen.queryByText('支付成功')).toBeNull();
    expect(document.querySelector('.bl-pr-amount')).toBeNull();
  });

  it.each([
    ['true', '支付成功', '￥189.0'],
    ['false', '支付失败', null],
  ])('a repayment\'s result (%s) speaks of the repayment, not of the lease', async (payResult, status, line) => {
    // The reply's 2628 must show nowhere: for a repayment the line comes from the kept charge,
    // 189.00 written as 189.0, and a failed one shows none.
    stub([lease], { code: 200, data: { amountYuan: 2628 } });
    GlobalModel.of().order.lastCharge = { orderNo: 'O1', amountYuan: '189.00' };
    render(<PayResult orderNo="O1" payResult={payResult} paySource="orderbill" />);
    const summary = await screen.findByTestId('repayment-summary');
    expect(screen.getByText(status)).toBeTruthy();
    expect(summary.textContent).toContain('分期账单还款');
    expect(screen.queryByTestId('lease-summary')).toBeNull();
    expect(document.querySelector('.bl-pr-amount')?.textContent ?? null).toBe(line);
    GlobalModel.of().order.lastCharge = null;
  });

  it('a sale paid at once has no instalment count', async () => {
    // A period of 12 is given, so the row is missing because of the channel and not for want of a
    // number.
    stub([{ tradeType: 'Sales', payChannel: 'APP_ALIPAY_PAY', totalRent: 1299, period: 12 }]);
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    const sale = await screen.findByTestId('sale-summary');
    expect(sale.textContent).not.toContain('分期数');
  });

  it('a sale through the service window has no instalment count', async () => {
    // This channel is not in the screen's set of one-off channels but is excluded by a comparison
    // of its own, hence a separate test.
    stub([{ tradeType: 'Sales', payChannel: 'SERVICE_WINDOW_ALIPAY', totalRent: 1299, period: 1 }]);
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    const sale = await screen.findByTestId('sale-summary');
    expect(sale.textContent).toContain('支付宝支付');
    expect(sale.textContent).toContain('总金额');
    expect(sale.textContent).not.toContain('分期数');
  });

  it('keeps the body empty without data and offers a retry when no reply came', async () => {
    // Code 200 with null `data` counts as an order that is not there, so no success is shown even
    // though `payResult` is 'true'.
    stub(null, { code: 200, data: null });
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('支付成功')).toBeNull();
    cleanup();
    vi.restoreAllMocks();
    stub(null, null);
    render(<PayResult orderNo="O1" payResult="true" paySource="" />);
    // The retry returns to the waiting state and raises the attempt count, on which the pay result
    // effect depends; that makes the second request. The rent info effect depends on the order
    // number only and does not run again.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(OrderApiInterface.getPayResult).toHaveBeenCalledTimes(2));
  });

  // Months take the measure word 个 between number and unit, days do not.
  it.each([
    [12, '月', '12个月'],
    [7, '天', '7天'],
  ])('period %i %s reads %s', (period, unit, text) => expect(periodText(period, unit)).toBe(text));
});
