/*
 * Drives the sign-in, registration and password screens in a browser page against a sandbox
 * server, and checks what the screen shows as well as which requests reached the server. A test
 * seeds the stored settings through openScreen, works on topPage, waits for toasts, and then reads
 * requests and storage. An SMS code has to be requested on the screen before sentCode can read it
 * back from the sandbox. The journey j is shared by the tests, so beforeEach resets the sandbox
 * and the request counts and indexes below start from zero.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../server/store/users';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { requestsTo, sentCode, toast, TOKEN_STORAGE_KEY } from './lib/steps';
import { frames, issuedBy } from './lib/waits';

const j = setupJourney();

const DEMO = '13800138000';
/**
 * The password DEMO has after a reset. Two tests below change it, so each of them relies on the
 * reset in beforeEach to bring it back.
 */
const DEMO_PASSWORD = 'demo1234';

const pathOf = (page: Page) => page.evaluate(() => location.pathname);

/**
 * Opens a path with storage seeded beforehand and returns once the top screen is there. Entries in
 * `values` go through prefEntries and may override the key_guide default; entries in `extra` are
 * complete storage keys with ready-made strings, and they win over `values` when both name the
 * same key.
 */
async function openScreen(path: string, values: Record<string, string | boolean | number> = {}, extra: Record<string, string> = {}) {
  const opened = await j.open(path, { storage: { ...prefEntries({ key_guide: false, ...values }), ...extra } });
  await topPage(opened.page).waitFor();
  return opened;
}

/** Nothing secret reached the console, and no page error happened. */
function expectCleanConsole(logs: string[], secrets: string[]): void {
  const all = logs.join('\n');
  // A secret must not be the empty string: every text contains it, so the check would fail on any
  // log.
  for (const s of secrets) expect(all).not.toContain(s);
  // Comparing the filtered list with [] instead of checking its length makes a failure print the
  // page errors themselves.
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}

/**
 * The token is stored as JSON, so the raw value carries quotes that JSON.parse takes off. A
 * missing key stays null, which lets a test tell "not signed in" from a stored token.
 */
async function storedToken(page: Page): Promise<string | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), TOKEN_STORAGE_KEY);
  return raw === null ? null : (JSON.parse(raw) as string);
}

