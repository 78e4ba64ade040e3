// Records of the signed-in user: profile, delivery addresses and order counters.
// Map-form records convert back with toJson(); AddressInfoData prints itself.
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { printFields } from '../goods/record_text';
import type { JsonObject } from '../../utils/json';

// ---------------------------------------------------------------- profile

const userInfoSpec = {
  uid: F.int,
  username: F.str,
  mobile: F.str,
  birthday: F.str,
  sex: F.str,
  userPic: F.str,
  channel: F.str,
  isTest: F.int,
  isVip: F.int,
  status: F.int,
  extend: F.str,
  ip: F.str,
  isPass: F.int,
  lastTime: F.str,
  lastIp: F.str,
  gmtCreate: F.str,
  gmtModified: F.str,
  isDelete: F.int,
  balance: F.str,
};

/**
 * Keep the keys in step with userInfoSpec. The constructor and toJson() walk the spec's keys under
 * a cast, so a field added here and to the class but not to the spec would compile, yet never be
 * copied or written.
 */
export type UserInfoFields = {
  uid: number | null;
  username: string | null;
  mobile: string | null;
  birthday: string | null;
  sex: string | null;
  userPic: string | null;
  channel: string | null;
  isTest: number | null;
  isVip: number | null;
  status: number | null;
  extend: string | null;
  ip: string | null;
  isPass: number | null;
  lastTime: string | null;
  lastIp: string | null;
  gmtCreate: string | null;
  gmtModified: string | null;
  isDelete: number | null;
  /**
   * An amount kept as text, so "1.00" keeps its two decimals; a JSON number here refuses the
   * reply.
   */
  balance: string | null;
};

/** The user's profile. Stored under "_USERINFO" as the JSON text of its map form. */
export class UserInfoData implements UserInfoFields {
  uid: number | null = null;
  username: string | null = null;
  mobile: string | null = null;
  birthday: string | null = null;
  sex: string | null = null;
  userPic: string | null = null;
  channel: string | null = null;
  isTest: number | null = null;
  isVip: number | null = null;
  status: number | null = null;
  extend: string | null = null;
  ip: string | null = null;
  isPass: number | null = null;
  lastTime: string | null = null;
  lastIp: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  isDelete: number | null = null;
  balance: string | null = null;

  /** Any field may be given by name; the others stay null. */
  constructor(init: Partial<UserInfoFields> = {}) {
    // The field initialisers have already run, so a key that is not copied here keeps its null.
    // Walking the spec rather than init also drops undeclared keys.
    for (const key of Object.keys(userInfoSpec) as (keyof UserInfoFields)[]) {
      // Tests for undefined, not for falsiness: a uid of 0 or an empty username is copied, and so
      // is an explicit null.
      if (init[key] !== undefined) (this as Record<keyof UserInfoFields, unknown>)[key] = init[key];
    }
  }

  /**
   * Serves both the profile inside a reply and the stored text once parsed, so a change to the
   * spec also affects profiles already stored.
   */
  static fromJson(o: JsonObject): UserInfoData {
    return new UserInfoData(decodeFields(o, userInfoSpec));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Nulls are written too, so a blank profile gives all the keys, and fromJson() reads the map
    // back to an equal record.
    for (const key of Object.keys(userInfoSpec) as (keyof UserInfoFields)[]) out[key] = this[key];
    return out;
  }
}

export class UserInfoResp extends ReplyEnvelope {
  data: UserInfoData | null = null;

  static fromJson(o: JsonObject): UserInfoResp {
    // Assigning onto a new instance, rather than returning the decoded plain object, is what gives
    // the result its toJson() method.
    return Object.assign(new UserInfoResp(), decodeFields(o, replySpec(F.int, F.rec(UserInfoData.fromJson))));
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, msg: this.msg, subMsg: this.subMsg };
    // An absent profile leaves the key out instead of writing null: {"code":200} comes back as
    // code, msg and subMsg only.
    if (this.data !== null) out.data = this.data.toJson();
    return out;
  }
}

// ---------------------------------------------------------------- addresses

const addressSpec = {
  id: F.int,
  isDefault: F.int,
  userId: F.int,
  area: F.str,
  areaCode: F.str,
  city: F.str,
  cityCode: F.str,
  detail: F.str,
  mobile: F.str,
  province: F.str,
  provinceCode: F.str,
  receiveName: F.str,
  zipCode: F.str,
  valueList: F.strList,
};

/**
 * The keys must match addressSpec, which drives both decoding and printing through a cast.
 */
export type AddressFields = {
  id: number | null;
  isDefault: number | null;
  userId: number | null;
  area: string | null;
  areaCode: string | null;
  city: string | null;
  cityCode: string | null;
  detail: string | null;
  mobile: string | null;
  province: string | null;
  provinceCode: string | null;
  receiveName: string | null;
  zipCode: string | null;
  /**
   * The list itself may be null, and so may its elements; check both before using a text.
   */
  valueList: (string | null)[] | null;
};

/**
 * Holds the fields and the decoding shared by the list entry and the detailed record, which differ
 * here only in that the latter prints itself.
 */
abstract class AddressBase implements AddressFields {
  id: number | null = null;
  isDefault: number | null = null;
  userId: number | null = null;
  area: string | null = null;
  areaCode: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  detail: string | null = null;
  mobile: string | null = null;
  province: string | null = null;
  provinceCode: string | null = null;
  receiveName: string | null = null;
  zipCode: string | null = null;
  valueList: (string | null)[] | null = null;

