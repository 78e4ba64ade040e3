// Coupon records: the coupons offered on a goods page, the user's own coupons in one state,
// and the reply to collecting one coupon.
import type Big from 'big.js';
import { JsonSyntaxError, parseJson, type JsonObject, type JsonValue } from '../../utils/json';
import { asObject, DecodeError, decodeFields, F, ReplyEnvelope, replySpec, type FieldDecoder } from '../decode';
import { amountDouble, printFields, printRecord } from './record_text';

/** Coupon states: offered and not collected yet; the user's own, unused, used, expired. */
export const CouponUseStatus = { offered: 40, unused: 41, used: 42, expired: 43 } as const;
/** Coupon types: a discount (sent as an order's "couponId") or a cash-back offer ("payBackId"). */
export const CouponType = { discount: 31, cashBack: 32 } as const;

const stageVosSpec = { stage: F.int, unit: F.str };

/** A lease-term condition of a cash-back offer (map form). */
export class StageVos {
  stage: number | null = null;
  /** "YEAR", "MONTH", "DAY", "HOUR" or "MINUTE". */
  unit: string | null = null;

  static fromJson(o: JsonObject): StageVos {
    return Object.assign(new StageVos(), decodeFields(o, stageVosSpec));
  }

  toJson(): { stage: number | null; unit: string | null } {
    return { stage: this.stage, unit: this.unit };
  }
}

/**
 * The spec of a coupon record. The amounts' decoder is the caller's: the goods and coupon
 * replies send them as numbers only, the order confirmation as any amount (numeric texts too).
 */
export function couponSpecWith(money: FieldDecoder<Big | null>) {
  return {
    useStatus: F.int,
    couponTime: F.int,
    couponType: F.int,
    discountType: F.int,
    id: F.int,
    payType: F.int,
    payBackPercent: F.money,
    couponMoney: money,
    spendMoney: money,
    couponDes: F.str,
    couponName: F.str,
    couponTimeUnit: F.str,
    releaseEndTime: F.str,
    releaseStartTime: F.str,
    validEndTime: F.str,
    validStartTime: F.str,
    // The lease-term conditions are objects without exception: a null element is refused.
    stageVos: F.list(StageVos.fromJson),
    goodsList: F.strList,
  };
}

/** The fields of one coupon or cash-back offer, wherever the server lists one. */
export abstract class CouponRecord {
  /** 40 offered and not collected; 41 unused, 42 used, 43 expired. */
  useStatus: number | null = null;
  /** Length of the validity that starts at collection, in `couponTimeUnit` units. */
  couponTime: number | null = null;
  /** 31 a discount, 32 a cash-back offer. */
  couponType: number | null = null;
  /** 1: threshold and reduction refer to the first payment; other: to the order. */
  discountType: number | null = null;
  id: number | null = null;
  payType: number | null = null;
  /** Cash-back percentage; screens set a missing one to 0 before showing it. */
  payBackPercent: Big | null = null;
  couponMoney: Big | null = null;
  spendMoney: Big | null = null;
  couponDes: string | null = null;
  couponName: string | null = null;
  /** "DAY", "HOUR" or "MINUTE". */
  couponTimeUnit: string | null = null;
  releaseEndTime: string | null = null;
  releaseStartTime: string | null = null;
  validEndTime: string | null = null;
  /** Null means the validity is the relative one of `couponTime`. */
  validStartTime: string | null = null;
  stageVos: StageVos[] | null = null;
  goodsList: (string | null)[] | null = null;
}

const couponSpec = couponSpecWith(amountDouble);

/** The fields a coupon record prints, in order (not its lease-term conditions). */
export const couponPrinted = [
  'useStatus', 'couponTime', 'couponType', 'discountType', 'id', 'payType', 'couponMoney', 'spendMoney', 'couponDes',
  'couponName', 'couponTimeUnit', 'releaseEndTime', 'releaseStartTime', 'validEndTime', 'validStartTime', 'goodsList',
] as const;

/** One coupon or cash-back offer of a goods, or of the user's own coupons. */
export class GoodsAboutCouponsData extends CouponRecord {
  static fromJson(o: JsonObject): GoodsAboutCouponsData {
    return Object.assign(new GoodsAboutCouponsData(), decodeFields(o, couponSpec));
  }

  toString(): string {
    return printRecord(this, couponPrinted);
  }
}

const listRespSpec = replySpec(F.int, F.listT(GoodsAboutCouponsData.fromJson));

/** Reply with a list of coupons: those of a goods, or the user's own in one state. */
export class GoodsAboutCouponsResp extends ReplyEnvelope {
  data: (GoodsAboutCouponsData | null)[] | null = null;

  static fromJson(o: JsonObject): GoodsAboutCouponsResp {
    return Object.assign(new GoodsAboutCouponsResp(), decodeFields(o, listRespSpec));
  }

  /**
   * From a reply body or its JSON text: null gives no record; a text is parsed first.
   * A text that is not JSON, or a value that is not an object, fails with a DecodeError.
   */
  static from(v: JsonValue | undefined): GoodsAboutCouponsResp | null {
    if (v === null || v === undefined) return null;
    let body: JsonValue = v;
    if (typeof v === 'string') {
      try {
        body = parseJson(v);
      } catch (e) {
        if (e instanceof JsonSyntaxError) throw new DecodeError(`coupon reply: ${e.message}`);
        throw e;
      }
    }
    return GoodsAboutCouponsResp.fromJson(asObject(body, 'coupon reply'));
  }
}

const getRespSpec = replySpec(F.int, F.rec(GoodsAboutCouponsData.fromJson));

/** Reply to collecting one coupon. */
export class GetCouponRes extends ReplyEnvelope {
  data: GoodsAboutCouponsData | null = null;

  static fromJson(o: JsonObject): GetCouponRes {
    return Object.assign(new GetCouponRes(), decodeFields(o, getRespSpec));
  }

  toString(): string {
    return printFields([
      ['code', this.code],
      ['msg', this.msg],
      ['subMsg', this.subMsg],
      ['data', this.data],
    ]);
  }
}