// Tests change passwords, register phones and set faults in one sandbox, so each begins with a
// reset.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('SMS-code sign-in', () => {
  it('signs in with the code the server sent, once per countdown, and closes back', async () => {
    const { page, logs } = await openScreen('/smsLogin');
    const screen = topPage(page);
    await screen.getByText('验证码登录').first().waitFor();
    await j.shot(page, 'login-sms-empty');
    await screen.getByPlaceholder('请输入账号').fill(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await screen.getByRole('button', { name: '（60 s）' }).waitFor();
    // The label is now the countdown, so the button is found by its class. `force` skips
    // Playwright's wait for an enabled button, which would otherwise hold this second tap back;
    // the single request counted below shows that it sent nothing.
    await screen.locator('.bl-textfield-code').click({ force: true });
    await toast(page, '验证码发送成功！');
    await expect.poll(() => requestsTo(j, '/user/get_auth_code')).toHaveLength(1);
    const code = await sentCode(j, DEMO);
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await j.shot(page, 'login-sms-filled');
    // Without `exact` the name matches as a substring, and any other button whose label contains
    // 登录 would make the locator ambiguous.
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    const token = await storedToken(page);
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage._ISLOGIN'))).toBe('true');
    // The phone is stored as JSON, so the expected value is the number with its quotes, while the
    // login flag above is the bare word true.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.phone'))).toBe(JSON.stringify(DEMO));
    // The profile request went out with the new token.
    await expect.poll(() => requestsTo(j, '/get_user_info').at(-1)?.headers.authorization).toBe(token);
    // Signing in by code sends a null password, and signing in by password sends a null
    // verification. toMatchObject leaves further fields of the body unchecked.
    expect(requestsTo(j, '/user/login')[0].body).toMatchObject({ channel: 'APP', mobile: DEMO, password: null, verification: code });
    expectCleanConsole(logs, [token!, code]);
  });

  it('shows the server text for a wrong code and for an expired one', async () => {
    const { page, logs } = await openScreen('/smsLogin', { phone: DEMO });
    const screen = topPage(page);
    // The stored number is pre-filled, so the code button works at once.
    expect(await screen.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功！');
    const code = await sentCode(j, DEMO);
    // The wrong code must differ from the real one whatever was issued: for 482913 it is 000000,
    // and only for 000000 itself does it become 111111.
    await screen.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '验证码错误');
    await j.control('POST', `/__sandbox/sms/${DEMO}/expire`);
    // This is the code the server really issued, so only its expiry can explain the refusal.
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '验证码已过期，请重新获取');
    expect(await pathOf(page)).toBe('/smsLogin');
    expect(await storedToken(page)).toBeNull();
    expectCleanConsole(logs, [code]);
  });

  // Each row pairs a sandbox fault with the toast it must lead to: a refusal and an HTTP 500 are
  // reported in different words.
  it.each([
    ['refused', '系统繁忙,请稍后再试'],
    ['http500', '验证码发送失败，请重试'],
  ] as const)('a code request that was %s says so and can be made again at once', async (kind, said) => {
    const { page } = await openScreen('/smsLogin');
    const screen = topPage(page);
    // A number pasted with its country code is the number itself.
    await screen.getByPlaceholder('请输入账号').fill('+86 138 0013 8000');
    expect(await screen.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO);
    // The fault has to be in place before the tap. With a count of 1 it hits the first request
    // only, so the second tap gets a real code.
    await j.control('POST', '/__sandbox/faults', { path: '/user/get_auth_code', kind, count: 1 });
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, said);
    // No code is on its way: the button is ready again, without a countdown to wait out.
    const button = screen.locator('.bl-textfield-code');
    await expect.poll(() => button.textContent()).toBe('获取验证码');
    expect(await button.isEnabled()).toBe(true);
    await j.shot(page, `login-sms-code-${kind}`);
    await button.click();
    await toast(page, '验证码发送成功！');
    // A second or more may have passed since the tap, so any number of seconds is accepted here.
    expect(await button.textContent()).toMatch(/^（\d+ s）$/);
    // The failed request is recorded too, hence two entries. Both carry the bare 11 digits, so the
    // pasted +86 and the blanks did not reach the server.
    await expect.poll(() => requestsTo(j, '/user/get_auth_code').map((r) => (r.body as { mobile: string }).mobile)).toEqual([DEMO, DEMO]);
    expect(await sentCode(j, DEMO)).toMatch(/^\d{6}$/);
  });

  it('filters bad input and sends nothing until the number is complete', async () => {
    const { page } = await openScreen('/smsLogin');
    const screen = topPage(page);
    const phone = screen.getByPlaceholder('请输入账号');
    // Typed key by key, so the field filters after each one: of " 1a3 8-0 0" only 1, 3, 8, 0 and 0
    // stay.
    await phone.pressSequentially(' 1a3 8-0 0');
    expect(await phone.inputValue()).toBe('13800');
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入手机号码！');
    // Nothing was sent, so the button does not count down.
    await screen.getByRole('button', { name: '获取验证码' }).waitFor();
    await phone.press('End');
    // With the caret moved to the end, the keys extend 13800 to 1380013800099, and the field keeps
    // the first 11 digits, 13800138000.
    await phone.pressSequentially('13800099');
    expect(await phone.inputValue()).toBe('13800138000');
    // The letters go and the seventh digit is cut: 12ab34567 becomes 123456.
    await screen.getByPlaceholder('请输入验证码').pressSequentially('12ab34567');
    expect(await screen.getByPlaceholder('请输入验证码').inputValue()).toBe('123456');
    await phone.press('End');
    await phone.press('Backspace');
    expect(await phone.inputValue()).toBe('1380013800');
    // The code is complete at six digits, so the ten-digit number alone keeps the button disabled.
    expect(await screen.getByRole('button', { name: '登录', exact: true }).isDisabled()).toBe(true);
    // Listening starts before the tap, so that a request sent by it would be caught.
    const issued = issuedBy(page);
    await screen.getByRole('button', { name: '登录', exact: true }).click({ force: true });
    // A tap that sends does so at once: the browser would have issued it by the next frames.
    await frames(page);
    // The page may send other requests of its own, so only the two sign-in paths are looked at.
    expect(issued().filter((p) => p === '/user/login' || p === '/user/get_auth_code')).toEqual([]);
    expect(requestsTo(j, '/user/get_auth_code')).toHaveLength(0);
    expect(requestsTo(j, '/user/login')).toHaveLength(0);
  });
});