  /**
   * Decodes first and assigns after, so a decoding error leaves the record untouched. Returning
   * this keeps the subclass type for the static factories that call it on a new instance.
   */
  protected fill(o: JsonObject): this {
    return Object.assign(this, decodeFields(o, addressSpec));
  }

  /**
   * Pairs follow the key order of addressSpec, so reordering the spec changes the printed text.
   * Nulls are included, as in "area": null.
   */
  protected pairs(): [string, unknown][] {
    return (Object.keys(addressSpec) as (keyof AddressFields)[]).map((k) => [k, this[k]]);
  }
}

/** One delivery address of the address list. */
export class AddressListData extends AddressBase {
  static fromJson(o: JsonObject): AddressListData {
    return new AddressListData().fill(o);
  }
}

/** One address loaded in detail for the editor. */
export class AddressInfoData extends AddressBase {
  static fromJson(o: JsonObject): AddressInfoData {
    return new AddressInfoData().fill(o);
  }

  /**
   * Also runs when the record is put into a template string or passed to String().
   */
  toString(): string {
    return printFields(this.pairs());
  }
}

export class AddressListResp extends ReplyEnvelope {
  /**
   * Three cases to tell apart: null when the reply has no list, [] when it is empty, and null
   * entries within a list, which readers must skip themselves.
   */
  data: (AddressListData | null)[] | null = null;

  /**
   * A single malformed address, such as a number in its place, refuses the whole list rather than
   * dropping that entry.
   */
  static fromJson(o: JsonObject): AddressListResp {
    return Object.assign(new AddressListResp(), decodeFields(o, replySpec(F.int, F.listT(AddressListData.fromJson))));
  }
}

export class AddressInfoRes extends ReplyEnvelope {
  data: AddressInfoData | null = null;

  /**
   * Expects one object under data; an array refuses the reply even if it holds a single address.
   */
  static fromJson(o: JsonObject): AddressInfoRes {
    return Object.assign(new AddressInfoRes(), decodeFields(o, replySpec(F.int, F.rec(AddressInfoData.fromJson))));
  }
}

// ---------------------------------------------------------------- order counters

/** One order counter: an order status and how many orders have it. */
export class OrderStatusNumRes_Data {
  status: number | null = null;
  num: number | null = null;

  constructor(status: number | null = null, num: number | null = null) {
    this.status = status;
    this.num = num;
  }

  /**
   * Both numbers must be integer literals: a num of "2" or a status of 10010.0 is refused, while
   * an absent one becomes null.
   */
  static fromJson(o: JsonObject): OrderStatusNumRes_Data {
    const d = decodeFields(o, { status: F.int, num: F.int });
    return new OrderStatusNumRes_Data(d.status, d.num);
  }

  toJson(): JsonObject {
    return { status: this.status, num: this.num };
  }
}

export class OrderStatusNumRes extends ReplyEnvelope {
  /**
   * Entries are never null, unlike those of the address list: F.list refuses a null element, so
   * toJson() can call each entry without a check.
   */
  data: OrderStatusNumRes_Data[] | null = null;

  static fromJson(o: JsonObject): OrderStatusNumRes {
    return Object.assign(new OrderStatusNumRes(), decodeFields(o, replySpec(F.int, F.list(OrderStatusNumRes_Data.fromJson))));
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, msg: this.msg, subMsg: this.subMsg };
    // An empty list is still written as data: []; only a null one leaves the key out.
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}

// ---------------------------------------------------------------- plain replies

/** The envelope of a reply whose payload nobody reads (POST and DELETE of the user group). */
export class UserReply extends ReplyEnvelope {
  /**
   * Typed unknown, so code that does want the payload has to narrow it first.
   */
  data: unknown = null;

  static fromJson(o: JsonObject): UserReply {
    return Object.assign(new UserReply(), decodeFields(o, replySpec(F.int, F.raw)));
  }
}

/** The statuses of the five order counters, in the order the personal centre reads them. */
export const ORDER_COUNTER_STATUSES = [0, 10010, 10040, 10042, 10051] as const;

/**
 * Builds new records at each call, so changing one result does not alter another. The first two
 * entries are status 0 with num 0 and status 10010 with num 0.
 */
export function zeroCounters(): OrderStatusNumRes_Data[] {
  return ORDER_COUNTER_STATUSES.map((s) => new OrderStatusNumRes_Data(s, 0));
}

// ---------------------------------------------------------------- sign-in reply

export class UserLoginResp_Data {
  /**
   * Null until decoded, and still null when the reply's data has no token key.
   */
  token: string | null = null;

  static fromJson(o: JsonObject): UserLoginResp_Data {
    return Object.assign(new UserLoginResp_Data(), decodeFields(o, { token: F.str }));
  }
}

/** The sign-in reply; data.token is the sign-in token on code 200. */
export class UserLoginResp extends ReplyEnvelope {
  /**
   * Code 200 alone does not prove there is a token: data can be null, and so can the token in it,
   * so check both before signing in.
   */
  data: UserLoginResp_Data | null = null;

  static fromJson(o: JsonObject): UserLoginResp {
    return Object.assign(new UserLoginResp(), decodeFields(o, replySpec(F.int, F.rec(UserLoginResp_Data.fromJson))));
  }
}
