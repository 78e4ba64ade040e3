/*
 * Drives the user part of a GlobalModel and the user API calls against a sandbox server, then
 * checks what the model holds, what the device stores, what was toasted and how often listeners
 * ran. Before each test a new model is built and its listener count and toast record start empty.
 * Replies come from the sandbox, from a fault added for one request, or from a one-time mock on
 * UserApiInterface. The closing table runs the same kinds of reply ending through the profile,
 * address, counter, coupon and feedback operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '../global';
import { prefs, PrefKeys } from '../../platform/preferences';
import { secureStorage, TOKEN_KEY } from '../../platform/secure_storage';
import { UserApiInterface } from '../../service/user';
import { REPLY_ENDINGS, startSandbox } from '../../test/sandbox';
import { eventBus, TokenIsInvalidToLogin } from '../../utils/event_bus';
import { Toast } from '../../utils/toast';
import { exchangesSettled } from '../../utils/http';
import { UserInfoData } from '.';
import { eventually } from '../../test/settle';

/**
 * Tests expect empty preferences at their start: the -110 case wants a null sign-in flag although
 * the case before it stored true.
 */
const sb = startSandbox();

let model: GlobalModel;
/**
 * Counts listener runs of the whole GlobalModel, so a notification from another of its parts would
 * count too.
 */
let deliveries: number;
let toasts: { msg: string | null | undefined; position?: string }[];

/**
 * A zero timer fires after the promise callbacks already queued, which gives the preference writes
 * that the model starts without awaiting a chance to finish. It does not wait for a whole request;
 * tests that need a list reload poll with `eventually` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  model = new GlobalModel();
  deliveries = 0;
  model.addListener(() => deliveries++);
  toasts = [];
  // Replaces the real toast, so messages are only recorded. A toast raised without a position is
  // recorded with position undefined, which is how success messages differ from refusals shown at
  // the bottom.
  vi.spyOn(Toast, 'show').mockImplementation((msg, opts) => void toasts.push({ msg, position: opts?.position }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also removes the spies tests put on UserApiInterface, so a mocked reply cannot reach the next
  // test.
  vi.restoreAllMocks();
});

/**
 * Reads the raw stored text rather than going through `readStoredUserInfo`, so the check does not
 * depend on the code under test. A missing key falls back to the text of JSON null and gives null.
 */
const storedProfile = () => JSON.parse(prefs.getString(PrefKeys.userInfo) ?? 'null') as Record<string, unknown> | null;