describe('password sign-in', () => {
  it('refuses a wrong password with the server text, then signs the demo account in and loads the account', async () => {
    const { page, logs } = await openScreen('/login', { phone: DEMO });
    const screen = topPage(page);
    await screen.getByText('密码登录').first().waitFor();
    const password = screen.getByPlaceholder('请输入密码');
    // The Chinese characters are dropped, while the emoji stays whole although it takes two UTF-16
    // units.
    await password.pressSequentially('wrong中文😀pw');
    expect(await password.inputValue()).toBe('wrong😀pw');
    expect(await password.getAttribute('type')).toBe('password');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '账号或密码错误');
    await password.fill(DEMO_PASSWORD);
    await j.shot(page, 'login-password');
    await screen.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    // Keeps the recorded order but only these four paths, so unrelated requests cannot disturb the
    // comparison.
    const order = () => j.sandbox.ctx.requests.map((r) => r.path).filter((p) => ['/user/login', '/get_user_info', '/user_orders/APP/count', '/select_balance'].includes(p));
    // The first login is the refused one. The three account requests must follow the second login,
    // each once and in this order.
    await expect.poll(order).toEqual(['/user/login', '/user/login', '/get_user_info', '/user_orders/APP/count', '/select_balance']);
    expect(requestsTo(j, '/user/login')[1].body).toMatchObject({ mobile: DEMO, password: DEMO_PASSWORD, verification: null, imei: expect.any(String), isSimulator: false, system: expect.any(String) });
    expectCleanConsole(logs, [DEMO_PASSWORD, (await storedToken(page))!]);
  });

  it('sends the stored device identifiers and one request for a double tap', async () => {
    const { page } = await openScreen('/login', { phone: DEMO, IMEI: 'imei-42', isSimulator: true, system: 'ios 17' });
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入密码').fill('not-the-password');
    // Holding the first reply for 600 ms keeps that request open while the second tap lands; an
    // immediate reply could end it between the two taps.
    j.sandbox.ctx.faults.add({ pattern: '/user/login', kind: 'delay', count: 1, ms: 600 });
    const issued = issuedBy(page);
    await screen.getByRole('button', { name: '登录', exact: true }).dblclick();
    // The reply to the first tap came after the second: a second request would have left before it.
    await toast(page, '账号或密码错误');
    expect(issued().filter((p) => p === '/user/login')).toHaveLength(1);
    await expect.poll(() => requestsTo(j, '/user/login')).toHaveLength(1);
    // The tab shell under the screen collects the identifiers afresh at every start.
    const stored = await page.evaluate(() => ({
      imei: JSON.parse(localStorage.getItem('CapacitorStorage.IMEI') ?? 'null') as unknown,
      isSimulator: localStorage.getItem('CapacitorStorage.isSimulator') === 'true',
      system: JSON.parse(localStorage.getItem('CapacitorStorage.system') ?? 'null') as unknown,
    }));
    // The seeded imei-42 must be gone, which shows that the identifiers were collected anew. The
    // request is then compared with what storage holds now, not with the seeded values.
    expect(stored.imei).not.toBe('imei-42');
    expect(requestsTo(j, '/user/login')[0].body).toMatchObject(stored);
  });
});

