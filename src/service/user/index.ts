// The user group of the platform API: one static operation per endpoint, each on a fresh
// HttpUtil. Nothing here decodes, toasts or retries; callers read the reply.
import { HttpConfig } from '../../common/config';
import { prefs, PrefKeys } from '../../platform/preferences';
import { HttpUtil, pathSegment, type HttpReply, type Params } from '../../utils/http';
import type { JsonValue } from '../../utils/json';

export type AuthBusinessType = 'Login' | 'Register' | 'EditPwd';

/** The picked image's name: the File's own name, else the path given, else a plain default. */
function fileName(file: Blob, path?: string): string {
  if (path !== undefined && path !== '') return path;
  const named = file as Blob & { name?: unknown };
  return typeof named.name === 'string' && named.name !== '' ? named.name : 'image.jpg';
}

/** The fields of an address as the add and modify requests take them, in their order. */
export type AddressArgs = [
  province: string | null,
  provinceCode: string | null,
  city: string | null,
  cityCode: string | null,
  area: string | null,
  areaCode: string | null,
  detail: string | null,
  mobile: string | null,
  receiveName: string | null,
  isDefault: number | null,
];

type AddressRequest = [...fields: AddressArgs, opts?: { valueList?: (string | null)[] | null }];

function addressData([province, provinceCode, city, cityCode, area, areaCode, detail, mobile, receiveName, isDefault, opts = {}]: AddressRequest): Params {
  return { province, provinceCode, city, cityCode, area, areaCode, detail, mobile, receiveName, isDefault, valueList: opts.valueList ?? [] };
}

export interface LoginOptions {
  channel?: string | null;
  imei?: string | null;
  isSimulator?: boolean | null;
  password?: string | null;
  system?: string | null;
  verification?: string | null;
}

export class UserApiInterface {
  private constructor() {}

  /** POST "/user/login"; the reply's data.token is the sign-in token on code 200. */
  static userLogin(mobile: string, { channel, imei, isSimulator, password, system, verification }: LoginOptions = {}): Promise<JsonValue | null> {
    return new HttpUtil({ withToken: false }).post('/user/login', {
      data: {
        channel: channel ?? HttpConfig.channel,
        mobile,
        password: password ?? null,
        verification: verification ?? null,
        imei: imei ?? prefs.getString(PrefKeys.imei) ?? '',
        isSimulator: isSimulator ?? prefs.getBool(PrefKeys.isSimulator) ?? false,
        system: system ?? prefs.getString(PrefKeys.system) ?? '',
      },
    });
  }

  static userRegister(mobile: string, password: string, verification: string, opts: { channel?: string | null; tag?: JsonValue[] | null } = {}): Promise<JsonValue | null> {
    return new HttpUtil({ withToken: false }).post('/user/register', {
      data: {
        channel: opts.channel ?? HttpConfig.channel,
        mobile,
        password,
        verification,
        tag: opts.tag === undefined ? [] : opts.tag,
      },
    });
  }

  static findPassword(mobile: string, newPassword: string, verification: string): Promise<JsonValue | null> {
    return new HttpUtil({ withToken: false }).post('/user/find_password', { data: { mobile, newPassword, verification } });
  }

  /** Changes the signed-in user's password; the server checks the old one. */
  static updatePassword(oldPassword: string, newPassword: string): Promise<JsonValue | null> {
    return new HttpUtil().post('/user/update_password', { data: { oldPassword, newPassword } });
  }

  static userGetAuthCode(mobile: string, businessType: AuthBusinessType): Promise<JsonValue | null> {
    return new HttpUtil({ withToken: false }).post('/user/get_auth_code', { data: { mobile, businessType } });
  }

  static getUserInfo(): Promise<HttpReply | null> {
    return new HttpUtil().get('/get_user_info');
  }

  static updateUserInfo(
    uid: number | null,
    birthday: string | null,
    city: string | null,
    country: string | null,
    job: string | null,
    province: string | null,
    sex: number | null,
    username: string | null,
  ): Promise<JsonValue | null> {
    return new HttpUtil().post('/update_user_info', { data: { uid, birthday, city, country, job, province, sex, username } });
  }

  /** Multipart POST "/upload_pic" (the avatar); a transport failure rejects. */
  static uploadPic(file: Blob, path?: string, onProgress?: (fraction: number) => void): Promise<JsonValue> {
    return new HttpUtil().uploadFile('/upload_pic', file, fileName(file, path), onProgress);
  }

  /** Multipart POST "/upload_suggest_pic" (a feedback photo); data.imgRout is the stored photo's address. */
  static uploadFile(file: Blob, path?: string, onProgress?: (fraction: number) => void): Promise<JsonValue> {
    return new HttpUtil().uploadFile('/upload_suggest_pic', file, fileName(file, path), onProgress);
  }

  static uploadSuggest(
    channel: string | null,
    ip: string | null,
    mobile: string | null,
    suggest: string | null,
    uid: number | null,
    pictures: (string | null)[] | null,
    opts: { contact?: string | null } = {},
  ): Promise<JsonValue | null> {
    const data: Params = { channel, ip, mobile, suggest, uid, pictures: pictures ?? [] };
    // The call-back number the user typed, besides the account's own mobile.
    if (opts.contact !== undefined && opts.contact !== null && opts.contact !== '') data.contact = opts.contact;
    return new HttpUtil().post('/upload_suggest', { data });
  }

  static getUserAddressList(): Promise<HttpReply | null> {
    return new HttpUtil().get('/users/get_address_list');
  }

  static getAddressDetailById(id: string | number): Promise<HttpReply | null> {
    return new HttpUtil().get(`/users/get_address/${pathSegment(id)}`);
  }

  static addAddress(...args: AddressRequest): Promise<JsonValue | null> {
    return new HttpUtil().post('/users/add_address', { data: addressData(args) });
  }

  static modifyAddress(id: number | null, ...args: AddressRequest): Promise<JsonValue | null> {
    return new HttpUtil().post('/users/modify_address', { data: { id, ...addressData(args) } });
  }

  static delAddress(id: string | number): Promise<JsonValue | null> {
    return new HttpUtil().delete(`/users/delete_address/${pathSegment(id)}`);
  }

  static getOrderUnpaid(): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/${HttpConfig.channel}/count`);
  }

  /** The user's coupons in one state (41 unused, 42 used, 43 expired). */
  static getMyCouponsList(state: number, { channel }: { channel?: string | null } = {}): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_coupon/my_coupons/${pathSegment(channel ?? HttpConfig.channel)}/${pathSegment(state)}`);
  }
}
