// The main road: goods → specification sheet → confirmation → coupon → identity card →
// agreement → pre-authorisation at the cashier → first instalment charged → pay result.
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { toasts } from './lib/steps';
import {
  BAD_ID,
  cashier,
  confirmScreen,
  fillIdCard,
  GOOD_ID,
  newOrders,
  openConfirmation,
  ordersIn,
  payButton,
  requestCount,
  rowValue,
  settledShot,
  Status,
  tickAgreement,
} from './confirm_steps';

/**
 * Both tests run against the one sandbox behind `j` and read its state directly, so each starts
 * with a reset; otherwise orders or removed addresses from one test would show up in the other.
 */
const j = setupJourney();

/** "¥2578" or "¥2578.50" as an exact amount. */
const money = (text: string) => new Big(text.replace(/[^\d.]/g, ''));

describe('order confirmation and pre-authorised payment', () => {
  it('goes from the goods page to a paid first instalment, once', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Counted after the reset and before the screen opens, so `newOrders` and `ordersIn` can tell
    // the order made here from those the sandbox already held.
    const before = j.sandbox.ctx.state.orders.orders.length;
    const { page, logs } = await openConfirmation(j, { payType: '分期支付' });
    const screen = confirmScreen(page);

    // The rows of a monthly lease paid by instalments.
    expect(await rowValue(page, '支付方式')).toBe('支付宝预授权');
    // Twelve months make twelve instalments and the first is charged at once, so 12 - 1 = 11
    // remain on this row. It is polled because the text may arrive after the screen does.
    await expect.poll(() => screen.getByTestId('stages-row').textContent()).toMatch(/剩余：￥\d+(\.\d+)? \* 11期/);
    expect(await screen.getByTestId('rent-time').textContent()).toContain('12个月');
    expect(await screen.getByTestId('auth-strip').textContent()).toContain('信用越高');
    await settledShot(j, page, 'confirm-instalments');

    // The end-of-term panel opens in place.
    await screen.getByRole('button', { name: /租期结束后可选择方案/ }).click();
    await expect.poll(() => screen.getByTestId('rent-options').textContent()).toContain('联系客服人员归还');
    await settledShot(j, page, 'confirm-options-panel');
    await screen.getByRole('button', { name: /租期结束后可选择方案/ }).click();

    // Coupon sheet: the first coupon is chosen; "不使用优惠" puts its value back on the payable.
    const withCoupon = money(await rowValue(page, '应付金额'));
    const couponText = await rowValue(page, '优惠');
    expect(couponText).toMatch(/^-￥\d/);
    // `money` keeps only digits and dots, so the minus sign goes too: "-￥300" gives 300, a
    // positive value to compare with the difference below.
    const couponMoney = money(couponText);
    await screen.locator('[data-tag="selectCoupon"]').click();
    const sheet = page.getByTestId('coupon-sheet');
    await sheet.waitFor();
    await settledShot(j, page, 'confirm-coupon-sheet');
    // A function rather than a number, so that each poll counts the sandbox's request log afresh.
    const bills = () => j.sandbox.ctx.requests.filter((r) => r.path === '/v1/client/order/bill/amount').length;
    const billsBefore = bills();
    await sheet.getByRole('button', { name: '不使用优惠' }).click();
    // Wait for the payable to move before doing sums with it; read too early, it would still be
    // the amount with the coupon and the difference would be 0.
    await expect.poll(() => rowValue(page, '应付金额')).not.toBe(`¥${withCoupon.toString()}`);
    // For example, 2578 with a coupon of 300 must become 2878, and 2878 - 2578 = 300. Big compares
    // exact decimals, so no floating-point remainder can upset the check.
    expect(money(await rowValue(page, '应付金额')).minus(withCoupon).eq(couponMoney)).toBe(true);
    expect(await rowValue(page, '优惠')).toBe('不使用优惠');
    // Dropping the coupon asks for the bill once more: the new payable comes with a fresh bill
    // request.
    await expect.poll(bills).toBe(billsBefore + 1);
    // Choose the coupon again: the amount comes down by its value.
    await sheet.getByTestId('coupon-row').first().getByRole('button').click();
    await expect.poll(() => rowValue(page, '应付金额')).toBe(`¥${withCoupon.toString()}`);
    // Neither choice closed the sheet, which is why the coupon could be picked again in it; it has
    // to be closed by its own button.
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Wait until the sheet has left the page, so that the next tap reaches the screen beneath it.
    await sheet.waitFor({ state: 'detached' });

    // The instalment sheet lists every instalment of the bill.
    await screen.getByTestId('stages-row').locator('button').click();
    const stages = page.getByTestId('stage-sheet');
    await stages.waitFor();
    // All twelve are listed here, including the first, which the "剩余" row leaves out of its 11.
    await expect.poll(() => stages.getByTestId('bill-row').count()).toBe(12);
    // `textContent` joins the cells without spaces, hence a pattern with nothing between the
    // instalment, its date and its amount.
    expect(await stages.getByTestId('bill-row').first().textContent()).toMatch(/第1期\d{4}-\d\d-\d\d¥\d+/);
    await settledShot(j, page, 'confirm-stage-sheet');
    await stages.getByRole('button', { name: '关闭' }).click();
    await stages.waitFor({ state: 'detached' });

    // The pre-authorisation explanation.
    await screen.getByTestId('auth-strip').click();
    const auth = page.getByTestId('auth-sheet');
    await auth.waitFor();
    expect(await auth.textContent()).toContain('3、解冻');
    await settledShot(j, page, 'confirm-auth-sheet');
    await auth.getByRole('button', { name: '关闭' }).click();
    await auth.waitFor({ state: 'detached' });

    // A wrong check character is refused before anything is sent.
    await fillIdCard(page, BAD_ID);
    await tickAgreement(page);
    await payButton(page).click();
    // With the agreement already ticked, the number is the only thing left to refuse. The toast
    // also shows that the tap has been handled, so the empty order list checked next is not merely
    // an early look.
    await expect.poll(() => toasts(logs).at(-1)).toBe('请输入正确的身份证信息');
    expect(newOrders(j, before)).toEqual([]);

    // The right number goes through to the cashier; the pre-authorisation is granted.
    await fillIdCard(page, GOOD_ID);
    // The tick from the refused attempt still counts, so only the number had to be replaced.
    await payButton(page).click();
    const frame = await cashier(page);
    expect(await frame.getByText('资金预授权').count()).toBeGreaterThan(0);
    await frame.getByText('确认付款').click();

    // "首期扣款中", the first instalment charged, then the result.
    await topPage(page).getByTestId('pay-result').waitFor();
    // Checked once the result is up, when a failure toast from the charge would already be in the
    // log.
    expect(toasts(logs)).not.toContain('支付失败');
    expect(await topPage(page).getByText('支付成功').count()).toBe(1);
    await expect.poll(() => topPage(page).getByTestId('lease-summary').count()).toBe(1);
    expect(await topPage(page).getByTestId('lease-summary').textContent()).toContain('支付宝预授权');
    // A toast still fading would lie over the result in the screenshot.
    await page.waitForFunction(() => !document.querySelector('.adm-toast-mask'), null);
    await settledShot(j, page, 'pay-result-success');

    const made = await ordersIn(j, before, [Status.toShipAuth]);
    expect(made[0].authGranted).toBe(true);
    // This and the count below belong together: the first bill has status 0, and no later bill has
    // it. The count alone would also pass if some other bill were the one.
    expect(made[0].bills[0].status).toBe(0);
    expect(made[0].bills.filter((b) => b.status === 0).length).toBe(1);
    // The coupon was dropped and chosen again on the way, and the last choice is the one the order
    // must carry.
    expect(made[0].couponId).not.toBeNull();
    // The "once" of the test's name: a second charge request would fail here even if the order
    // looked right.
    expect(requestCount(j, '/jdpay/downpay/order')).toBe(1);
    // The identity-card number never reaches the log.
    expect(logs.join('\n')).not.toContain(GOOD_ID);
    // Comparing the filtered lines with an empty list, rather than counting them, prints the
    // page's errors when the test fails.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    // "查看订单" opens the order list on its first tab.
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => page.url()).toContain('/orderList?current=0');
  });

  it('shows the no-address block and asks for an address first', async () => {
    await j.control('POST', '/__sandbox/reset');
    const users = j.sandbox.ctx.state.users;
    // Has to come after the reset and before the screen opens, since the confirmation looks for an
    // address as it loads. Other users keep theirs.
    users.addresses = users.addresses.filter((a) => a.userId !== 1);
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    const block = confirmScreen(page).getByTestId('no-address-block');
    await block.waitFor();
    expect(await block.textContent()).toContain('没有地址信息，请点击后添加地址');
    // Reads the latest confirm request. Until one has been logged the optional chaining gives
    // undefined, so the poll below keeps waiting instead of failing.
    const confirmed = () => (j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V3/confirm').at(-1)?.body as { addressId?: unknown } | undefined)?.addressId;
    await expect.poll(confirmed).toBe('');
    await fillIdCard(page, GOOD_ID);
    await tickAgreement(page);
    await payButton(page).click();
    // The number and the agreement are in order by now, which leaves the missing address as the
    // only reason for a refusal.
    await expect.poll(() => toasts(logs).at(-1)).toBe('请添加收货地址');
    // Filling in the form can leave it scrolled down; back at the top, the block is in the
    // picture.
    await confirmScreen(page).locator('.bl-oc-scroll').evaluate((e) => e.scrollTo(0, 0));
    await settledShot(j, page, 'confirm-no-address');
    // The block opens the address editor.
    await block.click();
    await expect.poll(() => page.url()).toContain('/addressEdit?type=add');
  });
});
