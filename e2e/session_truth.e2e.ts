// What the app says about who is signed in when loads fail: a failed profile load never shows a
// signed-in user as signed out, a -110 opens the SMS sign-in once whenever it comes (also on
// the first home loads), a sign-in whose token is stored has succeeded, and a user who never
// signed in is asked to sign in without being told a session ended.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { topPage } from './lib/gestures';
import { pageErrors, pathOf, requestsTo, sentCode, signedIn, toasts } from './lib/steps';
import { pagesSettled, repliesSettled } from './lib/waits';

const j = setupJourney();
const DEMO = '13800138000';
/**
 * Goes into storage as JSON under _USERINFO, standing for a profile kept from an earlier run.
 */
const PROFILE = { uid: 1, mobile: DEMO, username: '演示用户' };
/**
 * Holds no token, which is what makes this user signed out. The time is taken once, when the
 * module loads.
 */
const NEW_USER = prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() });

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/**
 * Makes the next count requests to the path fail in the given way; later ones are answered
 * normally. Plant it before the action whose request should fail.
 */
const fault = (path: string, kind: string, count = 1) => j.control('POST', '/__sandbox/faults', { path, kind, count });
/**
 * A page sliding out is still in the document, so leaving pages are excluded. The prefix match
 * also catches locations with a query.
 */
const signInPages = (page: Page) => page.locator('.bl-page:not(.bl-leaving)[data-location^="/smsLogin"]').count();
const head = (page: Page) => page.locator('.bl-mine .bl-user-head-row');

/**
 * Also serves to come back to the tab: its page is built anew on each visit, so its loads run
 * again.
 */
async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.bl-mine').waitFor();
}

