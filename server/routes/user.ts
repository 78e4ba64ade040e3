// User group of the platform API: sign-in, registration, SMS codes, passwords, profile,
// uploads, feedback and delivery addresses.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { INVALID_TOKEN, ok } from '../lib/envelope';
import { body, has, int, list, matching, oneOf, optBool, optInt, optText, optTyped, pathId, PHONE, phone, secret, typed, type Body } from '../lib/read';
import { Refusal } from '../lib/refusal';
import { timeText } from '../lib/time';
import {
  addAddress,
  addressesOf,
  addressOfUser,
  addUser,
  closeSessions,
  deleteAddress,
  issueSmsCode,
  MAX_ADDRESSES,
  modifyAddress,
  openSession,
  PASSWORD_MAX,
  PASSWORD_MIN,
  passwordMatches,
  setPassword,
  SMS_TYPES,
  useSmsCode,
  userByPhone,
  type AddressInput,
  type SandboxAddress,
  type SandboxUser,
  type SmsBusinessType,
} from '../store/users';

/**
 * 5 × 1024 × 1024 is 5,242,880 bytes. `storeUpload` uses it both as the multipart limit and for
 * its own check afterwards, and the refusal texts there spell out 5MB, so they have to change
 * together with this value.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// ---------------------------------------------------------------- reply shapes

export function userInfoJson(u: SandboxUser): Record<string, unknown> {
  // Fields are picked by hand, so a new user field reaches clients only once it is added here. A
  // null sex stays null, 1 reads 男 and any other value reads 女. Both `ip` and `lastIp` come from
  // the last sign-in.
  return {
    uid: u.id,
    username: u.userName,
    mobile: u.phone,
    birthday: u.birthday,
    sex: u.sex === null ? null : u.sex === 1 ? '男' : '女',
    userPic: u.headImg,
    channel: 'APP',
    isTest: 0,
    isVip: 0,
    status: 1,
    extend: null,
    ip: u.lastIp,
    isPass: 1,
    lastTime: u.lastLoginAt,
    lastIp: u.lastIp,
    gmtCreate: u.createdAt,
    gmtModified: u.modifiedAt,
    isDelete: 0,
    balance: u.balance,
  };
}

export function addressJson(a: SandboxAddress): Record<string, unknown> {
  return {
    id: a.id,
    isDefault: a.isDefault,
    userId: a.userId,
    area: a.area,
    areaCode: a.areaCode,
    city: a.city,
    cityCode: a.cityCode,
    detail: a.detail,
    mobile: a.mobile,
    province: a.province,
    provinceCode: a.provinceCode,
    receiveName: a.receiveName,
    zipCode: a.zipCode,
    valueList: a.valueList,
  };
}

// ---------------------------------------------------------------- body checks

const password = (b: Body, key: string, what: string) => secret(b, key, what, PASSWORD_MIN, PASSWORD_MAX);

/**
 * Only the shape is checked here, so 123 or 12a4 is refused before any stored code is looked at.
 * Whether the code is the right one is left to `useSmsCode`.
 */
const smsCode = (b: Body, key: string) => matching(b, key, /^\d{4,6}$/, '请输入验证码', '验证码错误');

/** The device a sign-in names; a field of the wrong kind refuses all of it. */
function optionalDevice(b: Body): SandboxUser['device'] {
  const what = '设备信息';
  return { imei: optText(b, 'imei', what, 128) ?? '', system: optText(b, 'system', what, 128) ?? '', isSimulator: optBool(b, 'isSimulator', what) ?? false };
}

const REGION = /^\d{6}$/;
// Towns that stand in for districts (in cities without districts) carry 9-digit codes.
const AREA_REGION = /^\d{6}(\d{3})?$/;

