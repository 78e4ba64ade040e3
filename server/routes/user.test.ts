/*
 * Exercises sign-in, SMS codes, registration, passwords, the profile, feedback, picture uploads
 * and delivery addresses on one sandbox, by injected requests instead of a network connection. The
 * usual path is to ask for a code, read it back through the sandbox's SMS control, spend it on
 * sign-in or registration, and pass the token to the account endpoints. Results are judged mainly
 * by the code and subMsg of the reply body, not by the HTTP status. State is reset before each
 * test, and many cases rely on the seeded demo account having uid 1 and address 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSandbox } from '../test/sandbox';
import { DEMO_PASSWORD, DEMO_PHONE, issueSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS, useSmsCode, seedUsers } from '../store/users';
import { Refusal } from '../lib/refusal';

const sb = fileSandbox();
// The reset puts back the seeded account, so a test may change its password or delete its address
// without disturbing the next one. Console output is muted during the tests.
beforeEach(() => {
  sb.ctx.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

type Reply = { code: number; subMsg: string; data: unknown };

/**
 * The token goes into the authorization header bare, with no scheme in front. The JSON content
 * type is set only when there is a payload, because Fastify refuses an empty body declared as
 * JSON, which would break the DELETE calls here. A payload of null would be sent as the text null.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, token?: string): Promise<Reply> {
  const r = await sb.app.inject({
    method,
    url: `/api${url}`,
    headers: { ...(token ? { authorization: token } : {}), ...(payload !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return r.json() as Reply;
}

/**
 * Stands in for reading the phone: the sandbox control returns the code that was issued for it.
 */
async function smsOf(phone: string): Promise<string> {
  const r = await sb.app.inject({ method: 'GET', url: `/__sandbox/sms/${phone}` });
  return (r.json() as { code: string }).code;
}

/**
 * Checks the reply itself, so a failed sign-in shows up here and not later as a confusing token
 * error. Calling it also proves that a password works, which several tests use it for.
 */
async function signIn(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const r = await call('POST', '/user/login', { channel: 'APP', mobile: phone, password, verification: null, imei: '', isSimulator: false, system: '' });
  expect(r.code).toBe(200);
  return (r.data as { token: string }).token;
}

/**
 * Builds the form by hand so that the field name, the declared type and the content can contradict
 * each other. The blank line after the part's headers and the closing boundary with its trailing
 * dashes are required by the format.
 */
function multipart(field: string, name: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----blTestBoundary';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Eight leading bytes and 32 filler bytes, 40 in all. The upload accepts this as image/png
 * although no real picture data follows.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]);