describe('a failed profile load', () => {
  it.each([
    ['an HTTP 500', 'http500'],
    ['a refusal', 'refused'],
  ])('%s at start with no stored profile: 我的 says it could not load, and its retry loads it', async (_, kind) => {
    // The shell's refresh and the header's own load both fail.
    await fault('/get_user_info', kind, 2);
    const { page, logs } = await j.open('/home', { storage: signedIn(j, 1, { timeStart: Date.now() }) });
    await openMine(page);
    await head(page).getByText('个人信息加载失败').waitFor();
    expect(await head(page).textContent()).not.toContain('登录后可享受更多的特权');
    // An unknown balance must not be presented as zero.
    expect(await page.locator('.bl-me-cell', { hasText: '我的余额' }).textContent()).not.toContain('0.00元');
    await j.shot(page, 'mine-profile-failed');
    // In this state a tap on the header retries instead of opening another page. The start and the
    // header used up the two faults, so this third request succeeds.
    await head(page).click();
    await head(page).getByText(DEMO).waitFor();
    expect(await signInPages(page)).toBe(0);
    expect(pageErrors(logs)).toEqual([]);
  });

  it('with a stored profile shows it, and loads again when the tab is shown', async () => {
    // Three failures cover the load at the start, the first visit to the tab and the return to it,
    // so the name on screen can only come from storage.
    await fault('/get_user_info', 'http500', 3);
    const storage = { ...signedIn(j, 1, { timeStart: Date.now() }), ...prefEntries({ _USERINFO: JSON.stringify(PROFILE) }) };
    const { page, logs } = await j.open('/home', { storage });
    await openMine(page);
    await head(page).getByText('演示用户').waitFor();
    await expect.poll(() => requestsTo(j, '/get_user_info').length).toBeGreaterThanOrEqual(2);
    // Lets outstanding loads finish before counting. A late one would otherwise be taken for the
    // reload that showing the tab causes.
    await repliesSettled(page);
    const before = requestsTo(j, '/get_user_info').length;
    await page.getByRole('tab', { name: '首页' }).click();
    await openMine(page);
    // Exactly one more request: with 2 logged before, the return to the tab makes it 3.
    await expect.poll(() => requestsTo(j, '/get_user_info').length).toBe(before + 1);
    await head(page).getByText('演示用户').waitFor();
    // The header opens the profile editor, not the sign-in: the token stands.
    await head(page).click();
    await expect.poll(() => pathOf(page)).toBe('/updateUserInfo');
    expect(await signInPages(page)).toBe(0);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('an invalid token on the first home loads', () => {
  it.each(['/', '/home'])('a start at %s opens the SMS sign-in once', async (start) => {
    // Two endpoints fail once each, so a single start receives two -110 replies, and the second
    // must not stack another sign-in on the first.
    await fault('/goods/nav/client/list', 'code-110');
    await fault('/goods/banner/client/banner_list', 'code-110');
    const { page, logs } = await j.open(start, { storage: signedIn(j, 1, { timeStart: Date.now() }) });
    // The poll is satisfied by the first sign-in to appear. The count is repeated once pages and
    // replies have settled, because a second one could open later.
    await expect.poll(() => signInPages(page)).toBe(1);
    await pagesSettled(page);
    await repliesSettled(page);
    expect(await signInPages(page)).toBe(1);
    expect(await topPage(page).getAttribute('data-location')).toBe('/smsLogin');
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('a user who never signed in', () => {
  it('is asked to sign in, not told that a session ended, when a public load answers -110', async () => {
    // Two failures, because the home tab under the deep link asks for the same list as the page
    // itself.
    await fault('/goods/client/goods_list', 'code-110', 2);
    const { page, logs } = await j.open(`/commonGoodsList?title=${encodeURIComponent('热租爆款')}&businessType=&label=`, { storage: NEW_USER });
    await expect.poll(() => signInPages(page)).toBe(1);
    await pagesSettled(page);
    await repliesSettled(page);
    // Checked after the replies have settled, so a message raised by the later of the two refusals
    // would be caught too.
    expect(toasts(logs)).not.toContain('登录已失效，请重新登录');
    expect(await signInPages(page)).toBe(1);
  });
});

describe('a sign-in whose profile load fails', () => {
  // Reaches sign-in the way a user does, through the signed-out header, and returns once the SMS
  // screen is on top. Callers should look up the top page only after this.
  async function fromMine(page: Page) {
    await openMine(page);
    await head(page).getByText('登录', { exact: true }).click();
    await topPage(page).getByText('验证码登录').first().waitFor();
  }

  it('SMS: the token is stored, so the screen closes and the profile loads later', async () => {
    const { page, logs } = await j.open('/home', { storage: NEW_USER });
    await fromMine(page);
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入账号').fill(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    // The code exists only after the button above has asked for it, so it is read from the sandbox
    // at this point.
    await screen.getByPlaceholder('请输入验证码').fill(await sentCode(j, DEMO));
    // Planted just before submitting, so that the profile load following the sign-in takes it. It
    // fails once, which lets the later load succeed.
    await fault('/get_user_info', 'http500');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toasts(logs)).toContain('登录成功');
    await expect.poll(() => signInPages(page)).toBe(0);
    // The number can show only after a profile load has succeeded, so this proves the later load
    // took place.
    await head(page).getByText(DEMO).waitFor();
    await repliesSettled(page);
    expect(toasts(logs)).not.toContain('登录失败');
    // The sign-in flag is stored as text, hence the comparison with a string.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._ISLOGIN'))).toBe('true');
    expect(pageErrors(logs)).toEqual([]);
  });

  it('password: the same', async () => {
    const { page, logs } = await j.open('/home', { storage: NEW_USER });
    await fromMine(page);
    await topPage(page).getByRole('button', { name: '密码登录' }).click();
    await topPage(page).getByText('密码登录').first().waitFor();
    // Looked up after the switch, so the fields below belong to the password screen and not to the
    // SMS screen it was opened from.
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入账号').fill(DEMO);
    await screen.getByPlaceholder('请输入密码').fill('demo1234');
    await fault('/get_user_info', 'http500');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toasts(logs)).toContain('登录成功');
    // The password screen has its own location. The prefix /login does not match /smsLogin, so
    // signInPages would not count this screen.
    await expect.poll(() => page.locator('.bl-page:not(.bl-leaving)[data-location^="/login"]').count()).toBe(0);
    await head(page).getByText(DEMO).waitFor();
    await repliesSettled(page);
    // Waits for the replies first, since a failure message would follow the failed profile load,
    // possibly after the success toast.
    expect(toasts(logs)).not.toContain('登录失败');
    expect(pageErrors(logs)).toEqual([]);
  });
});