function addressInput(b: Body): AddressInput {
  // The checks run in this order and the first one that fails decides the message, so a form with
  // several mistakes reports them one at a time.
  const province = typed(b, 'province', '省份', 20, '请选择所在地区');
  const city = typed(b, 'city', '城市', 20, '请选择所在地区');
  const area = typed(b, 'area', '区县', 20, '请选择所在地区');
  const badRegion = '地区编码错误，请重新选择所在地区';
  const provinceCode = matching(b, 'provinceCode', REGION, badRegion, badRegion);
  const cityCode = matching(b, 'cityCode', REGION, badRegion, badRegion);
  const areaCode = matching(b, 'areaCode', AREA_REGION, badRegion, badRegion);
  // The first two digits tie the three codes together. With 110000, 110100 and 110101 the prefix
  // is 11 and all pass; a city code of 310100 under province 110000 is refused. A province code
  // must also end in four zeros, so 110100 cannot stand as a province.
  const prefix = provinceCode.slice(0, 2);
  if (!provinceCode.endsWith('0000') || !cityCode.startsWith(prefix) || !areaCode.startsWith(prefix)) throw new Refusal(badRegion);
  const detail = typed(b, 'detail', '详细地址', 100);
  const receiverPhone = matching(b, 'mobile', PHONE, '收货人手机号不能为空', '请输入正确的收货人手机号');
  const receiveName = typed(b, 'receiveName', '收货人', 20);
  // A missing flag counts as 0. The range check already limits the value to 0 or 1; the comparison
  // in the returned object narrows the plain number to those two literals for the type.
  const isDefault = optInt(b, 'isDefault', '默认地址标记', { min: 0, max: 1 }) ?? 0;
  const rawList = list(b, 'valueList', '地址标签格式错误', { max: 20, item: (x): x is string => typeof x === 'string' && x.length <= 100 });
  return {
    province,
    provinceCode,
    city,
    cityCode,
    area,
    areaCode,
    detail,
    mobile: receiverPhone,
    receiveName,
    isDefault: isDefault === 1 ? 1 : 0,
    valueList: rawList,
  };
}

