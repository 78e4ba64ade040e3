import { describe, expect, it } from 'vitest';
import { secureStorage, TOKEN_KEY } from '../platform/secure_storage';
import { UserApiInterface } from '../service/user';
import { startSandbox } from '../test/sandbox';
import { HttpUtil } from './http';
import { storedToken } from './token';
import { isPlausibleToken, TOKEN_MAX_LENGTH } from './token_rule';

const sb = startSandbox();

describe('plausible tokens', () => {
  it.each([
    ['what the sandbox issues (48 hex digits)', 'c0ffee'.repeat(8), true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', true],
    ['base64 with padding', 'YWJjZGVmZ2hpams=', true],
    ['the longest kept', 'a'.repeat(TOKEN_MAX_LENGTH), true],
    ['one longer', 'a'.repeat(TOKEN_MAX_LENGTH + 1), false],
    ['20,000 characters', 'a'.repeat(20000), false],
    ['too short', 'abc', false],
    ['with a blank', 'abcd efgh ijkl', false],
    ['with a line break', 'abcdefgh\r\nX-Other: 1', false],
    ['not ASCII', '令牌令牌令牌令牌令牌', false],
    ['JSON left in it', '{"token":"abcdef"}', false],
  ])('%s', (_name, token, plausible) => {
    expect(isPlausibleToken(token)).toBe(plausible);
  });

  it('a stored token that is not plausible is removed and not sent', async () => {
    await secureStorage.set(TOKEN_KEY, 'a'.repeat(20000));
    expect(await storedToken()).toBe('');
    expect(await secureStorage.get(TOKEN_KEY)).toBeNull();
    const r = await new HttpUtil().get('/goods/banner/client/banner_list');
    expect(r?.status).toBe(200);
    expect(sb.sandbox.ctx.requests.at(-1)?.headers.authorization).toBe('');
  });
});

describe('requests made before there is an account', () => {
  it('sign-in, code, registration and password reset send no token; the account requests do', async () => {
    const token = await sb.signInDemo();
    await UserApiInterface.userGetAuthCode('13800138000', 'Login');
    await UserApiInterface.userLogin('13800138000', { password: 'demo1234' });
    await UserApiInterface.userRegister('13900000001', 'pw123456', '000000');
    await UserApiInterface.findPassword('13800138000', 'pw123456', '000000');
    await UserApiInterface.getUserInfo();
    const auth = (path: string) => sb.sandbox.ctx.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);
    for (const p of ['/user/get_auth_code', '/user/login', '/user/register', '/user/find_password']) expect(auth(p), p).toEqual(['']);
    expect(auth('/get_user_info')).toEqual([token]);
  });
});
