// The user part of the app state: profile, addresses, the address chosen for an order and the
// order counters; it also keeps the signed-in state on the device ("_USERINFO", "_ISLOGIN",
// the token in secure storage).
//
// Every operation that asks the server resolves with its outcome (accepted with the reply's
// data, refused with its subMsg, or no reply); none rejects for a missing or unreadable reply.
// `setUserInfo` resolves with the outcome of the profile load it runs, or accepted with null
// when it finds the user signed out. No reply changes nothing, shows nothing and notifies
// nobody, but for a profile load that fails while the token stands: it marks `profileFailed`
// (and notifies) so that 我的 can offer a retry. The local changes (sign-out's
// `clearUserInfo`, the chosen address, the counters back to zero) ask nothing of the server
// and return nothing.
import { ModelPart, type PartHost } from '../change_notifier';
import { decodeReply, present, replyOutcome } from '../decode';
import type { GoodsAboutCouponsData } from '../goods/entity_coupons';
import { accepted, failText, NO_REPLY, outcomeOf, type Outcome } from '../outcome';
import { prefs, PrefKeys } from '../../platform/preferences';
import { secureStorage, TOKEN_KEY } from '../../platform/secure_storage';
import { UserApiInterface, type AddressArgs } from '../../service/user';
import { isJsonObject, parseJson, type JsonValue } from '../../utils/json';
import { storedToken } from '../../utils/token';
import {
  AddressInfoData,
  AddressInfoRes,
  AddressListData,
  AddressListResp,
  OrderStatusNumRes,
  OrderStatusNumRes_Data,
  UserInfoData,
  UserInfoResp,
  UserReply,
  zeroCounters,
} from './entity';

export * from './entity';

/** Arguments with none of them null: the address editor checks every field before saving. */
type Filled<T extends unknown[]> = { [K in keyof T]: NonNullable<T[K]> };

/** The reply of a change (address, profile, feedback): its data is not read. */
function changeReply(body: JsonValue | null | undefined, what: string): UserReply | null {
  return body === null || body === undefined ? null : decodeReply(body, UserReply.fromJson, what);
}

/**
 * The profile kept under "_USERINFO" by an earlier run: null when nothing (or an empty text) is
 * stored. Throws when the stored text is not the JSON of a profile object.
 */
export function readStoredUserInfo(): UserInfoData | null {
  const stored = prefs.getJson(PrefKeys.userInfo);
  if (stored === null || stored === undefined || stored === '') return null;
  let obj: JsonValue = null;
  if (typeof stored === 'string') obj = parseJson(stored);
  else if (isJsonObject(stored)) obj = parseJson(JSON.stringify(stored));
  if (!isJsonObject(obj)) throw new Error('stored profile is not an object');
  return UserInfoData.fromJson(obj);
}

/** The mobile number of the stored profile; "" when none is stored or it cannot be read. */
export function storedMobile(): string {
  return storedProfileOrNull()?.mobile ?? '';
}

function storedProfileOrNull(): UserInfoData | null {
  try {
    return readStoredUserInfo();
  } catch {
    return null;
  }
}

/**
 * Whether the device holds a signed-in account ("_ISLOGIN"). A selector: a profile load, a
 * sign-in and a sign-out all notify, so a screen reading it through the app state sees it change.
 */
export function isSignedIn(): boolean {
  return prefs.getBool(PrefKeys.isLogin) === true;
}

/** A profile that names the signed-in user (it has a phone number). */
export function hasMobile(info: UserInfoData | null | undefined): info is UserInfoData & { mobile: string } {
  return info !== null && info !== undefined && info.mobile !== null && info.mobile !== '';
}

function storeProfile(info: UserInfoData | null): Promise<void> {
  return prefs.setString(PrefKeys.userInfo, info === null ? '' : JSON.stringify(info.toJson()));
}

export interface UpdateUserInfoArgs {
  uid?: number | null;
  birthday?: string;
  city?: string;
  country?: string;
  job?: string;
  province?: string;
  sex?: number;
  username?: string;
}