describe('profile and sign-in state', () => {
  it('loads the profile, stores it and marks the user signed in', async () => {
    await sb.signInDemo();
    await model.user.getUserInfo();
    await flush();
    expect(model.user.userInfo).toMatchObject({ uid: 1, mobile: '13800138000' });
    expect(storedProfile()).toMatchObject({ uid: 1, mobile: '13800138000' });
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
    // A successful load reaches only the `notifyListeners` at the end of `getUserInfo`; storing
    // the profile and the flag adds no delivery.
    expect(deliveries).toBe(1);
    expect(toasts).toEqual([]);
  });

  // Code -110 matches neither the success branch nor the refusal branch of `getUserInfo`. That
  // skips the toast and `profileNotLoaded`, so the flag is never written and stays null, but the
  // shared notification at the end still runs once.
  it('a -110 reply fires the invalid-token event, shows nothing and leaves the flag', async () => {
    await secureStorage.set(TOKEN_KEY, 'stale-token');
    const seen: TokenIsInvalidToLogin[] = [];
    const off = eventBus.on(TokenIsInvalidToLogin, (e) => seen.push(e));
    await model.user.getUserInfo();
    await flush();
    off();
    expect(seen.map((e) => e.tokenIsOk)).toEqual([false]);
    expect(toasts).toEqual([]);
    expect(prefs.getBool(PrefKeys.isLogin)).toBeNull();
    expect(model.user.userInfo).toBeNull();
    expect(deliveries).toBe(1);
  });

  it('a refusal shows its text at the bottom; no reply stores nothing and keeps the signed-in user signed in', async () => {
    // The mock answers one call only; later calls fall through to the real method and the sandbox.
    // No token is stored yet, so `profileNotLoaded` returns early for this refusal and does not
    // mark the user signed in.
    vi.spyOn(UserApiInterface, 'getUserInfo').mockResolvedValueOnce({ status: 200, headers: {}, data: { code: 500, subMsg: '服务繁忙' } });
    await model.user.getUserInfo();
    expect(toasts).toEqual([{ msg: '服务繁忙', position: 'bottom' }]);
    await sb.signInDemo();
    sb.sandbox.ctx.faults.add({ pattern: '/get_user_info', kind: 'drop', count: 1, ms: 0 });
    await flush();
    // The refusal above has already notified, so the count restarts here to cover just the two
    // failed loads.
    deliveries = 0;
    expect((await model.user.getUserInfo()).kind).toBe('noReply');
    sb.sandbox.ctx.faults.add({ pattern: '/get_user_info', kind: 'malformed', count: 1, ms: 0 });
    expect((await model.user.getUserInfo()).kind).toBe('noReply');
    await flush();
    // The token stands: each failure is told (so 我的 can offer a retry), nothing is stored.
    expect(deliveries).toBe(2);
    expect(model.user.userInfo).toBeNull();
    expect(model.user.profileFailed).toBe(true);
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
    expect(toasts).toHaveLength(1);
  });

  // The stored phone number makes `setUserInfo` ask the server. The fault covers one request, so
  // the first load fails and the stored profile stands in, and the second load gets through. The
  // stored profile has a null uid, so a uid of 1 can only have come from the server.
  it('a failed load with a stored profile keeps that profile; the next good load clears the failure', async () => {
    await sb.signInDemo();
    await prefs.setString(PrefKeys.userInfo, JSON.stringify({ ...new UserInfoData().toJson(), mobile: '13800138000', username: '旧名字' }));
    sb.sandbox.ctx.faults.add({ pattern: '/get_user_info', kind: 'http500', count: 1, ms: 0 });
    expect((await model.user.setUserInfo()).kind).toBe('noReply');
    expect(model.user.userInfo?.username).toBe('旧名字');
    expect(model.user.profileFailed).toBe(true);
    await model.user.setUserInfo();
    expect(model.user.userInfo?.uid).toBe(1);
    expect(model.user.profileFailed).toBe(false);
  });

  // The success branch looks at the code alone. A reply with code 200 and no data therefore counts
  // as a sign-in even though the model ends up without a profile.
  it('a profile reply without data stores an empty text and still signs in', async () => {
    vi.spyOn(UserApiInterface, 'getUserInfo').mockResolvedValueOnce({ status: 200, headers: {}, data: { code: 200 } });
    await model.user.getUserInfo();
    expect(model.user.userInfo).toBeNull();
    expect(prefs.getString(PrefKeys.userInfo)).toBe('');
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
  });

  it('sign-out removes the token and the profile and zeroes the counters', async () => {
    await sb.signInDemo();
    await model.user.getUserInfo();
    // Changing an entry in place also shows that `zeroCounters` builds new entries: if it handed
    // out a shared one, the 5 would still be there after the reset.
    model.user.orderStatusNumlist[1].num = 5;
    await model.user.clearUserInfo();
    // Sign-out takes both calls: `clearUserInfo` leaves the counters alone and does not notify,
    // while `returnTozero` resets them and notifies.
    model.user.returnTozero();
    expect(await secureStorage.get(TOKEN_KEY)).toBeNull();
    const stored = storedProfile()!;
    // The profile key is removed first and then written again with a blank profile, so the stored
    // text holds every field as null instead of being absent.
    expect(Object.keys(stored)).toHaveLength(19);
    expect(Object.values(stored).every((v) => v === null)).toBe(true);
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(false);
    expect(model.user.userInfo).toEqual(new UserInfoData());
    expect(model.user.orderStatusNumlist.map((c) => [c.status, c.num])).toEqual([[0, 0], [10010, 0], [10040, 0], [10042, 0], [10051, 0]]);
  });

  // Walks through three stored profiles with one token. Without a phone number the user counts as
  // signed out, but the token is not removed, which is why the second attempt can reload the
  // profile without a new sign-in.
  it('restores a session only with a token and a stored phone number', async () => {
    await sb.signInDemo();
    await prefs.setString(PrefKeys.userInfo, JSON.stringify({ ...new UserInfoData().toJson(), mobile: '' }));
    expect(await model.user.setUserInfo()).toEqual({ kind: 'accepted', data: null });
    await flush();
    expect(deliveries).toBe(0);
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(false);
    expect(sb.sandbox.ctx.requests.filter((r) => r.path === '/get_user_info')).toHaveLength(0);

    await prefs.setString(PrefKeys.userInfo, JSON.stringify({ ...new UserInfoData().toJson(), mobile: '13800138000' }));
    const restored = await model.user.setUserInfo();
    // The comparison with the kind narrows the type and also guards the check: for a refusal or no
    // reply the expression is false, which is not 1.
    expect(restored.kind === 'accepted' && restored.data?.uid).toBe(1);
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
    expect(model.user.userInfo?.uid).toBe(1);

    // A stored profile that is not an object restores nothing: no request, nothing stored.
    await prefs.setString(PrefKeys.userInfo, '[1,2]');
    await flush();
    deliveries = 0;
    // The count is taken after the earlier restore has made its request, so any further request by
    // the unreadable profile would show as a longer list.
    const asked = sb.sandbox.ctx.requests.length;
    expect(await model.user.setUserInfo()).toEqual({ kind: 'noReply' });
    await flush();
    expect(deliveries).toBe(0);
    expect(prefs.getString(PrefKeys.userInfo)).toBe('[1,2]');
    // The flag is still true from the restore above. `setUserInfo` returns from its catch block
    // before it reaches the line that would clear it.
    expect(prefs.getBool(PrefKeys.isLogin)).toBe(true);
    expect(sb.sandbox.ctx.requests).toHaveLength(asked);
  });
});