describe('sign-in and SMS codes', () => {
  it('signs the demo account in by password and refuses a wrong one', async () => {
    const token = await signIn();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const profile = await call('GET', '/get_user_info', undefined, token);
    expect(profile.code).toBe(200);
    expect(profile.data).toMatchObject({ uid: 1, mobile: DEMO_PHONE, sex: '男' });
    // An exact count, so adding or removing a profile field has to be matched here.
    expect(Object.keys(profile.data as object)).toHaveLength(19);
    const wrong = await call('POST', '/user/login', { mobile: DEMO_PHONE, password: 'nope-nope' });
    expect(wrong).toMatchObject({ code: 500, subMsg: '账号或密码错误' });
  });

  it('sends a 6-digit code once a minute, signs in with it once, and refuses it afterwards', async () => {
    expect((await call('POST', '/user/get_auth_code', { mobile: DEMO_PHONE, businessType: 'Login' })).code).toBe(200);
    // Comes right after the first request, well inside the resend interval.
    const again = await call('POST', '/user/get_auth_code', { mobile: DEMO_PHONE, businessType: 'Login' });
    expect(again.code).not.toBe(200);
    expect(again.subMsg).toMatch(/频繁/);
    const code = await smsOf(DEMO_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // The real code is random to the test, so the wrong one is picked to differ from it whatever
    // it is.
    const wrongCode = code === '000000' ? '111111' : '000000';
    expect((await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: wrongCode })).subMsg).toBe('验证码错误');
    // Works after one wrong try, so a single mistake doesn't void the code. The repeat below fails
    // because the code has been spent.
    const ok = await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: code, password: null });
    expect(ok.code).toBe(200);
    expect((await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: code })).code).not.toBe(200);
  });

  // Calls the store functions directly and passes the time in, so the limits can be tested to the
  // millisecond without waiting.
  it('keeps code rules by time: expiry after five minutes, resend after one', () => {
    const s = seedUsers();
    const t0 = 1_000_000;
    const first = issueSmsCode(s, DEMO_PHONE, 'Login', t0);
    // One millisecond too early, and for another business type: the resend limit counts per phone,
    // not per type.
    expect(() => issueSmsCode(s, DEMO_PHONE, 'Register', t0 + SMS_RESEND_MS - 1)).toThrow(Refusal);
    expect(() => useSmsCode(s, DEMO_PHONE, 'Login', first.code, t0 + SMS_CODE_TTL_MS + 1)).toThrow('验证码已过期，请重新获取');
    // Exactly one interval after the first code is late enough. The times are plain arguments, so
    // it doesn't matter that the check above used a later one.
    const second = issueSmsCode(s, DEMO_PHONE, 'Login', t0 + SMS_RESEND_MS);
    // A code is tied to the business type it was issued for. The refusal doesn't spend it, as the
    // next call shows: that one has no expect because a throw would fail the test.
    expect(() => useSmsCode(s, DEMO_PHONE, 'Register', second.code, t0 + SMS_RESEND_MS)).toThrow(Refusal);
    useSmsCode(s, DEMO_PHONE, 'Login', second.code, t0 + SMS_RESEND_MS + 1);
  });

  it('voids a code after five wrong tries', async () => {
    await call('POST', '/user/get_auth_code', { mobile: DEMO_PHONE, businessType: 'Login' });
    const code = await smsOf(DEMO_PHONE);
    const wrong = code === '123456' ? '654321' : '123456';
    // The replies to the wrong tries are not looked at; what counts is that the right code is
    // refused as the sixth try.
    for (let i = 0; i < 5; i++) await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: wrong });
    expect((await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: code })).code).not.toBe(200);
  });

  it('the expire control makes the latest code fail', async () => {
    await call('POST', '/user/get_auth_code', { mobile: DEMO_PHONE, businessType: 'Login' });
    const code = await smsOf(DEMO_PHONE);
    await sb.app.inject({ method: 'POST', url: `/__sandbox/sms/${DEMO_PHONE}/expire` });
    // The text matters here: it tells an expired code from a wrong or spent one.
    expect((await call('POST', '/user/login', { mobile: DEMO_PHONE, verification: code })).subMsg).toBe('验证码已过期，请重新获取');
  });

  // The first rows cover the shape of the phone number, one digit short, one digit over and a
  // letter in the last place. The final two show that the account check depends on the type: Login
  // needs a registered phone, Register an unregistered one.
  it.each([
    ['no phone', { businessType: 'Login' }, '手机号不能为空'],
    ['a 10-digit phone', { mobile: '1380013800', businessType: 'Login' }, '请输入正确手机号'],
    ['a 12-digit phone', { mobile: '138001380000', businessType: 'Login' }, '请输入正确手机号'],
    ['letters in the phone', { mobile: '1380013800a', businessType: 'Login' }, '请输入正确手机号'],
    ['an unknown business type', { mobile: DEMO_PHONE, businessType: 'Other' }, '验证码类型错误'],
    ['sign-in code for an unknown phone', { mobile: '13900000000', businessType: 'Login' }, '该手机号未注册，请先注册'],
    ['registration code for a known phone', { mobile: DEMO_PHONE, businessType: 'Register' }, '该手机号已注册，请直接登录'],
  ])('refuses a code request with %s', async (_what, payload, subMsg) => {
    const r = await call('POST', '/user/get_auth_code', payload);
    expect(r.code).not.toBe(200);
    expect(r.subMsg).toBe(subMsg);
  });

  it('answers a body that is not JSON with an envelope', async () => {
    // The text breaks off after the colon, so parsing fails before the sign-in handler can run.
    // The app still gets the usual reply shape.
    const r = await sb.app.inject({ method: 'POST', url: '/api/user/login', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' });
    expect((r.json() as Reply).subMsg).toBe('请求体不是有效的JSON');
  });
});

