// Accounts, sign-in sessions, SMS codes, delivery addresses and feedback of the sandbox.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { timeText } from '../lib/time';
import { Refusal } from '../lib/refusal';

export interface SandboxUser {
  id: number;
  phone: string;
  /** scrypt hash of the password with its salt; the password itself is never kept. */
  passwordHash: string;
  passwordSalt: string;
  userName: string;
  /** 1 male, 2 female, null not given. */
  sex: number | null;
  birthday: string | null;
  headImg: string | null;
  balance: string;
  city: string;
  country: string;
  job: string;
  province: string;
  createdAt: string;
  modifiedAt: string;
  lastLoginAt: string | null;
  lastIp: string | null;
  /** Device identifiers sent with the last sign-in. */
  device: { imei: string; isSimulator: boolean; system: string } | null;
}

export interface SandboxAddress {
  id: number;
  userId: number;
  isDefault: 0 | 1;
  province: string;
  provinceCode: string;
  city: string;
  cityCode: string;
  area: string;
  areaCode: string;
  detail: string;
  mobile: string;
  receiveName: string;
  zipCode: string | null;
  valueList: string[];
}

export type SmsBusinessType = 'Login' | 'Register' | 'EditPwd';
export const SMS_TYPES: readonly SmsBusinessType[] = ['Login', 'Register', 'EditPwd'];

export interface SmsCode {
  phone: string;
  businessType: SmsBusinessType;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
  /** Wrong tries against this code; too many void it. */
  failures: number;
}

export interface Feedback {
  id: number;
  userId: number;
  channel: string;
  ip: string;
  mobile: string;
  suggest: string;
  uid: number | null;
  pictures: string[];
  /** The call-back number the user typed (empty when none). */
  contact: string;
  at: number;
}

export interface UsersState {
  users: SandboxUser[];
  /** token → user id */
  sessions: Map<string, number>;
  nextUserId: number;
  addresses: SandboxAddress[];
  nextAddressId: number;
  /** The latest code per phone and business type ("phone|type"). */
  sms: Map<string, SmsCode>;
  /** When a code was last sent to a phone, whatever its type. */
  lastSmsAt: Map<string, number>;
  feedback: Feedback[];
  nextFeedbackId: number;
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo1234';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_FAILURES = 5;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
export const MAX_ADDRESSES = 20;

function hashPassword(password: string, salt: string): string {
  // Small cost: this is a stand-in server, but passwords still never sit in clear.
  return scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 }).toString('hex');
}

export function setPassword(u: SandboxUser, password: string): void {
  u.passwordSalt = randomBytes(16).toString('hex');
  u.passwordHash = hashPassword(password, u.passwordSalt);
}