describe('addresses', () => {
  // Fills the address fields in the order the API takes them, leaving open only the two that tests
  // vary: the default mark and the receiver's name.
  const add = (isDefault: number, name = '李四') => model.user.addAddress('北京市', '110000', '北京市', '110100', '朝阳区', '110105', '建国路1号', '13700000000', name, isDefault);

  it('chooses the default after each load and after a change', async () => {
    await sb.signInDemo();
    await model.user.getUserAddressList();
    expect(model.user.addressList.map((a) => a?.id)).toEqual([1]);
    expect(model.user.orderDefaultAddress?.id).toBe(1);
    await add(0);
    // `addAddress` resolves before the list reload it starts has finished, so the new length has
    // to be polled for. The same holds after the change and the deletion below.
    await eventually(() => expect(model.user.addressList).toHaveLength(2));
    expect(toasts.map((t) => t.msg)).toEqual(['添加成功']);
    const other = model.user.addressList[1]!;
    model.user.changeSelectedAddress(other);
    expect(model.user.orderDefaultAddress).toBe(other);
    // A change reloads the list, which puts the default back as the chosen address.
    await model.user.modifyAddress(other.id!, '北京市', '110000', '北京市', '110100', '朝阳区', '110105', '建国路2号', '13700000000', '王五', 0);
    // A change leaves the list at two entries, so the wait looks for the new receiver name; a
    // check on the length would pass before the reload had arrived.
    await eventually(() => expect(model.user.addressList[1]?.receiveName).toBe('王五'));
    expect(model.user.orderDefaultAddress?.id).toBe(1);
    await model.user.deleteAddress(1);
    await eventually(() => expect(model.user.addressList).toHaveLength(1));
    // The model picks only an entry marked as default, and this address was saved with 0. It can
    // be chosen here only because the sandbox marks the remaining address once the default is
    // deleted.
    expect(model.user.orderDefaultAddress?.id).toBe(other.id);
    expect(toasts.map((t) => t.msg)).toEqual(['添加成功', '修改成功', '删除成功']);
  });

  // Each row gives a fault, the expected outcome and the expected toasts. Unlike the profile load,
  // the list load has no special case for -110, so an invalid sign-in shows its text like any
  // other refusal.
  it.each([
    ['a refusal', 'refused', { kind: 'refused', subMsg: '系统繁忙,请稍后再试' }, ['系统繁忙,请稍后再试']],
    ['an invalid sign-in', 'code-110', { kind: 'refused', subMsg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    ['HTTP 500', 'http500', { kind: 'noReply' }, []],
    ['a malformed reply', 'malformed', { kind: 'noReply' }, []],
  ] as const)('a list load answered by %s keeps the list and resolves with its outcome', async (_what, kind, outcome, shown) => {
    await sb.signInDemo();
    expect(await model.user.getUserAddressList()).toEqual({ kind: 'accepted', data: model.user.addressList });
    await flush();
    const before = deliveries;
    // Keeps the array itself, so the later `toBe` fails even if the list were replaced by an equal
    // copy.
    const list = model.user.addressList;
    sb.sandbox.ctx.faults.add({ pattern: '/users/get_address_list', kind, count: 1, ms: 0 });
    expect(await model.user.getUserAddressList()).toEqual(outcome);
    await flush();
    expect(model.user.addressList).toBe(list);
    expect(toasts.map((t) => t.msg)).toEqual(shown);
    // A refusal toasts and then notifies once, while a load without a usable reply returns before
    // both. The expected toasts therefore also tell how many deliveries to expect.
    expect(deliveries - before).toBe(shown.length > 0 ? 1 : 0);
  });

  it('picks the first default of the list, or none', async () => {
    const reply = (data: unknown) => ({ status: 200, headers: {}, data: { code: 200, data } as never });
    const spy = vi.spyOn(UserApiInterface, 'getUserAddressList');
    // Two entries are marked as default and one is null: the search skips the null and stops at id
    // 2, never reaching id 3. The next reply has no default, so the earlier choice of 2 is
    // replaced by null rather than kept.
    spy.mockResolvedValueOnce(reply([{ id: 1, isDefault: 0 }, { id: 2, isDefault: 1 }, null, { id: 3, isDefault: 1 }]));
    await model.user.getUserAddressList();
    expect(model.user.orderDefaultAddress?.id).toBe(2);
    spy.mockResolvedValueOnce(reply([{ id: 1, isDefault: 0 }]));
    await model.user.getUserAddressList();
    expect(model.user.orderDefaultAddress).toBeNull();
    spy.mockResolvedValueOnce(reply([]));
    await model.user.getUserAddressList();
    expect(model.user.orderDefaultAddress).toBeNull();
    expect(model.user.addressList).toEqual([]);
  });

  it('a refused change shows nothing and does not reload; a missing address clears the editor', async () => {
    await sb.signInDemo();
    // The sandbox refuses an address without a receiver's name. `afterAddressChange` reloads and
    // toasts only on code 200, so neither may happen here.
    await add(0, '');
    await flush();
    expect(toasts).toEqual([]);
    expect(sb.sandbox.ctx.requests.filter((r) => r.path === '/users/get_address_list')).toHaveLength(0);
    expect((await model.user.getAddressInfo(1)).kind).toBe('accepted');
    expect(model.user.addressInfo?.receiveName).toBe('张三');
    expect((await model.user.getAddressInfo(999)).kind).toBe('refused');
    // `getAddressInfo` takes the reply's data before looking at the code, so the refusal for 999
    // overwrites the address loaded just before.
    expect(model.user.addressInfo).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('counters, profile change and feedback', () => {
  it('puts the all-orders counter first and keeps the counters on a refusal', async () => {
    const spy = vi.spyOn(UserApiInterface, 'getOrderUnpaid');
    spy.mockResolvedValueOnce({
      status: 200,
      headers: {},
      data: { code: 200, data: [{ status: 10010, num: 2 }, { status: 10040, num: 0 }, { status: 10042, num: 1 }, { status: 10051, num: 3 }] },
    });
    await model.user.getOrderUnpaid();
    // The model puts its own entry in front before decoding and gives it 0; it does not add up the
    // others, which here would come to 6. Index 1 is therefore the server's first entry, status
    // 10010.
    expect(model.user.orderStatusNumlist.map((c) => [c.status, c.num])).toEqual([[0, 0], [10010, 2], [10040, 0], [10042, 1], [10051, 3]]);
    spy.mockResolvedValueOnce({ status: 200, headers: {}, data: { code: 500, subMsg: 'x' } });
    await model.user.getOrderUnpaid();
    expect(model.user.orderStatusNumlist[1].num).toBe(2);
    expect(toasts).toEqual([]);
    // A null entry makes the whole counter reply undecodable and yields no reply, whereas the
    // address list accepts null entries and keeps them.
    spy.mockResolvedValueOnce({ status: 200, headers: {}, data: { code: 200, data: [null] } });
    expect((await model.user.getOrderUnpaid()).kind).toBe('noReply');
  });

  it('sends a profile change with its defaults and feedback with its pictures', async () => {
    await sb.signInDemo();
    await model.user.updateUserInfo({ uid: 1, sex: 2, birthday: '1991-02-03', username: '新名字' });
    expect(toasts.at(-1)).toEqual({ msg: '修改成功', position: undefined });
    // Fields left out of the call are still sent, as empty texts; sex would be sent as 1 if it
    // were not given.
    expect(sb.sandbox.ctx.requests.at(-1)!.body).toEqual({ uid: 1, birthday: '1991-02-03', city: '', country: '', job: '', province: '', sex: 2, username: '新名字' });
    // Without a username the default empty text goes out, and the sandbox refuses it with the
    // message expected below.
    await model.user.updateUserInfo({ uid: 1 });
    expect(toasts.at(-1)).toEqual({ msg: '昵称不能为空', position: 'bottom' });
    // Pictures are left out, so the model passes null to the API, and the feedback is recorded
    // with an empty list.
    await model.user.uploadSuggest('APP', null, '13800138000', '建议增加夜间模式', 1);
    expect(toasts.at(-1)?.msg).toBe('反馈成功');
    expect(sb.sandbox.ctx.state.users.feedback.map((f) => [f.suggest, f.pictures])).toEqual([['建议增加夜间模式', []]]);
  });
});

describe('user API requests', () => {
  it('builds the sign-in body from the stored device identifiers, or their fall-backs', async () => {
    await UserApiInterface.userLogin('13800138000', { password: 'demo1234' });
    expect(sb.sandbox.ctx.requests.at(-1)!.body).toEqual({ channel: 'APP', mobile: '13800138000', password: 'demo1234', verification: null, imei: '', isSimulator: false, system: '' });
    // Storing the identifiers between two sign-in calls shows that they are read at each call and
    // not kept from the first one.
    await prefs.setString(PrefKeys.imei, 'imei-1');
    await prefs.setBool(PrefKeys.isSimulator, true);
    await prefs.setString(PrefKeys.system, 'android 14');
    await UserApiInterface.userLogin('13800138000', { verification: '123456' });
    expect(sb.sandbox.ctx.requests.at(-1)!.body).toEqual({ channel: 'APP', mobile: '13800138000', password: null, verification: '123456', imei: 'imei-1', isSimulator: true, system: 'android 14' });
  });

  // Compares the complete request list in order, so an extra request or a changed sequence fails.
  // `signInDemo` leaves no entry in it. Apart from the coupon load the replies are not examined,
  // since only what was sent matters here.
  it('uses the paths, methods and bodies of the user group', async () => {
    await sb.signInDemo();
    await UserApiInterface.userRegister('13900000001', 'abc123', '1234');
    await UserApiInterface.findPassword('13900000001', 'abc123', '1234');
    await UserApiInterface.userGetAuthCode('13900000001', 'Register');
    await UserApiInterface.addAddress('p', '110000', 'c', '110100', 'a', '110105', 'd', '13700000000', 'n', 1);
    await UserApiInterface.modifyAddress(1, 'p', '110000', 'c', '110100', 'a', '110105', 'd', '13700000000', 'n', 0);
    await UserApiInterface.delAddress(12);
    await UserApiInterface.uploadSuggest('APP', '1.2.3.4', '13800138000', 's', 1, null);
    const coupons = await model.user.getMyCouponsList(41);
    expect(coupons.kind).toBe('accepted');
    expect(coupons.kind === 'accepted' && Array.isArray(coupons.data)).toBe(true);
    await UserApiInterface.getOrderUnpaid();
    // The slash must arrive encoded as %2F so that an id stays a single path segment and cannot
    // lead to another path.
    await UserApiInterface.getAddressDetailById('../x');
    const seen = sb.sandbox.ctx.requests.map((r) => [r.method, r.path, r.body]);
    expect(seen).toEqual([
      ['POST', '/user/register', { channel: 'APP', mobile: '13900000001', password: 'abc123', verification: '1234', tag: [] }],
      ['POST', '/user/find_password', { mobile: '13900000001', newPassword: 'abc123', verification: '1234' }],
      ['POST', '/user/get_auth_code', { mobile: '13900000001', businessType: 'Register' }],
      ['POST', '/users/add_address', { province: 'p', provinceCode: '110000', city: 'c', cityCode: '110100', area: 'a', areaCode: '110105', detail: 'd', mobile: '13700000000', receiveName: 'n', isDefault: 1, valueList: [] }],
      ['POST', '/users/modify_address', { id: 1, province: 'p', provinceCode: '110000', city: 'c', cityCode: '110100', area: 'a', areaCode: '110105', detail: 'd', mobile: '13700000000', receiveName: 'n', isDefault: 0, valueList: [] }],
      ['DELETE', '/users/delete_address/12', null],
      ['POST', '/upload_suggest', { channel: 'APP', ip: '1.2.3.4', mobile: '13800138000', suggest: 's', uid: 1, pictures: [] }],
      ['GET', '/user_coupon/my_coupons/APP/41', null],
      ['GET', '/user_orders/APP/count', null],
      ['GET', '/users/get_address/..%2Fx', null],
    ]);
    // Index 5 is the address deletion, counted from 0 at the registration; its id travels in the
    // path and not as a query parameter.
    expect(Object.keys(sb.sandbox.ctx.requests[5].query)).toEqual([]);
  });

  it('uploads a picture as the form part "file" and rejects when the transport fails', async () => {
    await sb.signInDemo();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const body = (await UserApiInterface.uploadFile(new File([png], 'photo.png', { type: 'image/png' }))) as { code: number; data: { imgRout: string } };
    expect(body.code).toBe(200);
    // The file is served under a name of 32 hex digits and not under the uploaded one; only the
    // extension remains.
    expect(body.data.imgRout).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    sb.sandbox.ctx.faults.add({ pattern: '/upload_pic', kind: 'drop', count: 1, ms: 0 });
    // Direct upload calls reject when the connection drops, unlike the model's operations, which
    // turn it into a no-reply outcome. Callers have to catch this themselves.
    await expect(UserApiInterface.uploadPic(new Blob([png]), 'a.png')).rejects.toThrow();
  });
});

describe('the loads and changes a screen acts on', () => {
  // Each resolves with its outcome, whatever the reply was; none rejects for a missing one.
  const address = ['北京市', '110000', '北京市', '110100', '朝阳区', '110105', '建国路9号', '13700000000', '赵六', 0] as const;
  // `run` has to be a function: this table is built while tests are being collected, before
  // `beforeEach` has created a model. `tellsRefusal` marks the operations that toast a refusal
  // themselves, and `success` is present only where acceptance is toasted.
  const loads = [
    { name: 'profile', pattern: '/get_user_info', run: () => model.user.getUserInfo(), tellsRefusal: true },
    { name: 'order counters', pattern: '/user_orders/*/count', run: () => model.user.getOrderUnpaid(), tellsRefusal: false },
    { name: 'address for the editor', pattern: '/users/get_address/*', run: () => model.user.getAddressInfo(1), tellsRefusal: false },
    { name: 'my coupons', pattern: '/user_coupon/my_coupons/*', run: () => model.user.getMyCouponsList(41), tellsRefusal: false },
    { name: 'new address', pattern: '/users/add_address', run: () => model.user.addAddress(...address), tellsRefusal: false, success: '添加成功' },
    { name: 'address change', pattern: '/users/modify_address', run: () => model.user.modifyAddress(1, ...address), tellsRefusal: false, success: '修改成功' },
    { name: 'address deletion', pattern: '/users/delete_address/*', run: () => model.user.deleteAddress(1), tellsRefusal: false, success: '删除成功' },
    { name: 'profile change', pattern: '/update_user_info', run: () => model.user.updateUserInfo({ uid: 1, username: '新名字' }), tellsRefusal: true, success: '修改成功' },
    { name: 'feedback', pattern: '/upload_suggest', run: () => model.user.uploadSuggest('APP', null, '13800138000', '建议', 1), tellsRefusal: false, success: '反馈成功' },
  ];
  const endings = REPLY_ENDINGS;
  // Pairs each operation with each reply ending, so a new row in either table adds a full set of
  // cases.
  const cases = loads.flatMap((l) => endings.map((e) => ({ ...l, ...e })));

  it.each(cases)('$name with $fault resolves $kind', async ({ pattern, run, tellsRefusal, fault, kind, ...l }) => {
    await sb.signInDemo();
    // A null fault means the sandbox answers normally. The pattern belongs to the operation's own
    // path and covers one request, so the list reload after an address change is not hit by it.
    if (fault !== null) sb.sandbox.ctx.faults.add({ pattern, kind: fault, count: 1, ms: 0 });
    const outcome = await run();
    // An accepted address change reloads the list; its reply belongs to this case.
    await exchangesSettled();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'refused') expect(outcome.subMsg).toBe('系统繁忙,请稍后再试');
    const success = 'success' in l ? [{ msg: l.success, position: undefined }] : [];
    // Three results are possible: the refusal text at the bottom if the operation tells refusals,
    // its success text if accepted, otherwise nothing. A refused new address thus expects no
    // toast, while a refused profile change expects one.
    expect(toasts.filter((t) => t.msg !== undefined)).toEqual(kind === 'refused' && tellsRefusal ? [{ msg: '系统繁忙,请稍后再试', position: 'bottom' }] : kind === 'accepted' ? success : []);
  });
});
