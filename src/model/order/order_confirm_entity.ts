// Records of the replies that lead up to an order and start its payment: confirm data with
// coupons, the instalment preview, the options after the term, the create/pay reply, the
// express numbers, and the built-in pay-mode table.
import type Big from 'big.js';
import type { JsonObject } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { couponPrinted, CouponRecord, couponSpecWith } from '../goods/entity_coupons';
import { moneyDouble, printFields, textList, writeKeys } from './record_text';

const confirmRespSpec = replySpec(F.num, F.rec((o) => OrderConfirmData.fromJson(o)));

/** Reply of "/user_orders/V3/confirm" (new order, renewal, buy-out). */
export class GetConfirmDataResp extends ReplyEnvelope {
  data: OrderConfirmData | null = null;

  static fromJson(o: JsonObject): GetConfirmDataResp {
    return Object.assign(new GetConfirmDataResp(), decodeFields(o, confirmRespSpec));
  }
}

const confirmDataSpec = {
  firstPay: F.money,
  totalRent: F.money,
  deposit: F.money,
  freeDeposit: F.money,
  totalDeposit: F.money,
  freight: F.money,
  periodAmount: F.money,
  couponList: F.listT((o) => CouponListData.fromJson(o)),
  orderBackVo: F.rec((o) => OrderBackVo.fromJson(o)),
};

export class OrderConfirmData {
  /** Due at payment (first instalment or whole price), before coupon and freight. */
  firstPay: Big | null = null;
  /** The order's total price before coupon and freight. */
  totalRent: Big | null = null;
  deposit: Big | null = null;
  freeDeposit: Big | null = null;
  totalDeposit: Big | null = null;
  freight: Big | null = null;
  /** One instalment; sent with the bill request of a sale paid in instalments. */
  periodAmount: Big | null = null;
  couponList: (CouponListData | null)[] | null = null;
  orderBackVo: OrderBackVo | null = null;

  static fromJson(o: JsonObject): OrderConfirmData {
    return Object.assign(new OrderConfirmData(), decodeFields(o, confirmDataSpec));
  }

  toString(): string {
    return printFields([
      ['firstPay', this.firstPay],
      ['totalRent', this.totalRent],
      ['deposit', this.deposit],
      ['freeDeposit', this.freeDeposit],
      ['totalDeposit', this.totalDeposit],
      ['couponList', this.couponList],
      ['orderBackVo', this.orderBackVo],
    ]);
  }
}

const backVoSpec = { backPercent: F.num, id: F.num };

export class OrderBackVo {
  backPercent: number | null = null;
  id: number | null = null;

  static fromJson(o: JsonObject): OrderBackVo {
    return Object.assign(new OrderBackVo(), decodeFields(o, backVoSpec));
  }

  toString(): string {
    return printFields([
      ['backPercent', this.backPercent],
      ['id', this.id],
    ]);
  }
}

const couponSpec = couponSpecWith(F.money);

/** Coupon types of an order and the lease-term conditions of its offers: those of every coupon. */
export { CouponType, StageVos } from '../goods/entity_coupons';
/** Id of the coupon sheet's "不使用优惠" entry. */
export const NO_COUPON_ID = -1;

/** One coupon or cash-back offer usable on an order. */
export class CouponListData extends CouponRecord {
  static fromJson(o: JsonObject): CouponListData {
    return Object.assign(new CouponListData(), decodeFields(o, couponSpec));
  }

  toString(): string {
    return printFields(couponPrinted.map((k) => [k, this[k]]));
  }
}

const createRespSpec = replySpec(F.num, F.rec((o) => CreateOrderData.fromJson(o)));

/** Reply of every request that may start a payment: 12 or 31 hand "orderStr" to Alipay. */
export class CreateOrderResp extends ReplyEnvelope {
  data: CreateOrderData | null = null;

  static fromJson(o: JsonObject): CreateOrderResp {
    return Object.assign(new CreateOrderResp(), decodeFields(o, createRespSpec));
  }

  toString(): string {
    return printFields([
      ['subMsg', this.subMsg],
      ['code', this.code],
      ['msg', this.msg],
      ['data', this.data],
    ]);
  }
}

const createDataSpec = { isContinue: F.bool, orderNo: F.str, orderStr: F.str };

export class CreateOrderData {
  /** True: a successful payment leads straight to the pay result (no first-instalment charge). */
  isContinue: boolean | null = null;
  orderNo: string | null = null;
  /** The signed order string, handed to Alipay unchanged. */
  orderStr: string | null = null;

  static fromJson(o: JsonObject): CreateOrderData {
    return Object.assign(new CreateOrderData(), decodeFields(o, createDataSpec));
  }

  toString(): string {
    return printFields([
      ['isContinue', this.isContinue],
      ['orderNo', this.orderNo],
      ['orderStr', this.orderStr],
    ]);
  }
}

const expressSpec = replySpec(F.int, textList);

/** Reply of "/user_orders/{no}/express": the waybill numbers of an order. */
export class ExpressinfoData extends ReplyEnvelope {
  data: string[] | null = null;

  static fromJson(o: JsonObject): ExpressinfoData {
    return Object.assign(new ExpressinfoData(), decodeFields(o, expressSpec));
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, subMsg: this.subMsg, data: this.data === null ? null : [...this.data] };
  }
}

const paymentSpec = { name: F.str, value: F.str, payTag: F.str, payChannel: F.str };