// ---------------------------------------------------------------- uploads

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture type by its first bytes; the name and content type the client gave do not count. */
export function imageKind(buf: Buffer): ImageKind | null {
  // The length is tested first in each of these checks, so a file shorter than its signature falls
  // through to the next kind and in the end to null.
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  // RIFF is a container that other formats such as WAV use too, so the first four bytes are not
  // enough. Bytes 4 to 7 hold a size that varies and are skipped; the WEBP mark sits at 8 to 11.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * Matches exactly the names `storeUpload` makes: 16 random bytes as 32 lower-case hex digits, a
 * dot and the kind. The route that serves pictures tests a requested name against it before
 * joining it to the upload directory, so a slash or `..` never gets into that path. A new
 * `ImageKind` must be added here as well, or its files would be stored but answered with 404.
 */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/** Reads the one "file" part, checks it and stores it; returns the address it is served at. */
async function storeUpload(req: FastifyRequest, ctx: SandboxContext): Promise<string> {
  if (!req.isMultipart()) throw new Refusal('请选择要上传的图片');
  let part;
  try {
    // The limits let the parser stop early instead of taking in a huge body. A body that cannot be
    // parsed as multipart is answered like a missing picture.
    part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  } catch {
    throw new Refusal('请选择要上传的图片');
  }
  if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片');
  let buf: Buffer;
  try {
    // Reading the part into memory is where an oversized file makes the parser reject, hence the
    // size message for a failure here.
    buf = await part.toBuffer();
  } catch {
    throw new Refusal('图片不能超过5MB');
  }
  // A parser set to cut the file off instead of rejecting hands over a buffer of no more than the
  // limit, which the length alone would let pass; `truncated` shows that the rest was dropped.
  if (part.file.truncated || buf.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过5MB');
  if (buf.length === 0) throw new Refusal('图片内容为空');
  const kind = imageKind(buf);
  if (!kind) throw new Refusal('只能上传PNG、JPEG、GIF或WebP格式的图片');
  // The name is built from random bytes and the detected kind, never from the client's file name,
  // so uploads do not overwrite each other and the extension agrees with the content.
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  mkdirSync(ctx.options.uploadDir, { recursive: true });
  writeFileSync(path.join(ctx.options.uploadDir, name), buf);
  return `${ctx.originOf(req)}/uploads/${name}`;
}

// ---------------------------------------------------------------- routes

export function registerUser(api: FastifyInstance, ctx: SandboxContext): void {
  // A function and not a constant, so that each request reads the current `ctx.state`. A reference
  // taken once at registration would go on pointing at the old users after the state is replaced.
  const users = () => ctx.state.users;
  /** The user's own address named by the path's id; none for a malformed id or another user's address. */
  const pathAddress = (req: FastifyRequest, userId: number): SandboxAddress | null => {
    const id = pathId(req, 'id');
    return id === null ? null : addressOfUser(users(), userId, id);
  };

  api.post('/user/get_auth_code', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const type = oneOf<SmsBusinessType>(b, 'businessType', SMS_TYPES, '验证码类型错误');
    const existing = userByPhone(users(), phoneNo);
    // A code for registering needs a number without an account, and every other type needs one
    // that has an account. Both checks come before the code is issued, so a refused request sends
    // nothing.
    if (type === 'Register' && existing) throw new Refusal('该手机号已注册，请直接登录', 500);
    if (type !== 'Register' && !existing) throw new Refusal('该手机号未注册，请先注册', 500);
    const sms = issueSmsCode(users(), phoneNo, type);
    // The sandbox's stand-in for the SMS gateway: the code goes to the server log.
    console.log(`[sandbox sms] ${phoneNo} ${type}: ${sms.code}`);
    return ok(null, '验证码发送成功');
  });

  api.post('/user/login', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const device = optionalDevice(b);
    // No length cap applies, so an overlong password fails as a wrong one and not as a malformed
    // field. An empty text counts as not given, and a non-empty password wins over a code sent
    // along with it.
    const pw = optText(b, 'password', '密码', Infinity) ?? '';
    let user: SandboxUser | null;
    if (pw !== '') {
      user = userByPhone(users(), phoneNo);
      // An unknown number and a wrong password get the same answer, so this reply does not tell
      // which of the two it was.
      if (!user || !passwordMatches(user, pw)) throw new Refusal('账号或密码错误', 500);
    } else if (has(b, 'verification')) {
      const code = smsCode(b, 'verification');
      user = userByPhone(users(), phoneNo);
      if (!user) throw new Refusal('该手机号未注册，请先注册', 500);
      // The code is used last, after its shape and the account have been checked, so a sign-in
      // refused for those reasons does not spend it. The result is not read: a wrong code has to
      // stop the handler by throwing.
      useSmsCode(users(), phoneNo, 'Login', code);
    } else {
      throw new Refusal('请输入密码或验证码', 400);
    }
    const now = Date.now();
    user.lastLoginAt = timeText(now);
    user.lastIp = req.ip;
    // The device is replaced as a whole, so a sign-in that names none leaves empty texts and false
    // and not the values of the previous one.
    user.device = device;
    return ok({ token: openSession(users(), user.id) }, '登录成功');
  });

  api.post('/user/register', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const pw = password(b, 'password', '密码');
    const code = smsCode(b, 'verification');
    // The tags are only checked to be a list; elements of any kind pass and the result is not
    // kept.
    list(b, 'tag', '标签格式错误', { item: (_x): _x is unknown => true });
    // Checked again although `get_auth_code` did so, because the number may have been registered
    // since the code was sent. It stands before `useSmsCode` so that the refusal does not spend
    // the code.
    if (userByPhone(users(), phoneNo)) throw new Refusal('该手机号已注册，请直接登录', 500);
    useSmsCode(users(), phoneNo, 'Register', code);
    addUser(users(), phoneNo, pw);
    return ok(null, '注册成功');
  });

  api.post('/user/find_password', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const pw = password(b, 'newPassword', '新密码');
    const code = smsCode(b, 'verification');
    const user = userByPhone(users(), phoneNo);
    if (!user) throw new Refusal('该手机号未注册，请先注册', 500);
    // Only a code requested for `EditPwd` is asked for here. The new password was already checked
    // above, so a bad one does not cost the user the code.
    useSmsCode(users(), phoneNo, 'EditPwd', code);
    setPassword(user, pw);
    user.modifiedAt = timeText(Date.now());
    // Whoever held the old password is signed out everywhere.
    closeSessions(users(), user.id);
    return ok(null, '密码重置成功');
  });

  api.post('/user/update_password', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const b = body(req.body);
    // The old password only has to match the stored one, so the length rules for new passwords are
    // not applied to it.
    const old = optText(b, 'oldPassword', '旧密码', Infinity);
    if (old === null || old === '') throw new Refusal('请输入旧密码');
    const pw = password(b, 'newPassword', '新密码');
    if (!passwordMatches(user, old)) throw new Refusal('旧密码错误', 500);
    if (old === pw) throw new Refusal('新密码不能与旧密码相同', 500);
    setPassword(user, pw);
    user.modifiedAt = timeText(Date.now());
    const token = req.headers.authorization;
    closeSessions(users(), user.id, typeof token === 'string' ? token : undefined);
    return ok(null, '修改成功');
  });

  api.get('/get_user_info', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    return ok(userInfoJson(user));
  });

  api.post('/update_user_info', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const b = body(req.body);
    const uid = optInt(b, 'uid', '用户编号');
    // `uid` is optional and never selects the account: the changes go to the signed-in user, and a
    // different number is refused.
    if (uid !== null && uid !== user.id) throw new Refusal('无权修改其他用户的资料', 403);
    const username = typed(b, 'username', '昵称', 20);
    let birthday = user.birthday;
    const raw = optText(b, 'birthday', '生日')?.trim() ?? '';
    if (raw !== '') {
      const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(raw);
      // `Date.UTC` rolls impossible dates over: 2023-02-30 becomes 2 March. Comparing month and
      // day with the typed ones below catches that. The year is tested on the typed digits because
      // years 0 to 99 are read as 1900 to 1999, so 0050 would otherwise pass as 1950.
      const when = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
      if (!m || !when || when.getUTCMonth() !== Number(m[2]) - 1 || when.getUTCDate() !== Number(m[3]) || when.getTime() > Date.now() || Number(m[1]) < 1900) {
        throw new Refusal('生日格式错误');
      }
      // A time of day may be sent but is dropped; the stored text always ends in midnight.
      birthday = `${m[1]}-${m[2]}-${m[3]} 00:00:00`;
    }
    const sex = optInt(b, 'sex', '性别', { min: 0, max: 2 }) ?? user.sex;
    const city = optTyped(b, 'city', '城市', 50);
    const country = optTyped(b, 'country', '国家', 50);
    const job = optTyped(b, 'job', '职业', 50);
    const province = optTyped(b, 'province', '省份', 50);
    // Writing starts only after every field has been read, so a refusal above leaves the profile
    // as it was. Moving an assignment up among the reads would allow half an update.
    user.userName = username;
    user.birthday = birthday;
    // Both 0 and 2 are stored as 2 and read back as 女. A sex not sent keeps its old value, which
    // may be null.
    user.sex = sex === 0 ? 2 : sex;
    if (city !== null) user.city = city;
    if (country !== null) user.country = country;
    if (job !== null) user.job = job;
    if (province !== null) user.province = province;
    user.modifiedAt = timeText(Date.now());
    return ok(null, '修改成功');
  });

  api.post('/upload_pic', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const url = await storeUpload(req, ctx);
    user.headImg = url;
    user.modifiedAt = timeText(Date.now());
    return ok({ imgRout: url }, '上传成功');
  });

  api.post('/upload_suggest_pic', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const url = await storeUpload(req, ctx);
    return ok({ imgRout: url }, '上传成功');
  });

  api.post('/upload_suggest', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const b = body(req.body);
    const suggest = typed(b, 'suggest', '反馈内容', 500);
    const pictures = list(b, 'pictures', '图片地址格式错误', { item: (p): p is string => typeof p === 'string' && p !== '' && p.length <= 500 });
    // Counted here and not through a `max` option, so that too many pictures get their own message
    // and not the one for a malformed list.
    if (pictures.length > 3) throw new Refusal('最多上传3张图片');
    const channel = optText(b, 'channel', '渠道', 20) ?? '';
    const ip = optText(b, 'ip', 'IP', 64) ?? '';
    const phoneNo = optText(b, 'mobile', '手机号', 20) ?? '';
    const uid = optInt(b, 'uid', '用户编号');
    const contact = optText(b, 'contact', '联系方式', 12) ?? '';
    if (contact !== '' && !/^\d+$/.test(contact)) throw new Refusal('联系方式只能是数字');
    const s = users();
    // `userId` comes from the session, while `uid`, `mobile` and `ip` are kept as the client sent
    // them; `uid` is null when absent.
    s.feedback.push({ id: s.nextFeedbackId++, userId: user.id, channel, ip, mobile: phoneNo, suggest, uid, pictures, contact, at: Date.now() });
    return ok(null, '反馈成功');
  });

  api.get('/users/get_address_list', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    return ok(addressesOf(users(), user.id).map(addressJson));
  });

  api.get('/users/get_address/:id', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const a = pathAddress(req, user.id);
    if (!a) throw new Refusal('地址不存在', 404);
    return ok(addressJson(a));
  });

  api.post('/users/add_address', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const input = addressInput(body(req.body));
    if (addressesOf(users(), user.id).length >= MAX_ADDRESSES) throw new Refusal(`最多添加${MAX_ADDRESSES}个收货地址`, 500);
    const a = addAddress(users(), user.id, input);
    return ok(addressJson(a), '添加成功');
  });

  api.post('/users/modify_address', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const b = body(req.body);
    const id = int(b, 'id', '地址编号', { min: 1 });
    const a = addressOfUser(users(), user.id, id);
    if (!a) throw new Refusal('地址不存在', 404);
    // `addressInput` runs before the call, so a refused form leaves the address untouched. The
    // reply is built from the same `a`, which relies on `modifyAddress` changing that object in
    // place.
    modifyAddress(users(), a, addressInput(b));
    return ok(addressJson(a), '修改成功');
  });

  api.delete('/users/delete_address/:id', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const a = pathAddress(req, user.id);
    if (!a) throw new Refusal('地址不存在', 404);
    deleteAddress(users(), a);
    return ok(null, '删除成功');
  });
}
