// A stored token the server cannot take never locks the user out: an implausible one is dropped
// at start, one turned away with HTTP 401/431 is dropped too, and signing in sends no token.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { pathOf, requestsTo, sentCode, signedInChecked, toast, TOKEN_STORAGE_KEY } from './lib/steps';
import { topPage } from './lib/gestures';

const j = setupJourney();
const DEMO = '13800138000';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/**
 * Reads the raw entry, still in its JSON form. Null means that the key itself is gone, which is
 * what the tests take as dropped.
 */
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY);
/**
 * Counts the sign-in pages still on the stack. A page sliding out carries bl-leaving and is left
 * out, and the prefix match also takes in a path with a query.
 */
const signInPages = (page: Page) => page.locator('.bl-page:not(.bl-leaving)[data-location^="/smsLogin"]').count();

/** From 我的 signed out: the header opens SMS sign-in, which sends a code. */
async function askForCode(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.bl-mine .bl-user-head-title', { hasText: '登录' }).waitFor();
  await page.locator('.bl-user-head-row').click();
  await expect.poll(() => pathOf(page)).toBe('/smsLogin');
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入账号').fill(DEMO);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码发送成功！');
}

describe('a stored token the server cannot take', () => {
  it('20,000 characters: dropped at start; the shop loads and a code can be asked for', async () => {
    // The quotes of the JSON form make the stored entry 20,002 characters long. A user profile is
    // stored beside the token, so the app starts with the data of a signed-in device and not just
    // with a stray token.
    const storage = { ...prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now(), _USERINFO: JSON.stringify({ uid: 1, mobile: DEMO }) }), [TOKEN_STORAGE_KEY]: JSON.stringify('a'.repeat(20000)) };
    const { page } = await j.open('/', { storage });
    await page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').waitFor();
    expect(await storedToken(page)).toBeNull();
    await askForCode(page);
    // This wait also guards the next line: with no request logged, at(-1) gives undefined, the
    // fallback turns it into an empty string, and the check would pass without having seen a
    // request.
    await expect.poll(() => requestsTo(j, '/user/get_auth_code').length).toBeGreaterThan(0);
    expect(requestsTo(j, '/user/get_auth_code').at(-1)?.headers.authorization ?? '').toBe('');
    await j.shot(page, 'stored-token-huge-code-sent');
  });

  it.each([401, 431])('HTTP %i to the profile reload: the token is dropped, 我的 is signed out, no sign-in opens', async (status) => {
    const { page, context } = await j.open('/home', { storage: signedInChecked(j) });
    void context;
    // The reply is made up in the browser, so the sandbox itself still knows the session. The stub
    // has to stand before the goto, which starts the app again and lets its profile reload meet
    // the status.
    await page.route('**/api/get_user_info', (route) => route.fulfill({ status, contentType: 'text/plain', body: '' }));
    await page.goto(`${j.origin}/`);
    await page.locator('.bl-tabbar').waitFor();
    await expect.poll(() => storedToken(page)).toBeNull();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.bl-mine .bl-user-head-title', { hasText: '登录' }).waitFor();
    // Has to come before askForCode, which opens a sign-in page itself.
    expect(await signInPages(page)).toBe(0);
    // From here on, profile requests get the sandbox's own replies again.
    await page.unroute('**/api/get_user_info');
    await askForCode(page);
  });

  it('the code and sign-in requests of a signed-in device carry no token', async () => {
    const storage = signedInChecked(j);
    // Storage holds the token as JSON; the bare string is what can be compared with a request
    // header.
    const token = JSON.parse(storage[TOKEN_STORAGE_KEY]) as string;
    const { page } = await j.open('/smsLogin', { storage });
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入账号').fill(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功！');
    const code = await sentCode(j, DEMO);
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => requestsTo(j, '/user/login').length).toBe(1);
    // A missing header and an empty one count the same. The path is passed as the message, so a
    // failure tells which of the two requests carried a token.
    for (const p of ['/user/get_auth_code', '/user/login']) expect(requestsTo(j, p)[0].headers.authorization ?? '', p).toBe('');
    // The account's own requests still carry a token.
    await expect.poll(() => requestsTo(j, '/get_user_info').some((r) => (r.headers.authorization ?? '') !== '' && r.headers.authorization !== token)).toBe(true);
  });
});