/** The user part of the app state. */
export class UserModel extends ModelPart {
  /** The signed-in user's profile as last loaded; after sign-out a profile of nulls. */
  userInfo: UserInfoData | null = null;
  /** The last profile load failed while a token was stored: the user is signed in, the profile may be missing. */
  profileFailed = false;
  /** Delivery addresses in the server's order (an entry the server sent as null stays null). */
  addressList: (AddressListData | null)[] = [];
  /** The address chosen for the order being confirmed. */
  orderDefaultAddress: AddressListData | null = null;
  /** The address loaded for the editor. */
  addressInfo: AddressInfoData | null = null;
  /** Counters of statuses 0, 10010, 10040, 10042, 10051; entry 0 stands for all orders. */
  orderStatusNumlist: OrderStatusNumRes_Data[] = zeroCounters();

  constructor(host: PartHost) {
    super(host);
  }

  /** Loads the profile; on success stores it and marks the user signed in. */
  async getUserInfo(): Promise<Outcome<UserInfoData | null>> {
    const reply = await UserApiInterface.getUserInfo();
    const r = decodeReply(reply?.data, UserInfoResp.fromJson, 'get_user_info');
    if (r === null) {
      await this.profileNotLoaded();
      return NO_REPLY;
    }
    if (r.code === 200) {
      this.userInfo = r.data;
      this.profileFailed = false;
      void storeProfile(r.data);
      void prefs.setBool(PrefKeys.isLogin, true);
    } else if (r.code !== -110) {
      // -110 already raised the invalid-token event, which opens the SMS sign-in.
      this.port.toast(failText(r.subMsg), 'bottom');
      await this.profileNotLoaded();
    }
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }

  /**
   * A profile load failed while the token stands: the user is still signed in. The profile
   * stored by an earlier load stands in; without one the header offers to load it again.
   */
  private async profileNotLoaded(): Promise<void> {
    if ((await storedToken()) === '') return;
    this.profileFailed = true;
    if (!hasMobile(this.userInfo)) {
      const stored = storedProfileOrNull();
      if (hasMobile(stored)) this.userInfo = stored;
    }
    void prefs.setBool(PrefKeys.isLogin, true);
    this.notifyListeners();
  }

  /**
   * Restores the signed-in state of an earlier run: reloads the profile when a token and a
   * stored phone number exist, or when a load of this run failed while the token stood, and
   * resolves with that load's outcome. Otherwise the user is signed out here: accepted with
   * null. A stored profile that cannot be read restores nothing and counts as no reply.
   */
  async setUserInfo(): Promise<Outcome<UserInfoData | null>> {
    const token = await storedToken();
    let stored: UserInfoData;
    try {
      stored = readStoredUserInfo() ?? new UserInfoData();
    } catch (e) {
      console.error('stored profile unreadable:', e instanceof Error ? e.message : String(e));
      return NO_REPLY;
    }
    if (token !== '' && (hasMobile(stored) || this.profileFailed)) return this.getUserInfo();
    void storeProfile(stored);
    void prefs.setBool(PrefKeys.isLogin, false);
    return accepted(null);
  }

  /** Sign-out: forgets the stored profile and the token. Does not notify (returnTozero does). */
  async clearUserInfo(): Promise<void> {
    this.profileFailed = false;
    void prefs.remove(PrefKeys.userInfo);
    await secureStorage.remove(TOKEN_KEY);
    this.userInfo = new UserInfoData();
    void storeProfile(this.userInfo);
    void prefs.setBool(PrefKeys.isLogin, false);
  }

