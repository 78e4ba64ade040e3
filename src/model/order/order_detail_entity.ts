// Records of an existing order: its detail, cash-back records, logistics trace and bill.
import type Big from 'big.js';
import type { JsonObject } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec, type FieldDecoder, type Spec } from '../decode';
import { moneyDouble, writeKeys } from './record_text';

/**
 * The key list comes from the decoding spec, in the order the spec declares it, so a record writes
 * back the names it reads. Names in `leaveOut` are dropped: for the bill lines, leaving out
 * `balance` turns eight keys into seven. A name the spec does not have is ignored without an
 * error, so renaming a field means changing its `leaveOut` entry too.
 */
function keysOf(spec: Spec, leaveOut: string[] = []): string[] {
  return Object.keys(spec).filter((k) => !leaveOut.includes(k));
}

/**
 * The arrow function matters here. This constant is built while the module loads, before the data
 * class further down exists, and naming that class directly would throw at load. Inside the arrow
 * it is looked up when a reply is decoded. The other nested specs follow the same pattern.
 */
const detailEntitySpec = replySpec(F.num, F.rec((o) => OrderDetailEntity_Data.fromJson(o)));

/** Reply of "/user_orders/V2/order_info/{no}". */
export class OrderDetailEntity extends ReplyEnvelope {
  data: OrderDetailEntity_Data | null = null;

  /**
   * Copying the decoded fields onto a new instance gives a real class object, so `toJson` works on
   * it, and a field the decoder does not return keeps its null. The compiler does not compare the
   * spec with the class: a spec key must have the same name as its field, or the value lands on a
   * property the class does not declare.
   */
  static fromJson(o: JsonObject): OrderDetailEntity {
    return Object.assign(new OrderDetailEntity(), decodeFields(o, detailEntitySpec));
  }

  /**
   * The last argument names the field that holds a nested record. The other records here do the
   * same for the fields in which they hold a record or a list of records.
   */
  toJson(): JsonObject {
    return writeKeys(this, keysOf(detailEntitySpec), ['data']);
  }
}

/**
 * The delivery address is read under two spellings, `reciver...` and `receiver...`, each into its
 * own field. Both sets are needed because the decoder goes by the exact key. Amounts go through
 * `F.money` and arrive as Big values, so sums on them must use Big's methods and not the plain
 * operators.
 */
const detailDataSpec = {
  orderNo: F.str,
  payableAmount: F.money,
  period: F.num,
  unit: F.str,
  periodAmount: F.money,
  totalRent: F.money,
  discountFee: F.money,
  payType: F.num,
  payChannel: F.str,
  tradeType: F.str,
  status: F.num,
  delayed: F.bool,
  createTime: F.str,
  beginTime: F.str,
  endTime: F.str,
  totalDeposit: F.money,
  freeDeposit: F.money,
  deposit: F.money,
  reciverMobile: F.str,
  reciverName: F.str,
  reciverProvince: F.str,
  reciverCity: F.str,
  reciverDistrict: F.str,
  reciverDetailAddress: F.str,
  receiverMobile: F.str,
  receiverName: F.str,
  receiverProvince: F.str,
  receiverCity: F.str,
  receiverDistrict: F.str,
  receiverDetailAddress: F.str,
  buyerRemark: F.str,
  orderDetailVos: F.list((o) => OrderDetailEntity_Data_OrderDetailVos.fromJson(o)),
  billCount: F.num,
  paidCount: F.num,
  payBackPercent: F.money,
  payBackMoney: F.money,
  sendType: F.int,
  self: F.bool,
  send: F.bool,
  freight: F.money,
  channel: F.str,
  balanceDeduction: F.money,
};