describe('registration', () => {
  const phone = '13912345678';

  it('registers a new phone and signs in with it', async () => {
    const { page, logs } = await openScreen('/smsLogin');
    await topPage(page).getByRole('button', { name: /未注册账号的手机号/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/register');
    const screen = topPage(page);
    await screen.getByText('快速注册').waitFor();
    // count() does not wait, so this relies on the heading above having appeared. The code field
    // comes only after a code has been asked for.
    expect(await screen.getByPlaceholder('请输入验证码').count()).toBe(0);
    await screen.getByPlaceholder('请输入手机号').fill(phone);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功！');
    const code = await sentCode(j, phone);
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await screen.getByPlaceholder('请输入密码').fill('newbie123');
    const submit = screen.getByRole('button', { name: '注册', exact: true });
    // All three fields are filled by now, so the missing tick is what keeps the button disabled.
    expect(await submit.isDisabled()).toBe(true);
    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await j.shot(page, 'login-register');
    // The held reply leaves the first registration open during the second tap, so the single
    // request counted below means that the double tap was caught.
    j.sandbox.ctx.faults.add({ pattern: '/user/register', kind: 'delay', count: 1, ms: 500 });
    await submit.dblclick();
    await toast(page, '注册成功');
    await expect.poll(() => requestsTo(j, '/user/register')).toHaveLength(1);
    await expect.poll(() => pathOf(page)).toBe('/login');
    const login = topPage(page);
    await login.getByPlaceholder('请输入账号').fill(phone);
    await login.getByPlaceholder('请输入密码').fill('newbie123');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // Back where the sign-in was asked for.
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/);
    expectCleanConsole(logs, ['newbie123', code]);
  });

  it('refuses a phone that already has an account', async () => {
    const { page } = await openScreen('/register');
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入手机号').fill(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '该手机号已注册，请直接登录');
    // The code field is there although the request for a code was refused. 123456 is made up, yet
    // the server's answer is about the phone, not about the code.
    await screen.getByPlaceholder('请输入验证码').fill('123456');
    await screen.getByPlaceholder('请输入密码').fill('abc12345');
    await screen.getByRole('checkbox', { name: '同意用户协议' }).click();
    await screen.getByRole('button', { name: '注册', exact: true }).click();
    await toast(page, '该手机号已注册，请直接登录');
    expect(await pathOf(page)).toBe('/register');
    // The agreement link opens on top and leaves the tick as it was.
    await screen.getByRole('button', { name: '《Brimlade用户协议》' }).click();
    await expect.poll(() => pathOf(page)).toBe('/agreementUser');
  });
});

describe('password reset and change', () => {
  it('resets the password by code: the old one stops working, the new one works', async () => {
    // Starting on /smsLogin leaves that screen underneath, which is where the sign-in at the end
    // of this test closes back to.
    const { page, logs } = await openScreen('/smsLogin');
    await topPage(page).getByRole('button', { name: '忘记密码' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resetPassword');
    const screen = topPage(page);
    await screen.getByText('重置登录密码').waitFor();
    await screen.getByPlaceholder('请输入账号').fill(DEMO);
    await screen.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功！');
    const code = await sentCode(j, DEMO);
    await screen.getByPlaceholder('请输入验证码').fill(code);
    await screen.getByPlaceholder('请输入密码').fill('fresh5678');
    await j.shot(page, 'login-reset');
    await screen.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '密码重置成功！');
    await expect.poll(() => pathOf(page)).toBe('/login');
    // The optional chaining lets the poll start before the request is recorded. toEqual also fails
    // on additional fields, so the body holds just these three.
    await expect.poll(() => requestsTo(j, '/user/find_password')[0]?.body).toEqual({ mobile: DEMO, newPassword: 'fresh5678', verification: code });
    const login = topPage(page);
    await login.getByPlaceholder('请输入账号').fill(DEMO);
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '账号或密码错误');
    await login.getByPlaceholder('请输入密码').fill('fresh5678');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    expect(requestsTo(j, '/user/find_password')[0].body).toEqual({ mobile: DEMO, newPassword: 'fresh5678', verification: code });
    expectCleanConsole(logs, ['fresh5678', DEMO_PASSWORD, code]);
  });

  it('changes the password only when the server accepts the old one', async () => {
    // Opens a session for user 1 directly in the sandbox's user store, so the test starts signed
    // in without using the login screen. The token is seeded as JSON, the form storedToken reads.
    const token = openSession(j.sandbox.ctx.state.users, 1);
    const { page, logs } = await openScreen('/updatePassword', { _USERINFO: JSON.stringify({ uid: 1, mobile: DEMO }) }, { [TOKEN_STORAGE_KEY]: JSON.stringify(token) });
    const screen = topPage(page);
    // The number is masked in the middle: 13800138000 shows its first three and last four digits.
    await screen.getByText('设置账号 138****8000', { exact: true }).waitFor();
    await screen.getByPlaceholder('请确认旧密码').fill('wrong-old');
    // The server takes no new password shorter than 6 characters, so neither does the button.
    for (const short of ['abc', 'abcd', 'abcde']) {
      await screen.getByPlaceholder('请输入新密码').fill(short);
      // The old password is already filled in, so the length of the new one decides: even abcde,
      // with five characters, is one short.
      expect(await screen.getByRole('button', { name: '确认', exact: true }).isDisabled()).toBe(true);
    }
    await screen.getByPlaceholder('请输入新密码').fill('better99');
    await j.shot(page, 'login-update-password');
    await screen.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '旧密码错误');
    expect(await pathOf(page)).toBe('/updatePassword');
    // Only the old password is typed again; better99 is still in its field after the refusal.
    await screen.getByPlaceholder('请确认旧密码').fill(DEMO_PASSWORD);
    await screen.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '修改成功！');
    await expect.poll(() => pathOf(page)).toBe('/');
    // Signs in from the test process, past the page, so the app's stored session plays no part. It
    // returns the `code` field of the reply body, not the HTTP status.
    const signIn = async () => ((await (await fetch(`${j.origin}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: DEMO, password: 'better99' }) })).json()) as { code: number }).code;
    await expect.poll(signIn).toBe(200);
    expectCleanConsole(logs, [DEMO_PASSWORD, 'better99', token]);
  });
});
