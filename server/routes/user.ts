// User group of the platform API: sign-in, registration, SMS codes, passwords, profile,
// uploads, feedback and delivery addresses.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fail, INVALID_TOKEN, ok, type Envelope } from '../lib/envelope';
import { timeText } from '../lib/time';
import { BadInput, body, int, phone, str, type Body } from '../lib/validate';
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
  SmsRefusal,
  useSmsCode,
  userByPhone,
  type AddressInput,
  type SandboxAddress,
  type SandboxUser,
  type SmsBusinessType,
} from '../store/users';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// ---------------------------------------------------------------- reply shapes

export function userInfoJson(u: SandboxUser): Record<string, unknown> {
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

function hasControl(s: string): boolean {
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** A trimmed text that must not be blank. */
function text(b: Body, key: string, what: string, max: number, emptyText = `${what}不能为空`): string {
  const v = b[key];
  if (v === undefined || v === null) throw new BadInput(emptyText);
  if (typeof v !== 'string') throw new BadInput(`${what}格式错误`);
  const s = v.trim();
  if (s === '') throw new BadInput(emptyText);
  if ([...s].length > max) throw new BadInput(`${what}不能超过${max}个字`);
  if (hasControl(s)) throw new BadInput(`${what}含有无效字符`);
  return s;
}

function optionalText(b: Body, key: string, what: string, max: number): string | null {
  const v = b[key];
  if (v === undefined || v === null || v === '') return null;
  return text(b, key, what, max);
}

function password(b: Body, key: string, what: string): string {
  const v = b[key];
  if (v === undefined || v === null || v === '') throw new BadInput(`请输入${what}`);
  if (typeof v !== 'string') throw new BadInput(`${what}格式错误`);
  const n = [...v].length;
  if (n < PASSWORD_MIN || n > PASSWORD_MAX) throw new BadInput(`${what}长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  if (hasControl(v)) throw new BadInput(`${what}含有无效字符`);
  return v;
}

function smsCode(b: Body, key: string): string {
  const v = b[key];
  if (v === undefined || v === null || v === '') throw new BadInput('请输入验证码');
  if (typeof v !== 'string' || !/^\d{4,6}$/.test(v)) throw new BadInput('验证码错误');
  return v;
}

function businessType(b: Body): SmsBusinessType {
  const v = b.businessType;
  if (typeof v === 'string' && (SMS_TYPES as readonly string[]).includes(v)) return v as SmsBusinessType;
  throw new BadInput('验证码类型错误');
}

function optionalDevice(b: Body): SandboxUser['device'] {
  const imei = b.imei ?? '';
  const system = b.system ?? '';
  const isSimulator = b.isSimulator ?? false;
  if (typeof imei !== 'string' || typeof system !== 'string' || typeof isSimulator !== 'boolean' || imei.length > 128 || system.length > 128) {
    throw new BadInput('设备信息格式错误');
  }
  return { imei, system, isSimulator };
}

const REGION = /^\d{6}$/;
// Towns that stand in for districts (in cities without districts) carry 9-digit codes.
const AREA_REGION = /^\d{6}(\d{3})?$/;

function addressInput(b: Body): AddressInput {
  const province = text(b, 'province', '省份', 20, '请选择所在地区');
  const city = text(b, 'city', '城市', 20, '请选择所在地区');
  const area = text(b, 'area', '区县', 20, '请选择所在地区');
  const provinceCode = typeof b.provinceCode === 'string' ? b.provinceCode : '';
  const cityCode = typeof b.cityCode === 'string' ? b.cityCode : '';
  const areaCode = typeof b.areaCode === 'string' ? b.areaCode : '';
  if (!REGION.test(provinceCode) || !REGION.test(cityCode) || !AREA_REGION.test(areaCode)) throw new BadInput('地区编码错误，请重新选择所在地区');
  const prefix = provinceCode.slice(0, 2);
  if (!provinceCode.endsWith('0000') || !cityCode.startsWith(prefix) || !areaCode.startsWith(prefix)) {
    throw new BadInput('地区编码错误，请重新选择所在地区');
  }
  const detail = text(b, 'detail', '详细地址', 100);
  const receiverPhone = b.mobile;
  if (receiverPhone === undefined || receiverPhone === null || receiverPhone === '') throw new BadInput('收货人手机号不能为空');
  if (typeof receiverPhone !== 'string' || !/^1\d{10}$/.test(receiverPhone)) throw new BadInput('请输入正确的收货人手机号');
  const receiveName = text(b, 'receiveName', '收货人', 20);
  const isDefault = b.isDefault === undefined || b.isDefault === null ? 0 : int(b, 'isDefault', '默认地址标记', { min: 0, max: 1 });
  const rawList = b.valueList ?? [];
  if (!Array.isArray(rawList) || rawList.length > 20 || rawList.some((x) => typeof x !== 'string' || x.length > 100)) throw new BadInput('地址标签格式错误');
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
    valueList: rawList as string[],
  };
}

function pathId(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

// ---------------------------------------------------------------- uploads

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture type by its first bytes; the name and content type the client gave do not count. */
export function imageKind(buf: Buffer): ImageKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/** Reads the one "file" part, checks it and stores it; returns the address it is served at. */
async function storeUpload(req: FastifyRequest, ctx: SandboxContext): Promise<string> {
  if (!req.isMultipart()) throw new BadInput('请选择要上传的图片');
  let part;
  try {
    part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  } catch {
    throw new BadInput('请选择要上传的图片');
  }
  if (!part || part.fieldname !== 'file') throw new BadInput('请选择要上传的图片');
  let buf: Buffer;
  try {
    buf = await part.toBuffer();
  } catch {
    throw new BadInput('图片不能超过5MB');
  }
  if (part.file.truncated || buf.length > MAX_UPLOAD_BYTES) throw new BadInput('图片不能超过5MB');
  if (buf.length === 0) throw new BadInput('图片内容为空');
  const kind = imageKind(buf);
  if (!kind) throw new BadInput('只能上传PNG、JPEG、GIF或WebP格式的图片');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  mkdirSync(ctx.options.uploadDir, { recursive: true });
  writeFileSync(path.join(ctx.options.uploadDir, name), buf);
  return `${ctx.originOf(req)}/uploads/${name}`;
}

// ---------------------------------------------------------------- routes

/** Runs one step with an SMS code; a refusal becomes its fail reply, any other error goes on up. */
function smsStep(step: () => void): Envelope | null {
  try {
    step();
    return null;
  } catch (e) {
    if (e instanceof SmsRefusal) return fail(e.message);
    throw e;
  }
}

export function registerUser(api: FastifyInstance, ctx: SandboxContext): void {
  const users = () => ctx.state.users;
  /** The user's own address named by the path's id; none for a malformed id or another user's address. */
  const pathAddress = (req: FastifyRequest, userId: number): SandboxAddress | null => {
    const id = pathId((req.params as Record<string, unknown>).id);
    return id === null ? null : addressOfUser(users(), userId, id);
  };

  api.post('/user/get_auth_code', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const type = businessType(b);
    const existing = userByPhone(users(), phoneNo);
    if (type === 'Register' && existing) return fail('该手机号已注册，请直接登录');
    if (type !== 'Register' && !existing) return fail('该手机号未注册，请先注册');
    const refused = smsStep(() => {
      const sms = issueSmsCode(users(), phoneNo, type);
      // The sandbox's stand-in for the SMS gateway: the code goes to the server log.
      console.log(`[sandbox sms] ${phoneNo} ${type}: ${sms.code}`);
    });
    if (refused) return refused;
    return ok(null, '验证码发送成功');
  });

  api.post('/user/login', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const device = optionalDevice(b);
    const hasPassword = b.password !== undefined && b.password !== null && b.password !== '';
    const hasCode = b.verification !== undefined && b.verification !== null && b.verification !== '';
    let user: SandboxUser | null;
    if (hasPassword) {
      if (typeof b.password !== 'string') return fail('密码格式错误', 400);
      user = userByPhone(users(), phoneNo);
      if (!user || !passwordMatches(user, b.password)) return fail('账号或密码错误');
    } else if (hasCode) {
      const code = smsCode(b, 'verification');
      user = userByPhone(users(), phoneNo);
      if (!user) return fail('该手机号未注册，请先注册');
      const refused = smsStep(() => useSmsCode(users(), phoneNo, 'Login', code));
      if (refused) return refused;
    } else {
      return fail('请输入密码或验证码', 400);
    }
    const now = Date.now();
    user.lastLoginAt = timeText(now);
    user.lastIp = req.ip;
    user.device = device;
    return ok({ token: openSession(users(), user.id) }, '登录成功');
  });

  api.post('/user/register', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const pw = password(b, 'password', '密码');
    const code = smsCode(b, 'verification');
    if (b.tag !== undefined && b.tag !== null && !Array.isArray(b.tag)) throw new BadInput('标签格式错误');
    if (userByPhone(users(), phoneNo)) return fail('该手机号已注册，请直接登录');
    const refused = smsStep(() => useSmsCode(users(), phoneNo, 'Register', code));
    if (refused) return refused;
    addUser(users(), phoneNo, pw);
    return ok(null, '注册成功');
  });

  api.post('/user/find_password', async (req) => {
    const b = body(req.body);
    const phoneNo = phone(b, 'mobile');
    const pw = password(b, 'newPassword', '新密码');
    const code = smsCode(b, 'verification');
    const user = userByPhone(users(), phoneNo);
    if (!user) return fail('该手机号未注册，请先注册');
    const refused = smsStep(() => useSmsCode(users(), phoneNo, 'EditPwd', code));
    if (refused) return refused;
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
    const old = b.oldPassword;
    if (old === undefined || old === null || old === '') throw new BadInput('请输入旧密码');
    if (typeof old !== 'string') throw new BadInput('旧密码格式错误');
    const pw = password(b, 'newPassword', '新密码');
    if (!passwordMatches(user, old)) return fail('旧密码错误');
    if (old === pw) return fail('新密码不能与旧密码相同');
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
    if (b.uid !== undefined && b.uid !== null) {
      const uid = int(b, 'uid', '用户编号');
      if (uid !== user.id) return fail('无权修改其他用户的资料', 403);
    }
    const username = text(b, 'username', '昵称', 20);
    let birthday = user.birthday;
    if (b.birthday !== undefined && b.birthday !== null && b.birthday !== '') {
      const raw = typeof b.birthday === 'string' ? b.birthday.trim() : '';
      const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(raw);
      const when = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
      if (!m || !when || when.getUTCMonth() !== Number(m[2]) - 1 || when.getUTCDate() !== Number(m[3]) || when.getTime() > Date.now() || Number(m[1]) < 1900) {
        throw new BadInput('生日格式错误');
      }
      birthday = `${m[1]}-${m[2]}-${m[3]} 00:00:00`;
    }
    const sex = b.sex === undefined || b.sex === null ? user.sex : int(b, 'sex', '性别', { min: 0, max: 2 });
    const city = optionalText(b, 'city', '城市', 50);
    const country = optionalText(b, 'country', '国家', 50);
    const job = optionalText(b, 'job', '职业', 50);
    const province = optionalText(b, 'province', '省份', 50);
    user.userName = username;
    user.birthday = birthday;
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
    const suggest = text(b, 'suggest', '反馈内容', 500);
    const pictures = b.pictures ?? [];
    if (!Array.isArray(pictures) || pictures.some((p) => typeof p !== 'string' || p === '' || p.length > 500)) throw new BadInput('图片地址格式错误');
    if (pictures.length > 3) throw new BadInput('最多上传3张图片');
    const channel = str(b, 'channel', '渠道', { required: false, max: 20 });
    const ip = str(b, 'ip', 'IP', { required: false, max: 64 });
    const phoneNo = str(b, 'mobile', '手机号', { required: false, max: 20 });
    const uid = b.uid === undefined || b.uid === null ? null : int(b, 'uid', '用户编号');
    const contact = str(b, 'contact', '联系方式', { required: false, max: 12 });
    if (contact !== '' && !/^\d+$/.test(contact)) throw new BadInput('联系方式只能是数字');
    const s = users();
    s.feedback.push({ id: s.nextFeedbackId++, userId: user.id, channel, ip, mobile: phoneNo, suggest, uid, pictures: pictures as string[], contact, at: Date.now() });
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
    if (!a) return fail('地址不存在', 404);
    return ok(addressJson(a));
  });

  api.post('/users/add_address', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const input = addressInput(body(req.body));
    if (addressesOf(users(), user.id).length >= MAX_ADDRESSES) return fail(`最多添加${MAX_ADDRESSES}个收货地址`);
    const a = addAddress(users(), user.id, input);
    return ok(addressJson(a), '添加成功');
  });

  api.post('/users/modify_address', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const b = body(req.body);
    const id = int(b, 'id', '地址编号', { min: 1 });
    const a = addressOfUser(users(), user.id, id);
    if (!a) return fail('地址不存在', 404);
    modifyAddress(users(), a, addressInput(b));
    return ok(addressJson(a), '修改成功');
  });

  api.delete('/users/delete_address/:id', async (req) => {
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const a = pathAddress(req, user.id);
    if (!a) return fail('地址不存在', 404);
    deleteAddress(users(), a);
    return ok(null, '删除成功');
  });
}