/** One order in detail. */
export class OrderDetailEntity_Data {
  orderNo: string | null = null;
  payableAmount: Big | null = null;
  period: number | null = null;
  unit: string | null = null;
  periodAmount: Big | null = null;
  totalRent: Big | null = null;
  discountFee: Big | null = null;
  /** 1 one payment, 2 instalments. */
  payType: number | null = null;
  payChannel: string | null = null;
  tradeType: string | null = null;
  status: number | null = null;
  delayed: boolean | null = null;
  createTime: string | null = null;
  beginTime: string | null = null;
  endTime: string | null = null;
  totalDeposit: Big | null = null;
  freeDeposit: Big | null = null;
  deposit: Big | null = null;
  /**
   * Nothing in this class copies between this set of address fields and the `receiver...` set
   * below. Code that reads one spelling gets null when the reply filled the other.
   */
  reciverMobile: string | null = null;
  reciverName: string | null = null;
  reciverProvince: string | null = null;
  reciverCity: string | null = null;
  reciverDistrict: string | null = null;
  reciverDetailAddress: string | null = null;
  receiverMobile: string | null = null;
  receiverName: string | null = null;
  receiverProvince: string | null = null;
  receiverCity: string | null = null;
  receiverDistrict: string | null = null;
  receiverDetailAddress: string | null = null;
  buyerRemark: string | null = null;
  orderDetailVos: OrderDetailEntity_Data_OrderDetailVos[] | null = null;
  billCount: number | null = null;
  paidCount: number | null = null;
  payBackPercent: Big | null = null;
  payBackMoney: Big | null = null;
  /** 3 (with `send`) offers logistics tracking. */
  sendType: number | null = null;
  self: boolean | null = null;
  send: boolean | null = null;
  /** The detail screen writes 0 into a null freight before showing it. */
  freight: Big | null = null;
  /** "APP": placed in this app, the only orders payable from the order screens. */
  channel: string | null = null;
  /** What the order holds of the balance for its first payment (while unpaid). */
  balanceDeduction: Big | null = null;

  static fromJson(o: JsonObject): OrderDetailEntity_Data {
    return Object.assign(new OrderDetailEntity_Data(), decodeFields(o, detailDataSpec));
  }

  /**
   * Four fields are read but not written: `delayed`, `self`, `send` and `freight`. A record that
   * is written and then read again therefore has null in them, so the written form cannot stand in
   * for the reply where the screen depends on shipping or delay.
   */
  toJson(): JsonObject {
    return writeKeys(this, keysOf(detailDataSpec, ['delayed', 'self', 'send', 'freight']), ['orderDetailVos']);
  }
}

const detailVosSpec = {
  oid: F.str,
  renewal: F.bool,
  buyout: F.bool,
  businessType: F.num,
  productInfo: F.rec((o) => OrderDetailEntity_Data_OrderDetailVos_ProductInfo.fromJson(o)),
};

/** One goods entry of an order. */
export class OrderDetailEntity_Data_OrderDetailVos {
  /** The order-line id; the renewal and buy-out confirmations are opened with it. */
  oid: string | null = null;
  /**
   * Null here means the reply gave no answer, which is different from false. Code that tests the
   * flag for truth treats the two alike.
   */
  renewal: boolean | null = null;
  buyout: boolean | null = null;
  /** 0 lease goods, any other value sale goods. */
  businessType: number | null = null;
  productInfo: OrderDetailEntity_Data_OrderDetailVos_ProductInfo | null = null;

  static fromJson(o: JsonObject): OrderDetailEntity_Data_OrderDetailVos {
    return Object.assign(new OrderDetailEntity_Data_OrderDetailVos(), decodeFields(o, detailVosSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(detailVosSpec), ['productInfo']);
  }
}

/**
 * The spec of an ordered product, as the detail and the list replies both write it. They
 * differ in how their counts decode (the detail takes any number, the list whole numbers
 * only) and in the specification text (the list reads an absent one as "").
 */
export function orderProductSpecWith<D extends FieldDecoder<string | null>>(count: FieldDecoder<number | null>, detail: D) {
  // One decoder serves `skuId`, `count` and `stageNumber`, so a caller's choice applies to the
  // three together. The type parameter `D` keeps the exact type of the `detail` decoder; without
  // it the list's decoder, which returns a plain string, would widen to `string | null`.
  return {
    spuNo: F.str,
    skuId: count,
    name: F.str,
    detail,
    cover: F.str,
    showPrice: F.money,
    count,
    stageNumber: count,
    unit: F.str,
    buyOutPrice: F.money,
    renewalStagePrice: F.money,
  };
}

/** The fields of an ordered product. */
export abstract class OrderProductRecord {
  /**
   * Both product records inherit these fields, so a field added here also needs an entry in
   * `orderProductSpecWith`, or it stays null in the detail and in the list alike. A subclass may
   * narrow a field, as the list does with `detail`.
   */
  spuNo: string | null = null;
  skuId: number | null = null;
  name: string | null = null;
  detail: string | null = null;
  cover: string | null = null;
  showPrice: Big | null = null;
  count: number | null = null;
  stageNumber: number | null = null;
  /** "月" means months, any other value days. */
  unit: string | null = null;
  buyOutPrice: Big | null = null;
  renewalStagePrice: Big | null = null;
}

/**
 * With `F.str` for the text, an absent specification stays null in the order detail. The list's
 * product reads "" in that case, so code that handles both kinds has to accept both.
 */
const productSpec = orderProductSpecWith(F.num, F.str);

/** The product of a goods entry. */
export class OrderDetailEntity_Data_OrderDetailVos_ProductInfo extends OrderProductRecord {
  static fromJson(o: JsonObject): OrderDetailEntity_Data_OrderDetailVos_ProductInfo {
    return Object.assign(new OrderDetailEntity_Data_OrderDetailVos_ProductInfo(), decodeFields(o, productSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(productSpec));
  }
}

/**
 * The data of this reply is a list, so each element is decoded into a record of its own. The list
 * may be empty for an order without cash-back, which is not the same as null data.
 */
const caseBckSpec = replySpec(F.num, F.list((o) => OrderCaseBck_Data.fromJson(o)));

/** Reply of "/client/order/{no}/return/money": the cash-back payments of an order. */
export class OrderCaseBck extends ReplyEnvelope {
  data: OrderCaseBck_Data[] | null = null;