/** One pay mode. */
export class Payment {
  name: string | null = null;
  /** "31" Alipay payment, "12" Alipay pre-authorisation (equal to the create reply's code). */
  value: string | null = null;
  /** "alipay", "jdpay" or "wechatpay"; "alipay" hides the deposit row. */
  payTag: string | null = null;
  payChannel: string | null = null;

  static fromJson(o: JsonObject): Payment {
    return Object.assign(new Payment(), decodeFields(o, paymentSpec));
  }

  toString(): string {
    return printFields([
      ['name', this.name],
      ['payChannel', this.payChannel],
      ['value', this.value],
      ['payTag', this.payTag],
    ]);
  }
}

const modesSpec = {
  installmentPayment: F.listT((o) => Payment.fromJson(o)),
  oneoffPayment: F.listT((o) => Payment.fromJson(o)),
};

/** The pay-mode table: one-off modes for pay type "1", instalment modes for any other. */
export class ModeOfPayments {
  installmentPayment: (Payment | null)[] | null = null;
  oneoffPayment: (Payment | null)[] | null = null;

  static fromJson(o: JsonObject): ModeOfPayments {
    return Object.assign(new ModeOfPayments(), decodeFields(o, modesSpec));
  }

  toString(): string {
    return printFields([
      ['installmentPayment', this.installmentPayment],
      ['oneoffPayment', this.oneoffPayment],
    ]);
  }
}

const billRespSpec = replySpec(F.num, F.listT((o) => BillItem.fromJson(o)));

/** Reply of the instalment preview of a new order or a renewal. */
export class BillDetailRes extends ReplyEnvelope {
  data: (BillItem | null)[] | null = null;

  static fromJson(o: JsonObject): BillDetailRes {
    return Object.assign(new BillDetailRes(), decodeFields(o, billRespSpec));
  }
}

const billItemSpec = { delayTime: F.num, dividedCount: F.num, dividedNum: F.num, payAmount: F.money, expectedTime: F.str };

/** One instalment of the preview. */
export class BillItem {
  delayTime: number | null = null;
  dividedCount: number | null = null;
  dividedNum: number | null = null;
  payAmount: Big | null = null;
  /** Due date and time; shown year-month-day. */
  expectedTime: string | null = null;

  static fromJson(o: JsonObject): BillItem {
    return Object.assign(new BillItem(), decodeFields(o, billItemSpec));
  }

  toString(): string {
    return printFields([
      ['delayTime', this.delayTime],
      ['dividedCount', this.dividedCount],
      ['dividedNum', this.dividedNum],
      ['payAmount', this.payAmount],
      ['expectedTime', this.expectedTime],
    ]);
  }
}

const rentInfoSpec = replySpec(F.int, F.list((o) => RentInfoData.fromJson(o)));

/** Reply of "/user_orders/rent_info". */
export class RentInfo extends ReplyEnvelope {
  data: RentInfoData[] | null = null;

  static fromJson(o: JsonObject): RentInfo {
    return Object.assign(new RentInfo(), decodeFields(o, rentInfoSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, Object.keys(rentInfoSpec), ['data']);
  }
}

const rentInfoDataSpec = {
  oid: F.str,
  spuNo: F.str,
  skuId: F.int,
  payChannel: F.str,
  tradeType: F.str,
  totalRent: F.money,
  period: F.num,
  unit: F.str,
  deposit: F.money,
  needReturn: F.bool,
  canRenewal: F.bool,
  canBuyout: F.bool,
  buyoutPrice: F.money,
  renewalPrice: moneyDouble,
};

/** The lease terms of one ordered product and what may follow when the term ends. */
export class RentInfoData {
  oid: string | null = null;
  spuNo: string | null = null;
  skuId: number | null = null;
  payChannel: string | null = null;
  /** "Lease", "Sales", "Renewal" or "Buyout". */
  tradeType: string | null = null;
  totalRent: Big | null = null;
  period: number | null = null;
  /** The unit as shown ("月", "天"). */
  unit: string | null = null;
  deposit: Big | null = null;
  needReturn: boolean | null = null;
  canRenewal: boolean | null = null;
  canBuyout: boolean | null = null;
  buyoutPrice: Big | null = null;
  /** Renewal price per unit. */
  renewalPrice: Big | null = null;

  static fromJson(o: JsonObject): RentInfoData {
    return Object.assign(new RentInfoData(), decodeFields(o, rentInfoDataSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, Object.keys(rentInfoDataSpec));
  }
}

/** Names of the pay-channel codes, as the order screens show them. */
export const PayChannelNames: Readonly<Record<string, string>> = {
  APP_ALIPAY_PAY: '支付宝支付',
  SERVICE_WINDOW_ALIPAY: '支付宝支付',
  APPLET_ALIPAY: '支付宝支付',
  ALIPAY_AGREEMENT: '支付宝免密支付',
  ALIPAY_ZM_FREE: '支付宝芝麻信用免密支付',
  HUA_BET: '花呗支付',
  APPLET_WX: '微信小程序支付',
  JD_H5: '京东支付',
  JD_PERIODIC: '京东签约代扣',
  ALIPAY_AUTH: '支付宝预授权',
};

/** The name of a pay-channel code; "" for a code without a name. */
export function formartPayChannel(code: string | null | undefined): string {
  return code !== null && code !== undefined && Object.prototype.hasOwnProperty.call(PayChannelNames, code) ? PayChannelNames[code] : '';
}
