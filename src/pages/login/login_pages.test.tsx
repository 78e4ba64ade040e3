/*
 * Renders the sign-in, registration, reset and password-change screens and drives them as a user
 * would, by placeholder, button name and checkbox. The first group checks when the submit button
 * is enabled, the second the rules of single screens, the third what happens when a request is
 * refused or brings no reply. Service calls and toasts are replaced by spies where a test needs
 * them, while `GlobalModel` and `prefs` are the shared ones, so the cleanup after each test
 * matters.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../../model/global';
import { UserInfoData } from '../../model/user';
import { prefs, PrefKeys } from '../../platform/preferences';
import { UserApiInterface } from '../../service/user';
import type { JsonValue } from '../../utils/json';
import { Toast } from '../../utils/toast';
import LoginPage from './login';
import Register from './register';
import ResetPassword from './resetPassword';
import SMSLogin from './smsLogin';
import UpdatePasswordPage from './updatePassword';
import { eventually } from '../../test/settle';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `GlobalModel.of()` outlives a render, so a profile set by one test would otherwise show up on
  // the next test's screen.
  GlobalModel.of().user.userInfo = null;
});

/**
 * Throws when no field has that placeholder, so a field that appears later can be filled only
 * after the step that reveals it.
 */
const fill = (hint: string, text: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * A string name must match the whole accessible name, so '登录' does not pick up the '验证码登录' button
 * in the bar.
 */
const submit = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

type Step = [hint: string, text: string] | 'tick';

describe('when the submit button is enabled', () => {
  // Rows sit on both sides of each limit, such as 10 and 11 phone digits or 5 and 6 password
  // characters. Six CJK characters would satisfy `charCount(password) >= 6`, so that row passes
  // only if the password field itself refuses them.
  it.each<[string, ComponentType, string, Step[], boolean]>([
    ['SMS: 10 digits and a code', SMSLogin, '登录', [['请输入账号', '1380013800'], ['请输入验证码', '1234']], false],
    ['SMS: 11 digits and 4 code digits', SMSLogin, '登录', [['请输入账号', '13800138000'], ['请输入验证码', '1234']], true],
    ['SMS: 3 code digits', SMSLogin, '登录', [['请输入账号', '13800138000'], ['请输入验证码', '123']], false],
    ['password: 5 characters', LoginPage, '登录', [['请输入账号', '13800138000'], ['请输入密码', 'abcde']], false],
    ['password: 6 characters', LoginPage, '登录', [['请输入账号', '13800138000'], ['请输入密码', 'abcdef']], true],
    ['password: 6 CJK characters', LoginPage, '登录', [['请输入账号', '13800138000'], ['请输入密码', '一二三四五六']], false],
    ['register: all but the tick', Register, '注册', [['请输入手机号', '13900000000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef']], false],
    ['register: all and the tick', Register, '注册', [['请输入手机号', '13900000000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef'], 'tick'], true],
    ['register: ticked twice', Register, '注册', [['请输入手机号', '13900000000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef'], 'tick', 'tick'], false],
    ['reset: a 5-character password', ResetPassword, '确认', [['请输入账号', '13800138000'], ['请输入验证码', '1234'], ['请输入密码', 'abcde']], false],
    ['reset: a 6-character password', ResetPassword, '确认', [['请输入账号', '13800138000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef']], true],
    ['change: old 6, new 4', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcdef'], ['请输入新密码', 'abcd']], false],
    ['change: old 6, new 5', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcdef'], ['请输入新密码', 'abcde']], false],
    ['change: old 6, new 6', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcdef'], ['请输入新密码', 'abcdef']], true],
    ['change: old 6, new 16', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcdef'], ['请输入新密码', 'a'.repeat(16)]], true],
    ['change: old 6, new of 5 letters and an emoji', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcdef'], ['请输入新密码', 'abcd😀']], false],
    ['change: old 5, new 8', UpdatePasswordPage, '确认', [['请确认旧密码', 'abcde'], ['请输入新密码', 'abcdefgh']], false],
  ])('%s', (_what, Page, button, steps, enabled) => {
    render(<Page />);
    // Order matters: registration has no code field until the phone number has eleven digits, so
    // the phone step comes first.
    for (const step of steps) {
      if (step === 'tick') fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议' }));
      else fill(step[0], step[1]);
    }
    expect(submit(button).disabled).toBe(!enabled);
  });
});

describe('screen rules', () => {
  it('pre-fills both sign-in screens with the stored phone number', async () => {
    await prefs.setString(PrefKeys.phone, '13800138000');
    render(<SMSLogin />);
    expect((screen.getByPlaceholderText('请输入账号') as HTMLInputElement).value).toBe('13800138000');
    // Both screens use the same placeholder, so the first must be unmounted or the next lookup
    // would find two fields.
    cleanup();
    render(<LoginPage />);
    expect((screen.getByPlaceholderText('请输入账号') as HTMLInputElement).value).toBe('13800138000');
  });

  it('shows the registration code field from the eleventh digit on, and keeps it', () => {
    render(<Register />);
    fill('请输入手机号', '1390000000');
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    fill('请输入手机号', '13900000000');
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
    // Deleting digits must not hide the field again: `usePhoneEntry` never clears `phoneOk` once
    // it is set.
    fill('请输入手机号', '139000');
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
  });

  it('asks for the phone number before a code and sends nothing', () => {
    const toasts: [string | null | undefined, string | undefined][] = [];
    vi.spyOn(Toast, 'show').mockImplementation((m, o) => void toasts.push([m, o?.position]));
    // Only watches the call. `requestAuthCode` returns false before reaching the service while the
    // number was never complete.
    const send = vi.spyOn(UserApiInterface, 'userGetAuthCode');
    render(<ResetPassword />);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts).toEqual([['请输入手机号码！', 'bottom']]);
    expect(send).not.toHaveBeenCalled();
    // The button still has its first label, so no countdown began.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('reports a password change as done only when the server agrees', async () => {
    const toasts: (string | null | undefined)[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((m) => void toasts.push(m));
    const change = vi.spyOn(UserApiInterface, 'updatePassword').mockResolvedValueOnce({ code: 500, subMsg: '旧密码错误' });
    render(<UpdatePasswordPage />);
    fill('请确认旧密码', 'abcdef');
    fill('请输入新密码', 'ghijkl');
    fireEvent.click(submit('确认'));
    // Pressed again in the same tick, while the first request is still pending; the count below
    // requires that only one was sent.
    fireEvent.click(submit('确认'));
    // Comparing the whole list also proves that no success text was shown beside the refusal.
    await eventually(() => expect(toasts).toEqual(['旧密码错误']));
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith('abcdef', 'ghijkl');
  });

  // The expected line keeps the first three and last four digits: 13800138000 becomes 138****8000.
  // The columns are the profile in memory, the mobile stored in `prefs` and the line shown.
  it.each<[string, string | null, string | null, string | null]>([
    ['the loaded profile', '13800138000', null, '设置账号 138****8000'],
    ['the stored profile before it is loaded', null, '13912345678', '设置账号 139****5678'],
    ['no line without a signed-in account', null, null, null],
  ])('shows the account being changed: %s', async (_what, loaded, stored, line) => {
    if (stored !== null) await prefs.setString(PrefKeys.userInfo, JSON.stringify({ mobile: stored }));
    if (loaded !== null) GlobalModel.of().user.userInfo = new UserInfoData({ mobile: loaded });
    const { container } = render(<UpdatePasswordPage />);
    const shown = container.querySelector('.bl-login-account');
    // With no account line the query gives null, which becomes the null expected by the last row.
    expect(shown?.textContent ?? null).toBe(line);
    // This number belongs to none of the rows, so seeing it would mean the screen shows an account
    // that is not the user's.
    expect(container.textContent).not.toContain('18888888888');
  });
});

describe('requests that fail', () => {
  // Call it before the action under test: it records messages only from then on, and
  // `restoreAllMocks` puts the real `Toast.show` back.
  const toastLog = () => {
    const toasts: (string | null | undefined)[] = [];
    vi.spyOn(Toast, 'show').mockImplementation((m) => void toasts.push(m));
    return toasts;
  };

  it.each<[string, ComponentType, Step[], string, 'userRegister' | 'findPassword', string]>([
    ['registration', Register, [['请输入手机号', '13900000000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef'], 'tick'], '注册', 'userRegister', '注册失败，请重试'],
    ['password reset', ResetPassword, [['请输入账号', '13800138000'], ['请输入验证码', '1234'], ['请输入密码', 'abcdef']], '确认', 'findPassword', '密码重置失败，请重试'],
  ])('a %s without a reply says it failed, and the button sends again at once', async (_what, Page, steps, button, api, failed) => {
    const toasts = toastLog();
    // Null stands for a request without a usable reply, the case in which `settleSubmit` shows its
    // failure text.
    const send = vi.spyOn(UserApiInterface, api).mockResolvedValue(null);
    render(<Page />);
    for (const step of steps) {
      if (step === 'tick') fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议' }));
      else fill(step[0], step[1]);
    }
    fireEvent.click(submit(button));
    await eventually(() => expect(toasts).toEqual(['确认......', failed]));
    // This press is ignored unless the guard against double taps was released after the failed
    // attempt.
    fireEvent.click(submit(button));
    await eventually(() => expect(send).toHaveBeenCalledTimes(2));
    // Waits for the second attempt to report as well, so that it does not run on into the cleanup.
    await eventually(() => expect(toasts.at(-1)).toBe(failed));
  });

  // A refusal shows the server's own `subMsg`; a null reply has none, so the fixed text is
  // expected instead.
  it.each<[string, ComponentType, string, JsonValue | null, string]>([
    ['sign-in, refused', SMSLogin, '请输入账号', { code: 500, subMsg: '验证码发送过于频繁' }, '验证码发送过于频繁'],
    ['sign-in, no reply', SMSLogin, '请输入账号', null, '验证码发送失败，请重试'],
    ['registration, refused', Register, '请输入手机号', { code: 500, subMsg: '该手机号已注册' }, '该手机号已注册'],
    ['reset, no reply', ResetPassword, '请输入账号', null, '验证码发送失败，请重试'],
  ])('a code request not sent (%s) says why and the button can be pressed again at once', async (_what, Page, phoneHint, reply, said) => {
    const toasts = toastLog();
    const send = vi.spyOn(UserApiInterface, 'userGetAuthCode').mockResolvedValue(reply);
    render(<Page />);
    fill(phoneHint, '13800138000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await eventually(() => expect(toasts.at(-1)).toBe(said));
    // Looked up afresh by its first label, which shows that the countdown has stopped as well as
    // that the button is enabled.
    const again = screen.getByRole('button', { name: '获取验证码' }) as HTMLButtonElement;
    expect(again.disabled).toBe(false);
    fireEvent.click(again);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('takes a pasted number with its country code as the number itself', () => {
    render(<SMSLogin />);
    // The pasted text has 15 characters. Cut to 11 first it would be '+86 1380013', so the prefix
    // has to go before the length limit applies.
    fill('请输入账号', '+86 13800138000');
    expect((screen.getByPlaceholderText('请输入账号') as HTMLInputElement).value).toBe('13800138000');
    // Full-width digits must arrive as ASCII ones, and the four of them are enough to enable the
    // button.
    fill('请输入验证码', '１２３４');
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).value).toBe('1234');
    expect(submit('登录').disabled).toBe(false);
  });
});