  static fromJson(o: JsonObject): OrderCaseBck {
    return Object.assign(new OrderCaseBck(), decodeFields(o, caseBckSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(caseBckSpec), ['data']);
  }
}

const caseBckDataSpec = { gmtCreate: F.str, moneyYuan: F.money };

/**
 * One cash-back payment. The time stays the text the reply sent and is not parsed into a date,
 * while the amount is a Big.
 */
export class OrderCaseBck_Data {
  gmtCreate: string | null = null;
  moneyYuan: Big | null = null;

  static fromJson(o: JsonObject): OrderCaseBck_Data {
    return Object.assign(new OrderCaseBck_Data(), decodeFields(o, caseBckDataSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(caseBckDataSpec));
  }
}

const logisticsSpec = replySpec(F.int, F.rec((o) => LogisticsTracking_Data.fromJson(o)));

/** Reply of "/user_orders/{waybill}/express_info". */
export class LogisticsTracking extends ReplyEnvelope {
  data: LogisticsTracking_Data | null = null;

  static fromJson(o: JsonObject): LogisticsTracking {
    return Object.assign(new LogisticsTracking(), decodeFields(o, logisticsSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(logisticsSpec), ['data']);
  }
}

/**
 * The fields decoded with `F.nul` are the ones the class types as plain null. To start using one
 * of them, give it a real decoder here and widen its type in the class; changing one side alone
 * leaves the value unread or unusable.
 */
const logisticsDataSpec = {
  oid: F.str,
  tid: F.str,
  sellerId: F.nul,
  username: F.str,
  expressType: F.str,
  expCompany: F.str,
  expCode: F.str,
  expAmount: F.nul,
  expInfo: F.list((o) => LogisticsTracking_DataExpInfo.fromJson(o)),
  deliveryTime: F.str,
  signTime: F.str,
  modifyTime: F.str,
  apiCode: F.str,
  signType: F.str,
  signName: F.nul,
  status: F.num,
  deliveryType: F.nul,
  poundage: F.nul,
  payType: F.nul,
  paidPoundage: F.num,
};

/** The carrier's record of one shipment. */
export class LogisticsTracking_Data {
  oid: string | null = null;
  tid: string | null = null;
  /**
   * The type admits null and nothing else, in step with `F.nul` in the spec. The same holds for
   * `expAmount`, `signName`, `deliveryType`, `poundage` and `payType`.
   */
  sellerId: null = null;
  username: string | null = null;
  expressType: string | null = null;
  expCompany: string | null = null;
  expCode: string | null = null;
  expAmount: null = null;
  expInfo: LogisticsTracking_DataExpInfo[] | null = null;
  deliveryTime: string | null = null;
  signTime: string | null = null;
  modifyTime: string | null = null;
  apiCode: string | null = null;
  signType: string | null = null;
  signName: null = null;
  status: number | null = null;
  deliveryType: null = null;
  poundage: null = null;
  payType: null = null;
  paidPoundage: number | null = null;