export function passwordMatches(u: SandboxUser, password: string): boolean {
  const a = Buffer.from(hashPassword(password, u.passwordSalt), 'hex');
  const b = Buffer.from(u.passwordHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

function makeUser(id: number, phone: string, password: string, now: number, userName: string): SandboxUser {
  const u: SandboxUser = {
    id,
    phone,
    passwordHash: '',
    passwordSalt: '',
    userName,
    sex: 1,
    birthday: null,
    headImg: null,
    balance: '0.00',
    city: '',
    country: '',
    job: '',
    province: '',
    createdAt: timeText(now),
    modifiedAt: timeText(now),
    lastLoginAt: null,
    lastIp: null,
    device: null,
  };
  setPassword(u, password);
  return u;
}

export function seedUsers(): UsersState {
  const now = Date.parse('2024-03-01T10:00:00+08:00');
  const demo = makeUser(1, DEMO_PHONE, DEMO_PASSWORD, now, '演示用户');
  demo.birthday = '1990-01-01 00:00:00';
  demo.balance = '0.00';
  return {
    users: [demo],
    sessions: new Map(),
    nextUserId: 2,
    addresses: [
      {
        id: 1,
        userId: 1,
        isDefault: 1,
        province: '上海市',
        provinceCode: '310000',
        city: '上海市',
        cityCode: '310100',
        area: '浦东新区',
        areaCode: '310115',
        detail: '世纪大道100号',
        mobile: DEMO_PHONE,
        receiveName: '张三',
        zipCode: null,
        valueList: [],
      },
    ],
    nextAddressId: 2,
    sms: new Map(),
    lastSmsAt: new Map(),
    feedback: [],
    nextFeedbackId: 1,
  };
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function openSession(s: UsersState, userId: number): string {
  const token = newToken();
  s.sessions.set(token, userId);
  return token;
}

/** Ends every session of a user (after a password reset). */
export function closeSessions(s: UsersState, userId: number, except?: string): void {
  for (const [token, id] of s.sessions) if (id === userId && token !== except) s.sessions.delete(token);
}

export function userByToken(s: UsersState, token: string | undefined): SandboxUser | null {
  if (!token) return null;
  const id = s.sessions.get(token);
  return id === undefined ? null : (s.users.find((u) => u.id === id) ?? null);
}

export function userByPhone(s: UsersState, phone: string): SandboxUser | null {
  return s.users.find((u) => u.phone === phone) ?? null;
}

export function addUser(s: UsersState, phone: string, password: string, now = Date.now()): SandboxUser {
  const u = makeUser(s.nextUserId++, phone, password, now, `用户${phone.slice(-4)}`);
  s.users.push(u);
  return u;
}

// ---------------------------------------------------------------- SMS codes

/** The platform refuses a code step with 500 and the reason. */
const smsRefusal = (reason: string) => new Refusal(reason, 500);

const smsKey = (phone: string, type: SmsBusinessType) => `${phone}|${type}`;

/** Makes and keeps a new 6-digit code; at most one send per phone per minute. */
export function issueSmsCode(s: UsersState, phone: string, type: SmsBusinessType, now = Date.now()): SmsCode {
  const last = s.lastSmsAt.get(phone);
  if (last !== undefined && now - last < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000);
    throw smsRefusal(`验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const entry: SmsCode = { phone, businessType: type, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, used: false, failures: 0 };
  s.sms.set(smsKey(phone, type), entry);
  s.lastSmsAt.set(phone, now);
  return entry;
}

/** Checks and uses up a code; throws the Refusal with the text for the user. */
export function useSmsCode(s: UsersState, phone: string, type: SmsBusinessType, code: string, now = Date.now()): void {
  const entry = s.sms.get(smsKey(phone, type));
  if (!entry || entry.used) throw smsRefusal('验证码错误，请重新获取');
  if (now > entry.expiresAt) throw smsRefusal('验证码已过期，请重新获取');
  if (entry.code !== code) {
    entry.failures++;
    if (entry.failures >= SMS_MAX_FAILURES) {
      entry.used = true;
      throw smsRefusal('验证码错误次数过多，请重新获取');
    }
    throw smsRefusal('验证码错误');
  }
  entry.used = true;
}

/** The latest code sent to a phone, of any type. */
export function latestSmsCode(s: UsersState, phone: string): SmsCode | null {
  let best: SmsCode | null = null;
  for (const type of SMS_TYPES) {
    const e = s.sms.get(smsKey(phone, type));
    if (e && (best === null || e.sentAt >= best.sentAt)) best = e;
  }
  return best;
}

/** Test control: every code of the phone has run out, and a new one may be sent at once. */
export function expireSmsCodes(s: UsersState, phone: string, now = Date.now()): number {
  let n = 0;
  for (const type of SMS_TYPES) {
    const e = s.sms.get(smsKey(phone, type));
    if (e) {
      e.expiresAt = Math.min(e.expiresAt, now - 1);
      n++;
    }
  }
  s.lastSmsAt.delete(phone);
  return n;
}

// ---------------------------------------------------------------- addresses

export function addressesOf(s: UsersState, userId: number): SandboxAddress[] {
  return s.addresses.filter((a) => a.userId === userId);
}

export function addressOfUser(s: UsersState, userId: number, id: number): SandboxAddress | null {
  return s.addresses.find((a) => a.id === id && a.userId === userId) ?? null;
}

export type AddressInput = Omit<SandboxAddress, 'id' | 'userId' | 'zipCode'>;

/** Keeps exactly one default among a user's addresses, preferring `preferred` when given. */
function settleDefault(s: UsersState, userId: number, preferred: SandboxAddress | null): void {
  const mine = addressesOf(s, userId);
  if (mine.length === 0) return;
  if (preferred && preferred.isDefault === 1) {
    for (const a of mine) if (a !== preferred) a.isDefault = 0;
    return;
  }
  const defaults = mine.filter((a) => a.isDefault === 1);
  if (defaults.length === 1) return;
  // None left (or, defensively, several): the first one in list order becomes the default.
  const keep = defaults[0] ?? mine[0];
  for (const a of mine) a.isDefault = a === keep ? 1 : 0;
}

export function addAddress(s: UsersState, userId: number, input: AddressInput): SandboxAddress {
  const first = addressesOf(s, userId).length === 0;
  const a: SandboxAddress = { ...input, id: s.nextAddressId++, userId, zipCode: null, isDefault: first ? 1 : input.isDefault };
  s.addresses.push(a);
  settleDefault(s, userId, a);
  return a;
}

export function modifyAddress(s: UsersState, a: SandboxAddress, input: AddressInput): SandboxAddress {
  const wasDefault = a.isDefault === 1;
  Object.assign(a, input);
  if (wasDefault && a.isDefault === 0) {
    // Unsetting the default hands it to the first other address, if there is one.
    const other = addressesOf(s, a.userId).find((x) => x !== a);
    if (other) {
      other.isDefault = 1;
      settleDefault(s, a.userId, other);
      return a;
    }
    a.isDefault = 1;
  }
  settleDefault(s, a.userId, a);
  return a;
}

export function deleteAddress(s: UsersState, a: SandboxAddress): void {
  s.addresses = s.addresses.filter((x) => x !== a);
  settleDefault(s, a.userId, null);
}
