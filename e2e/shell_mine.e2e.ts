/*
 * Drives the 我的 tab of the shell in a browser, once signed out and once signed in, and checks what
 * its header and cells show and which path its entries open. Both tests enter through openMine,
 * which seeds storage, opens the root path and switches to the tab. After a tap that opens a page,
 * backToShell returns to the tab, so that the next tap finds it uncovered. The taps and page views
 * are also read back from the sandbox's analytics records, which is why the sandbox is reset
 * before each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../server/store/users';
import { prefEntries, setupJourney } from './lib/harness';
import { pathOf } from './lib/steps';
import { pagesSettled, screenAtRest } from './lib/waits';

const j = setupJourney();

// The first-run privacy consent of the home tab is taken as given here.
const SKIP = prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });
const mine = (page: Page) => page.locator('.bl-mine');

async function openMine(storage: Record<string, string> = SKIP) {
  const o = await j.open('/', { storage });
  await o.page.locator('.bl-tabbar').waitFor();
  await o.page.getByRole('tab', { name: '我的' }).click();
  await mine(o.page).waitFor();
  return o;
}

async function backToShell(page: Page) {
  await page.evaluate(() => history.back());
  await expect.poll(() => pathOf(page)).toBe('/');
  // The path alone is not enough: the shell takes no tap while a page still slides out over it, so
  // the next click has to wait for the pages to settle.
  await pagesSettled(page);
}

interface Rec {
  kind: string;
  name?: string;
  page?: string;
  label?: string;
}
async function analytics(): Promise<Rec[]> {
  return ((await j.control('GET', '/__sandbox/analytics')) as { records: Rec[] }).records;
}

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('"我的" tab', () => {
  it('signed out: the sign-in invitation, 0.00元, no badges; account rows open SMS sign-in, the FAQ opens', async () => {
    const { page, logs } = await openMine();
    const head = page.locator('.bl-user-head');
    expect(await head.locator('.bl-user-head-title').textContent()).toBe('登录');
    expect(await head.locator('.bl-user-head-subtitle').textContent()).toBe('登录后可享受更多的特权');
    expect(await head.locator('.bl-avatar-text').textContent()).toBe('租');
    // A cell's text is its label and its value run together, with no space between them.
    expect(await mine(page).locator('.bl-me-cell').first().textContent()).toBe('我的余额0.00元');
    expect(await page.locator('.bl-badge').count()).toBe(0);
    await screenAtRest(page);
    await j.shot(page, 'mine-signed-out');

    // The order of the taps is part of the check, as the labels further down are compared as an
    // ordered list. Seven taps give six labels: these four, the order entry and the balance; the
    // header row adds none.
    for (const [name, path] of [
      ['优惠券', '/smsLogin'],
      ['地址管理', '/smsLogin'],
      ['意见反馈', '/smsLogin'],
      ['常见问题', '/commonProblem'],
    ] as const) {
      await mine(page).getByRole('button', { name }).click();
      await expect.poll(() => pathOf(page)).toBe(path);
      await backToShell(page);
    }
    await mine(page).locator('[data-index="1"]').click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    await backToShell(page);
    await mine(page).locator('.bl-user-head-row').click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    await backToShell(page);
    await mine(page).getByRole('button', { name: '我的余额' }).click();
    // The tap was taken (it is counted) and opened nothing.
    await expect
      .poll(async () => (await analytics()).filter((r) => r.kind === 'event' && r.page === '我的').map((r) => r.label))
      .toEqual(['查看我的优惠券', '查看我的地址', '意见反馈', '查看常见地址', '前往订单列表页', '查看我的余额']);
    // Settling first gives a page opened by mistake the time to appear; counted at once, the
    // single page would prove little.
    await pagesSettled(page);
    expect(await page.locator('.bl-page').count()).toBe(1);
    expect(pathOf(page)).toBe('/');
    await expect.poll(async () => (await analytics()).some((r) => r.kind === 'pageBegin' && r.name === 'BrimladeAPP 我的页面')).toBe(true);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('signed in: name and phone, entries open their pages, and leaving the tab ends the page view', async () => {
    // The session is made directly in the sandbox's user store for user 1, so the test needs no
    // sign-in screen. Storage holds the token as JSON, hence the stringify below.
    const token = openSession(j.sandbox.ctx.state.users, 1);
    const { page } = await openMine({ ...SKIP, 'capacitor-storage_token': JSON.stringify(token) });
    const head = page.locator('.bl-user-head');
    // The phone number is polled for, as the header may be drawn before the profile has come.
    await expect.poll(() => head.locator('.bl-user-head-subtitle').textContent()).toBe('13800138000');
    expect(await head.locator('.bl-user-head-title').textContent()).toBe('演示用户');
    // The amount is left open: 我的余额30.00元 would match, a cell without a number would not.
    await expect.poll(() => mine(page).locator('.bl-me-cell').first().textContent()).toMatch(/^我的余额[\d.]+元$/);
    await screenAtRest(page);
    await j.shot(page, 'mine-signed-in');

    await mine(page).locator('[data-index="0"]').click();
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=0');
    await backToShell(page);
    await mine(page).getByRole('button', { name: '优惠券' }).click();
    await expect.poll(() => pathOf(page)).toBe('/myCoupon');
    await backToShell(page);
    await mine(page).locator('.bl-user-head-row').click();
    await expect.poll(() => pathOf(page)).toBe('/updateUserInfo');
    await backToShell(page);
    await mine(page).getByRole('button', { name: '设置' }).click();
    await expect.poll(() => pathOf(page)).toBe('/setting');
    await backToShell(page);
    await mine(page).getByRole('button', { name: '联系客服' }).click();
    // Just the start is compared; the encoded address after url= may vary.
    await expect.poll(() => pathOf(page)).toMatch(/^\/webview\?title=Brimlade&url=/);
    await backToShell(page);

    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(async () => (await analytics()).some((r) => r.kind === 'pageEnd' && r.name === 'BrimladeAPP 我的页面')).toBe(true);
  });
});