  static fromJson(o: JsonObject): LogisticsTracking_Data {
    return Object.assign(new LogisticsTracking_Data(), decodeFields(o, logisticsDataSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(logisticsDataSpec), ['expInfo']);
  }
}

/**
 * Both parts of a trace event are kept as text, `status` included. It is unrelated to the numeric
 * `status` of the shipment record that holds the event.
 */
const expInfoSpec = { time: F.str, status: F.str };

/** One trace event. */
export class LogisticsTracking_DataExpInfo {
  time: string | null = null;
  status: string | null = null;

  static fromJson(o: JsonObject): LogisticsTracking_DataExpInfo {
    return Object.assign(new LogisticsTracking_DataExpInfo(), decodeFields(o, expInfoSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(expInfoSpec));
  }
}

const orderBillSpec = replySpec(F.int, F.rec((o) => OrderBill_Data.fromJson(o)));

/** Reply of "/client/order/{no}/bill". (Not the bill screen, which is a page of its own.) */
export class OrderBill extends ReplyEnvelope {
  data: OrderBill_Data | null = null;

  static fromJson(o: JsonObject): OrderBill {
    return Object.assign(new OrderBill(), decodeFields(o, orderBillSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, keysOf(orderBillSpec), ['data']);
  }
}

/**
 * `totalAmount` goes through `moneyDouble`, unlike the other amounts of the bill, which use
 * `F.money`. Note also that `payType` is text here but a number in the order detail, so the two
 * must not be compared directly.
 */
const orderBillDataSpec = {
  totalAmount: moneyDouble,
  depositAmount: F.money,
  downPayment: F.money,
  payType: F.str,
  totalBalance: F.money,
  status: F.int,
  delayTime: F.int,
  restBalance: F.money,
  isAllowRepayment: F.bool,
  delayedAmount: F.money,
  restAmount: F.money,
  bills: F.list((o) => OrderBill_Bills.fromJson(o)),
};

/** The instalment bill of one order. */
export class OrderBill_Data {
  totalAmount: Big | null = null;
  depositAmount: Big | null = null;
  downPayment: Big | null = null;
  /** The bill's pay-channel code; "ALIPAY_AUTH" hides the deposit. */
  payType: string | null = null;
  totalBalance: Big | null = null;
  /** 0: nothing left to repay. */
  status: number | null = null;
  delayTime: number | null = null;
  /** The customer's balance available for deduction. */
  restBalance: Big | null = null;
  isAllowRepayment: boolean | null = null;
  delayedAmount: Big | null = null;
  restAmount: Big | null = null;
  bills: OrderBill_Bills[] | null = null;

  static fromJson(o: JsonObject): OrderBill_Data {
    return Object.assign(new OrderBill_Data(), decodeFields(o, orderBillDataSpec));
  }

  /**
   * The keys are listed by hand, and six of the twelve fields are written. Left out are
   * `totalBalance`, `delayTime`, `restBalance`, `isAllowRepayment`, `delayedAmount` and
   * `restAmount`. A field newly added to the spec is not written until it is named here, unlike in
   * the records that take their keys from `keysOf`.
   */
  toJson(): JsonObject {
    return writeKeys(this, ['totalAmount', 'depositAmount', 'downPayment', 'payType', 'status', 'bills'], ['bills']);
  }
}

const billsSpec = {
  expectedTime: F.str,
  payTime: F.str,
  payAmount: F.money,
  dividedNum: F.num,
  dividedCount: F.num,
  status: F.num,
  balance: F.money,
  delayTime: F.num,
};

/** One instalment of a bill: status 0 paid, 1 or 2 open, 3 closed. */
export class OrderBill_Bills {
  expectedTime: string | null = null;
  payTime: string | null = null;
  payAmount: Big | null = null;
  dividedNum: number | null = null;
  dividedCount: number | null = null;
  status: number | null = null;
  balance: Big | null = null;
  /** Not 0: overdue. */
  delayTime: number | null = null;

  static fromJson(o: JsonObject): OrderBill_Bills {
    return Object.assign(new OrderBill_Bills(), decodeFields(o, billsSpec));
  }

  /**
   * `balance` is read but not written, so an instalment that is written and read back has a null
   * balance.
   */
  toJson(): JsonObject {
    return writeKeys(this, keysOf(billsSpec, ['balance']));
  }
}
