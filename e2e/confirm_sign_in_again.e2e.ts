// A -110 in the middle of an order opens the SMS sign-in; back on the confirmation after
// signing in again, the address it showed is still there and the order can be placed.
import { beforeEach, describe, expect, it } from 'vitest';
import { barAmount, confirmScreen, fillIdCard, GOOD_ID, openConfirmation, payButton, requestCount, tickAgreement } from './confirm_steps';
import { setupJourney } from './lib/harness';
import { topPage } from './lib/gestures';
import { sentCode, toasts } from './lib/steps';
import { pagesSettled } from './lib/waits';

const j = setupJourney();
const DEMO = '13800138000';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('a sign-in asked for in the middle of an order', () => {
  it('comes back to the confirmation with the address it showed', async () => {
    const { page, logs } = await openConfirmation(j, { payType: '一次性支付' });
    const address = confirmScreen(page).getByTestId('address-block');
    await address.waitFor();
    const shown = await address.textContent();
    const amount = await barAmount(page);
    await fillIdCard(page, GOOD_ID);
    await tickAgreement(page);
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/create', kind: 'code-110', count: 1 });
    await payButton(page).click();
    const sms = topPage(page);
    await sms.getByText('验证码登录').first().waitFor();
    await sms.getByPlaceholder('请输入账号').fill(DEMO);
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await sms.getByPlaceholder('请输入验证码').fill(await sentCode(j, DEMO));
    await sms.getByRole('button', { name: '登录', exact: true }).click();
    await confirmScreen(page).waitFor();
    await pagesSettled(page);
    await expect.poll(() => confirmScreen(page).getByTestId('address-block').textContent()).toBe(shown);
    expect(await confirmScreen(page).getByTestId('no-address-block').count()).toBe(0);
    expect(await barAmount(page)).toBe(amount);
    await j.shot(page, 'confirm-after-sign-in');
    // The order goes out from here, to the address shown.
    const creates = requestCount(j, '/user_orders/create');
    await payButton(page).click();
    await expect.poll(() => requestCount(j, '/user_orders/create')).toBe(creates + 1);
    expect(toasts(logs)).not.toContain('请添加收货地址');
  });
});
