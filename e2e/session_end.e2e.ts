// The server stops taking the stored token while the user is signed in: one SMS sign-in opens,
// back from it leaves a usable signed-out screen, and nothing opens sign-in again by itself.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { QUIET_MS } from './lib/limits';
import { orderOf } from './lib/orders';
import { pathOf, sentCode, signedInChecked } from './lib/steps';
import { repliesSettled } from './lib/waits';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** The server forgets every session: each request with the stored token meets -110. */
function endSessions() {
  j.sandbox.ctx.state.users.sessions.clear();
}

/** Sign-in screens on the stack (pages that are not on their way out). */
const signInPages = (page: Page) => page.locator('.bl-page:not(.bl-leaving)[data-location^="/smsLogin"]').count();

/** The location of the page the element at a point of the upper screen belongs to (toasts sit in the middle). */
const pageOnTop = (page: Page, x = 187, y = 200) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.bl-page')?.getAttribute('data-location') ?? null, [x, y]);

/** Requests that met -110 since `from` (the sandbox log holds every request). */
const requestsSince = (from: number) => j.sandbox.ctx.requests.length - from;

/** Back, then waits until the sign-in has gone and the page under it settled. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
  await expect.poll(() => signInPages(page)).toBe(0);
  await page.locator('.bl-page.bl-leaving').first().waitFor({ state: 'detached' }).catch(() => undefined);
}

/** What the user sees after backing out: the signed-out 我的 with the shop a tap away. */
async function expectSignedOutShell(page: Page, shot: string) {
  await expect.poll(() => pageOnTop(page)).toBe('/');
  await page.locator('.bl-mine .bl-user-head-title', { hasText: '登录' }).waitFor();
  await j.shot(page, shot);
  // Time is what is tested: a screen that reloads on return would open sign-in again now.
  const seen = j.sandbox.ctx.requests.length;
  await page.waitForTimeout(QUIET_MS);
  expect(await signInPages(page)).toBe(0);
  expect(j.sandbox.ctx.requests.slice(seen).filter((r) => r.headers.authorization)).toEqual([]);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.locator('.bl-page[data-location="/"] .bl-home').getByText('澜星 X12 Pro 5G手机').waitFor();
  expect(await signInPages(page)).toBe(0);
}

/** 我的 → the order list, signed in; the session ends and the next tab's load meets -110. */
async function listMeetsEndedSession(): Promise<Page> {
  const { page } = await j.open('/', { storage: signedInChecked(j) });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.bl-mine .bl-user-head-subtitle', { hasText: '138' }).waitFor();
  await page.locator('.bl-order-entry[data-index="0"]').click();
  await page.locator('.bl-ol-card').first().waitFor();
  endSessions();
  await page.locator('.bl-ol-tabs [role=tab]', { hasText: '待支付' }).click();
  await expect.poll(() => pathOf(page)).toBe('/smsLogin');
  return page;
}

describe('the server ends the session', () => {
  it('on 我的: one sign-in; back shows 我的 signed out; an account row asks again, once', async () => {
    const { page } = await j.open('/', { storage: signedInChecked(j) });
    await page.locator('.bl-tabbar').waitFor();
    // The profile restore marks the user signed in.
    await expect.poll(() => j.sandbox.ctx.requests.some((r) => r.path === '/get_user_info')).toBe(true);
    endSessions();
    const from = j.sandbox.ctx.requests.length;
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    await expect.poll(() => requestsSince(from)).toBeGreaterThanOrEqual(2);
    await page.locator('.bl-page[data-location^="/smsLogin"]').first().waitFor();
    // Every refused load of 我的 has had its say.
    await repliesSettled(page);
    expect(await signInPages(page)).toBe(1);
    // On top once it has slid in.
    await expect.poll(() => pageOnTop(page)).toBe('/smsLogin');

    await back(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expectSignedOutShell(page, 'session-end-mine');

    // The user asks for something that needs an account: one sign-in.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.bl-mine').getByRole('button', { name: '优惠券' }).click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    expect(await signInPages(page)).toBe(1);
  });

  it('on the order list: one sign-in; back goes past the list to 我的, signed out', async () => {
    const page = await listMeetsEndedSession();
    // Every refused load has had its say.
    await repliesSettled(page);
    expect(await signInPages(page)).toBe(1);

    await back(page);
    await expectSignedOutShell(page, 'session-end-order-list');
    expect(await page.locator('.bl-page:not(.bl-leaving)[data-location^="/orderList"]').count()).toBe(0);
  });

  it('on the order list: signing in again returns to the list, which loads with the new token', async () => {
    const page = await listMeetsEndedSession();
    const screen = page.locator('.bl-page[data-location^="/smsLogin"]');
    await screen.getByPlaceholder('请输入账号').fill('13800138000');
    await screen.getByRole('button', { name: '获取验证码' }).click();
    const code = await sentCode(j, '13800138000');
    await screen.getByPlaceholder('请输入验证码').fill(code);
    const lists = () => j.sandbox.ctx.requests.filter((r) => r.path === '/user_orders/V2/APP/list' && j.sandbox.ctx.state.users.sessions.has(r.headers.authorization ?? '')).length;
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=0');
    await expect.poll(lists).toBeGreaterThan(0);
    await page.locator('.bl-page:not([aria-hidden="true"]) .bl-ol-card').first().waitFor();
    expect(await signInPages(page)).toBe(0);
  });

  it.each([
    ['order detail', '/orderDetail'],
    ['bill', '/orderBill'],
  ])('opened at the %s: one sign-in; back leads to the shop', async (_name, route) => {
    const order = await orderOf(j, 10052).catch(() => orderOf(j, 10051));
    const storage = signedInChecked(j);
    endSessions();
    const { page } = await j.open(`${route}?orderNo=${order.orderNo}`, { storage });
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    // Every refused load has had its say.
    await repliesSettled(page);
    expect(await signInPages(page)).toBe(1);

    await back(page);
    await expect.poll(() => pageOnTop(page)).toBe('/');
    await page.locator('.bl-tabbar').waitFor();
    await page.waitForTimeout(QUIET_MS); // time is what is tested: nothing reopens sign-in
    expect(await signInPages(page)).toBe(0);
    expect(await page.locator(`.bl-page:not(.bl-leaving)[data-location^="${route}"]`).count()).toBe(0);
  });
});
