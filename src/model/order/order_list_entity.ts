// Records of one page of the customer's order list.
import type Big from 'big.js';
import type { JsonObject, JsonValue } from '../../utils/json';
import { decodeFields, F, ReplyEnvelope, replySpec } from '../decode';
import { writeKeys } from './record_text';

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
    const keys = Object.keys(listItemSpec).filter((k) => k !== 'delayed' && k !== 'send' && k !== 'self');
    return writeKeys(this, keys, ['ordersProductInfo']);
  }
}

const productSpec = {
  spuNo: F.str,
  skuId: F.int,
  name: F.str,
  // The only default of the order records: an absent specification text reads "".
  detail: (v: JsonValue | undefined, key: string): string => F.str(v, key) ?? '',
  cover: F.str,
  showPrice: F.money,
  count: F.int,
  stageNumber: F.int,
  unit: F.str,
  buyOutPrice: F.money,
  renewalStagePrice: F.money,
};

/** One product line of a listed order. */
export class OrderListEntity_OrdersProductInfo {
  spuNo: string | null = null;
  skuId: number | null = null;
  name: string | null = null;
  detail = '';
  cover: string | null = null;
  showPrice: Big | null = null;
  count: number | null = null;
  stageNumber: number | null = null;
  unit: string | null = null;
  buyOutPrice: Big | null = null;
  renewalStagePrice: Big | null = null;

  static fromJson(o: JsonObject): OrderListEntity_OrdersProductInfo {
    return Object.assign(new OrderListEntity_OrdersProductInfo(), decodeFields(o, productSpec));
  }

  toJson(): JsonObject {
    return writeKeys(this, Object.keys(productSpec));
  }
}