  /** Loads the address list; without a usable reply nothing changes and nobody is notified. */
  async getUserAddressList(): Promise<Outcome<(AddressListData | null)[]>> {
    const reply = await UserApiInterface.getUserAddressList();
    const r = decodeReply(reply?.data, AddressListResp.fromJson, 'get_address_list');
    if (r === null) return NO_REPLY;
    if (r.code === 200) {
      const list = r.data ?? [];
      this.addressList = list;
      this.orderDefaultAddress = list.find((a) => a !== null && a.isDefault === 1) ?? null;
    } else {
      this.port.toast(failText(r.subMsg), 'bottom');
    }
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data ?? []);
  }

  /** Loads one address for the editor; `addressInfo` takes the reply's data whatever the code. */
  async getAddressInfo(id: string | number): Promise<Outcome<AddressInfoData | null>> {
    const reply = await UserApiInterface.getAddressDetailById(id);
    const r = decodeReply(reply?.data, AddressInfoRes.fromJson, 'get_address');
    if (r === null) return NO_REPLY;
    this.addressInfo = r.data;
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }

  /** A screen keeps its form open after a refusal or no reply; an accepted change reloads the list. */
  private afterAddressChange(body: JsonValue | null, what: string, success: string): Outcome<unknown> {
    const r = changeReply(body, what);
    if (r === null) return NO_REPLY;
    if (r.code === 200) {
      // The reload is not waited for; its own failure ends only the reload.
      void this.getUserAddressList().catch(() => undefined);
      this.port.toast(success);
    }
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }

  async addAddress(...fields: Filled<AddressArgs>): Promise<Outcome<unknown>> {
    const body = await UserApiInterface.addAddress(...fields);
    return this.afterAddressChange(body, 'add_address', '添加成功');
  }

  async modifyAddress(id: number, ...fields: Filled<AddressArgs>): Promise<Outcome<unknown>> {
    const body = await UserApiInterface.modifyAddress(id, ...fields);
    return this.afterAddressChange(body, 'modify_address', '修改成功');
  }

  async deleteAddress(id: number): Promise<Outcome<unknown>> {
    const body = await UserApiInterface.delAddress(id);
    return this.afterAddressChange(body, 'delete_address', '删除成功');
  }

  changeSelectedAddress(address: AddressListData | null): void {
    this.orderDefaultAddress = address;
    this.notifyListeners();
  }

  /** Loads the order counters; the server's list follows an "all orders" entry of its own. */
  async getOrderUnpaid(): Promise<Outcome<OrderStatusNumRes_Data[]>> {
    const reply = await UserApiInterface.getOrderUnpaid();
    let body: JsonValue | null = reply === null ? null : reply.data;
    if (isJsonObject(body) && Array.isArray(body.data)) body = { ...body, data: [{ status: 0, num: 0 }, ...body.data] };
    const r = decodeReply(body, OrderStatusNumRes.fromJson, 'order_count');
    if (r === null) return NO_REPLY;
    if (r.code === 200) this.orderStatusNumlist = r.data ?? [];
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data ?? []);
  }

  /** The user's coupons in one state (41 unused, 42 used, 43 expired). */
  async getMyCouponsList(state: number): Promise<Outcome<GoodsAboutCouponsData[]>> {
    // The coupon records come with the coupon screens' code, not with every start.
    const [reply, { GoodsAboutCouponsResp }] = await Promise.all([UserApiInterface.getMyCouponsList(state), import('../goods/entity_coupons')]);
    return replyOutcome(reply?.data, GoodsAboutCouponsResp.fromJson, 'my_coupons', (r) => present(r.data));
  }

  returnTozero(): void {
    this.orderStatusNumlist = zeroCounters();
    this.notifyListeners();
  }

  /** Sends a profile change; the screens reload the profile themselves afterwards. */
  async updateUserInfo({ uid = null, birthday = '', city = '', country = '', job = '', province = '', sex = 1, username = '' }: UpdateUserInfoArgs = {}): Promise<Outcome<unknown>> {
    const body = await UserApiInterface.updateUserInfo(uid, birthday, city, country, job, province, sex, username);
    const r = changeReply(body, 'update_user_info');
    if (r === null) return NO_REPLY;
    if (r.code === 200) this.port.toast('修改成功');
    else this.port.toast(failText(r.subMsg), 'bottom');
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }

  /** Sends feedback; `contact` is the number the user left for a call back (sent only when typed). */
  async uploadSuggest(
    channel: string,
    ip: string | null,
    mobile: string | null,
    suggest: string,
    uid: number | null,
    { pictures, contact }: { pictures?: string[] | null; contact?: string | null } = {},
  ): Promise<Outcome<unknown>> {
    const body = await UserApiInterface.uploadSuggest(channel, ip, mobile, suggest, uid, pictures ?? null, { contact });
    const r = changeReply(body, 'upload_suggest');
    if (r === null) return NO_REPLY;
    if (r.code === 200) this.port.toast('反馈成功');
    this.notifyListeners();
    return outcomeOf(r, (x) => x.data);
  }
}