describe('registration and passwords', () => {
  // Not a seeded account. The reset before each test makes it unregistered again, which the
  // refusal cases below rely on.
  const phone = '13912345678';

  it('registers a new phone with its code, then signs in; a second registration is refused', async () => {
    await call('POST', '/user/get_auth_code', { mobile: phone, businessType: 'Register' });
    const code = await smsOf(phone);
    expect((await call('POST', '/user/register', { channel: 'APP', mobile: phone, password: 'abc123', verification: code, tag: [] })).code).toBe(200);
    await signIn(phone, 'abc123');
    // The code was spent by the first registration, yet the answer is about the registered phone:
    // that check comes before the code is looked at.
    const again = await call('POST', '/user/register', { channel: 'APP', mobile: phone, password: 'abc123', verification: code, tag: [] });
    expect(again.subMsg).toBe('该手机号已注册，请直接登录');
  });

  // The lengths are 5 and 17, just outside the allowed 6 to 16. No code has been requested in
  // these cases, so the password messages also show that the length is checked before the code.
  it.each([
    ['a short password', { password: 'abc12' }, '密码长度为6-16位'],
    ['a long password', { password: 'a'.repeat(17) }, '密码长度为6-16位'],
    ['no code', { verification: '' }, '请输入验证码'],
  ])('refuses a registration with %s', async (_what, patch, subMsg) => {
    // The patch is spread last and overrides one valid field, so the rest of the request can't be
    // the cause of the refusal.
    const r = await call('POST', '/user/register', { channel: 'APP', mobile: phone, password: 'abc123', verification: '123456', tag: [], ...patch });
    expect(r.subMsg).toBe(subMsg);
  });

  it('resets a password by code: the old one stops working and old sessions end', async () => {
    // Taken before the reset on purpose: at the end this token must answer -110, the reply to an
    // invalid session.
    const before = await signIn();
    await call('POST', '/user/get_auth_code', { mobile: DEMO_PHONE, businessType: 'EditPwd' });
    const code = await smsOf(DEMO_PHONE);
    expect((await call('POST', '/user/find_password', { mobile: DEMO_PHONE, newPassword: 'newpass99', verification: code })).code).toBe(200);
    expect((await call('POST', '/user/login', { mobile: DEMO_PHONE, password: DEMO_PASSWORD })).code).not.toBe(200);
    await signIn(DEMO_PHONE, 'newpass99');
    expect((await call('GET', '/get_user_info', undefined, before)).code).toBe(-110);
  });

  it('changes the password of the signed-in user only with the right old password', async () => {
    const token = await signIn();
    expect((await call('POST', '/user/update_password', { oldPassword: 'wrong-old', newPassword: 'another1' }, token)).subMsg).toBe('旧密码错误');
    expect((await call('POST', '/user/update_password', { oldPassword: DEMO_PASSWORD, newPassword: 'abc' }, token)).subMsg).toBe('新密码长度为6-16位');
    expect((await call('POST', '/user/update_password', { oldPassword: DEMO_PASSWORD, newPassword: 'another1' }, token)).code).toBe(200);
    // Unlike a reset by code, changing the password while signed in keeps the current session
    // alive.
    expect((await call('GET', '/get_user_info', undefined, token)).code).toBe(200);
    await signIn(DEMO_PHONE, 'another1');
    // The old password is right this time, but no token is passed, so the request is refused as
    // not signed in.
    expect((await call('POST', '/user/update_password', { oldPassword: 'another1', newPassword: 'x1234567' })).code).toBe(-110);
  });
});

