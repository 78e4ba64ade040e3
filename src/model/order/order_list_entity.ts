// Records of one page of the customer's order list.
import type { JsonObject, JsonValue } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { orderProductSpecWith, OrderProductRecord } from './order_detail_entity';
import { writeKeys } from './record_text';

/**
 * The arrow delays the use of the page class until a reply is decoded, because that class is
 * declared below this constant and does not exist yet when it is built.
 */
const listEntitySpec = replySpec(F.int, F.rec((o) => OrderListEntity_Data.fromJson(o)));

/** Reply of "/user_orders/V2/{channel}/list". */
export class OrderListEntity extends ReplyEnvelope {
  data: OrderListEntity_Data | null = null;

  static fromJson(o: JsonObject): OrderListEntity {
    return Object.assign(new OrderListEntity(), decodeFields(o, listEntitySpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, Object.keys(listEntitySpec), ['data']);
  }
}

/**
 * The page counters, `isLast` included, are whole numbers. `isLast` is not a boolean, so compare
 * it with 1 rather than with true.
 */
const listDataSpec = {
  page: F.int,
  pageSize: F.int,
  totalPage: F.int,
  totalCount: F.int,
  isLast: F.int,
  list: F.list((o) => OrderListEntity_List.fromJson(o)),
};

/** One page of orders; `isLast` 1 marks the last page. */
export class OrderListEntity_Data {
  page: number | null = null;
  pageSize: number | null = null;
  totalPage: number | null = null;
  totalCount: number | null = null;
  isLast: number | null = null;
  list: OrderListEntity_List[] | null = null;

  static fromJson(o: JsonObject): OrderListEntity_Data {
    return Object.assign(new OrderListEntity_Data(), decodeFields(o, listDataSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, Object.keys(listDataSpec), ['list']);
  }
}

/**
 * The types differ a little from those of the order detail: `status` and `payType` are whole
 * numbers here, while `sendType` takes any number, which is the reverse of the detail.
 */
const listItemSpec = {
  orderNo: F.str,
  status: F.int,
  createTime: F.str,
  delayed: F.bool,
  payChannel: F.str,
  send: F.bool,
  self: F.bool,
  tradeType: F.str,
  payType: F.int,
  ordersProductInfo: F.list((o) => OrderListEntity_OrdersProductInfo.fromJson(o)),
  sendType: F.num,
  channel: F.str,
};

/** One order of the list. */
export class OrderListEntity_List {
  orderNo: string | null = null;
  status: number | null = null;
  createTime: string | null = null;
  delayed: boolean | null = null;
  payChannel: string | null = null;
  send: boolean | null = null;
  self: boolean | null = null;
  tradeType: string | null = null;
  payType: number | null = null;
  ordersProductInfo: OrderListEntity_OrdersProductInfo[] | null = null;
  sendType: number | null = null;
  channel: string | null = null;

  static fromJson(o: JsonObject): OrderListEntity_List {
    return Object.assign(new OrderListEntity_List(), decodeFields(o, listItemSpec));
  }

  toJson(): JsonObject {
    // The three flags are read but not written, as in the order detail. An order that is written
    // and read back has null for `delayed`, `send` and `self`.
    const keys = Object.keys(listItemSpec).filter((k) => k !== 'delayed' && k !== 'send' && k !== 'self');
    return writeKeys(this, keys, ['ordersProductInfo']);
  }
}

// The only default of the order records: an absent specification text reads "".
const productSpec = orderProductSpecWith(F.int, (v: JsonValue | undefined, key: string): string => F.str(v, key) ?? '');

/** One product line of a listed order. */
export class OrderListEntity_OrdersProductInfo extends OrderProductRecord {
  /** Never null here: an absent text reads "". */
  detail = '';

  /**
   * Two defaults work together for `detail`. The field's own '' covers an instance made with
   * `new`, and the decoder's `?? ''` covers a reply without the text. The second is needed because
   * `Object.assign` would otherwise copy a null over the first.
   */
  static fromJson(o: JsonObject): OrderListEntity_OrdersProductInfo {
    return Object.assign(new OrderListEntity_OrdersProductInfo(), decodeFields(o, productSpec));
  }

  /**
   * The keys come from the list's own `productSpec`, which has the same names as the detail's, so
   * both kinds of product are written with the same keys.
   */
  toJson(): JsonObject {
    return writeKeys(this, Object.keys(productSpec));
  }
}