describe('account endpoints', () => {
  // The const assertion keeps the methods as literal types, which call requires for its first
  // parameter.
  it.each([
    ['GET', '/get_user_info'],
    ['POST', '/update_user_info'],
    ['POST', '/upload_suggest'],
    ['POST', '/upload_pic'],
    ['POST', '/upload_suggest_pic'],
    ['POST', '/user/update_password'],
    ['GET', '/users/get_address_list'],
    ['GET', '/users/get_address/1'],
    ['POST', '/users/add_address'],
    ['POST', '/users/modify_address'],
    ['DELETE', '/users/delete_address/1'],
  ] as const)('%s %s needs a valid token', async (method, url) => {
    // The POST bodies are empty objects that lack the fields these endpoints need. The answer is
    // still -110, so the token is checked before the body.
    const r = await call(method, url, method === 'POST' ? {} : undefined, 'not-a-token');
    expect(r.code).toBe(-110);
  });

  it('updates the profile and refuses bad fields', async () => {
    const token = await signIn();
    // Sex goes in as a number and comes back as text, here 2 as 女. The birthday goes in as a date
    // and comes back with midnight added.
    expect((await call('POST', '/update_user_info', { uid: 1, birthday: '1995-06-30', city: '', country: '', job: '', province: '', sex: 2, username: '小明' }, token)).code).toBe(200);
    expect((await call('GET', '/get_user_info', undefined, token)).data).toMatchObject({ username: '小明', birthday: '1995-06-30 00:00:00', sex: '女' });
    // The uid in the body must be that of the signed-in user, who is 1.
    expect((await call('POST', '/update_user_info', { uid: 2, username: 'x' }, token)).code).not.toBe(200);
    expect((await call('POST', '/update_user_info', { uid: 1, username: '  ' }, token)).subMsg).toBe('昵称不能为空');
    // 30 February has the right shape but is not a date, so a pattern check alone would let it
    // through.
    expect((await call('POST', '/update_user_info', { uid: 1, username: 'a', birthday: '1995-02-30' }, token)).subMsg).toBe('生日格式错误');
  });

  it('stores feedback text and lists it through the sandbox control', async () => {
    const token = await signIn();
    expect((await call('POST', '/upload_suggest', { channel: 'APP', ip: null, mobile: DEMO_PHONE, suggest: '很好用', uid: 1, pictures: [] }, token)).code).toBe(200);
    // A single space counts as empty. The next request has four pictures, one over the limit.
    expect((await call('POST', '/upload_suggest', { channel: 'APP', suggest: ' ', pictures: [] }, token)).subMsg).toBe('反馈内容不能为空');
    expect((await call('POST', '/upload_suggest', { channel: 'APP', suggest: 'x', pictures: ['a', 'b', 'c', 'd'] }, token)).subMsg).toBe('最多上传3张图片');
    const list = (await sb.app.inject({ method: 'GET', url: '/__sandbox/feedback' })).json() as { feedback: { suggest: string }[] };
    // One entry, although three were posted: refused feedback is not stored.
    expect(list.feedback.map((f) => f.suggest)).toEqual(['很好用']);
  });

  it('stores an uploaded picture, serves it, and refuses other files', async () => {
    const token = await signIn();
    const up = multipart('file', 'a.png', PNG, 'image/png');
    const r = (await sb.app.inject({ method: 'POST', url: '/api/upload_pic', headers: { ...up.headers, authorization: token }, payload: up.payload })).json() as Reply;
    expect(r.code).toBe(200);
    const url = (r.data as { imgRout: string }).imgRout;
    // The reply holds an absolute address, while an injected request needs just its path.
    const served = await sb.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Uploading through upload_pic also makes the picture the user's portrait; no separate profile
    // update is sent.
    expect(((await call('GET', '/get_user_info', undefined, token)).data as { userPic: string }).userPic).toBe(url);

    // The first file declares image/png but holds SVG text, so the content decides and not the
    // declared type. The second is 5 MiB plus the 40 bytes of PNG, just over the limit. The third
    // is a good picture under a field name other than "file".
    const cases: [ReturnType<typeof multipart>, string][] = [
      [multipart('file', 'a.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png'), '只能上传PNG、JPEG、GIF或WebP格式的图片'],
      [multipart('file', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'image/png'), '图片不能超过5MB'],
      [multipart('photo', 'a.png', PNG, 'image/png'), '请选择要上传的图片'],
    ];
    for (const [form, subMsg] of cases) {
      const bad = (await sb.app.inject({ method: 'POST', url: '/api/upload_suggest_pic', headers: { ...form.headers, authorization: token }, payload: form.payload })).json() as Reply;
      expect(bad.subMsg).toBe(subMsg);
    }
    // The encoded slashes keep this a single name, and the answer is judged by HTTP status because
    // uploads are served outside the API's envelope.
    expect((await sb.app.inject({ method: 'GET', url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});

describe('addresses', () => {
  // A valid address that is not the default. The overrides come last, so a case changes just the
  // fields it names.
  const addr = (over: Record<string, unknown> = {}) => ({
    province: '北京市',
    provinceCode: '110000',
    city: '北京市',
    cityCode: '110100',
    area: '朝阳区',
    areaCode: '110105',
    detail: '建国路1号',
    mobile: '13700000000',
    receiveName: '李四',
    isDefault: 0,
    valueList: [],
    ...over,
  });

  // Reduces the list to pairs of id and default flag in the order the server returns them, so one
  // comparison covers order, content and the single default.
  async function list(token: string) {
    return ((await call('GET', '/users/get_address_list', undefined, token)).data as { id: number; isDefault: number }[]).map((a) => [a.id, a.isDefault]);
  }

  it('keeps exactly one default through add, modify and delete', async () => {
    const token = await signIn();
    expect(await list(token)).toEqual([[1, 1]]);
    const a2 = ((await call('POST', '/users/add_address', addr(), token)).data as { id: number }).id;
    expect(await list(token)).toEqual([[1, 1], [a2, 0]]);
    // Asking for the default takes the flag from address 1. This address also has a nine-digit
    // area code, which is valid, whereas the seven-digit one in the refusals below is not.
    const a3 = ((await call('POST', '/users/add_address', addr({ isDefault: 1, province: '广东省', provinceCode: '440000', city: '东莞市', cityCode: '441900', area: '东城街道', areaCode: '441900003' }), token)).data as { id: number }).id;
    expect(await list(token)).toEqual([[1, 0], [a2, 0], [a3, 1]]);
    await call('POST', '/users/modify_address', { id: a2, ...addr({ isDefault: 1 }) }, token);
    expect(await list(token)).toEqual([[1, 0], [a2, 1], [a3, 0]]);
    // Taking the flag off the current default doesn't leave the user without one: it goes back to
    // address 1, the first in the list.
    await call('POST', '/users/modify_address', { id: a2, ...addr({ isDefault: 0 }) }, token);
    expect(await list(token)).toEqual([[1, 1], [a2, 0], [a3, 0]]);
    // Deleting the default hands the flag to the first address that remains, here a2.
    await call('DELETE', '/users/delete_address/1', undefined, token);
    expect(await list(token)).toEqual([[a2, 1], [a3, 0]]);
    expect((await call('GET', `/users/get_address/${a3}`, undefined, token)).data).toMatchObject({ id: a3, receiveName: '李四', valueList: [] });
  });

  // Needs an empty list, so the seeded address is deleted first. The request then asks for
  // isDefault 0 and the address is stored with 1.
  it('makes the first address of a new user the default whatever it asks', async () => {
    const token = await signIn();
    await call('DELETE', '/users/delete_address/1', undefined, token);
    expect(await list(token)).toEqual([]);
    const id = ((await call('POST', '/users/add_address', addr({ isDefault: 0 }), token)).data as { id: number }).id;
    expect(await list(token)).toEqual([[id, 1]]);
  });

  // The code rows are a city code of five digits, a district code of seven, and 120100, which is
  // well formed but doesn't belong to the province 110000 of the base address.
  it.each([
    ['an empty receiver', { receiveName: '' }, '收货人不能为空'],
    ['a blank street', { detail: '   ' }, '详细地址不能为空'],
    ['no region', { province: '' }, '请选择所在地区'],
    ['a bad region code', { cityCode: '12010' }, '地区编码错误，请重新选择所在地区'],
    ['a 7-digit district code', { areaCode: '1101051' }, '地区编码错误，请重新选择所在地区'],
    ['a city of another province', { cityCode: '120100' }, '地区编码错误，请重新选择所在地区'],
    ['a short phone', { mobile: '1370000000' }, '请输入正确的收货人手机号'],
    ['an odd default flag', { isDefault: 3 }, '默认地址标记格式错误'],
  ])('refuses an address with %s', async (_what, patch, subMsg) => {
    const token = await signIn();
    const r = await call('POST', '/users/add_address', addr(patch), token);
    expect(r.subMsg).toBe(subMsg);
    // A refused address leaves the list as it was: the seeded one is still alone and still the
    // default.
    expect(await list(token)).toEqual([[1, 1]]);
  });

  // Registers a second user, because address 1 belongs to the demo account. Reading, deleting and
  // modifying it get the same answer as an id that isn't a number, so the reply doesn't reveal
  // that the address exists.
  it("never shows or changes another user's address", async () => {
    const phone = '13911112222';
    await call('POST', '/user/get_auth_code', { mobile: phone, businessType: 'Register' });
    await call('POST', '/user/register', { channel: 'APP', mobile: phone, password: 'abc123', verification: await smsOf(phone), tag: [] });
    const other = await signIn(phone, 'abc123');
    expect((await call('GET', '/users/get_address/1', undefined, other)).subMsg).toBe('地址不存在');
    expect((await call('DELETE', '/users/delete_address/1', undefined, other)).subMsg).toBe('地址不存在');
    expect((await call('POST', '/users/modify_address', { id: 1, ...addr() }, other)).subMsg).toBe('地址不存在');
    expect((await call('GET', '/users/get_address/abc', undefined, other)).subMsg).toBe('地址不存在');
  });
});
