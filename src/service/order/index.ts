// The order endpoints of the platform API, one static operation per endpoint. Each call makes
// a fresh HttpUtil and hands back its result; nothing is decoded, checked or shown here.
import type Big from 'big.js';
import { HttpConfig, Settings } from '../../common/config';
import { HttpUtil, pathSegment, type HttpReply, type Params } from '../../utils/http';
import type { JsonValue } from '../../utils/json';

/** One goods line of an order: SKU id, quantity, number of stages and stage unit. */
export interface ProductLine {
  skuId: number | null;
  count: number | null;
  stageNumber: number | null;
  /** "DAY" or "MONTH". */
  unit: string | null;
}

/** A number sent in a query: its text as given (Big keeps the exact decimal). */
export type QueryNumber = number | Big | string | null | undefined;

/** Trade types the app sends: a new order, a renewal, a buy-out, a sale paid by instalments. */
export const TradeType = { normal: '', renewal: 'Renewal', buyout: 'Buyout', sales: 'SALES' } as const;

/** Header that makes a repeated create of the same confirmation give the same order. */
const REQUEST_ID_HEADER = 'Idempotency-Key';

/**
 * A query string in the given order; a null value goes as its bare name without "=", numbers
 * as their text. (The HTTP client would drop null parameters.)
 */
export function queryText(pairs: [string, QueryNumber][]): string {
  return pairs
    .map(([k, v]) => (v === null || v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

function lines(productInfo: ProductLine[] | null | undefined): JsonValue {
  return (productInfo ?? []).map((p) => ({ skuId: p.skuId, count: p.count, stageNumber: p.stageNumber, unit: p.unit }));
}

export interface CreateOrderArgs {
  addressId?: number | null;
  alipayCode?: string | null;
  bargainId?: number | string | null;
  buyerMessage?: string | null;
  callbackUrl?: string | null;
  channel?: string | null;
  couponId?: number | null;
  deposit?: number | string | null;
  firstPayAmount?: number | string | null;
  idCard?: string | null;
  /** "buyout" → /user_orders/buyout, "relet" → /user_orders/renewal, anything else → /user_orders/create. Not sent. */
  orderType?: string | null;
  originNo?: string | null;
  payBackId?: number | null;
  payChannel?: string | null;
  payType?: string | null;
  payTypeList?: string[] | null;
  productInfo?: ProductLine[] | null;
  tradeType?: string | null;
  useBalance?: boolean | null;
  /** Kept out of the body: sent as the Idempotency-Key header. */
  requestId?: string | null;
}

export function createOrderPath(orderType: string | null | undefined): string {
  if (orderType === 'buyout') return '/user_orders/buyout';
  if (orderType === 'relet') return '/user_orders/renewal';
  return '/user_orders/create';
}

/** The create body, every key always present, in the platform's order. */
export function createOrderBody(a: CreateOrderArgs): Params {
  return {
    addressId: a.addressId ?? null,
    couponId: a.couponId ?? null,
    productInfo: a.productInfo === undefined || a.productInfo === null ? null : lines(a.productInfo),
    deposit: a.deposit ?? null,
    firstPayAmount: a.firstPayAmount ?? null,
    payChannel: a.payChannel ?? null,
    payType: a.payType ?? null,
    callbackUrl: a.callbackUrl ?? null,
    tradeType: a.tradeType ?? null,
    alipayCode: a.alipayCode ?? null,
    payTypeList: a.payTypeList ?? null,
    payBackId: a.payBackId ?? null,
    idCard: a.idCard ?? '',
    channel: a.channel ?? HttpConfig.channel,
    bargainId: a.bargainId ?? null,
    buyerMessage: a.buyerMessage ?? '',
    originNo: a.originNo ?? null,
    useBalance: a.useBalance ?? null,
  };
}

export class OrderApiInterface {
  /** POST "/user_orders/V3/confirm": confirm data of a new order, a renewal or a buy-out. */
  static getConfirmData(
    payType: string | null,
    productInfo: ProductLine[] | null,
    { addressId, channel, originNo, tradeType }: { addressId?: string | null; channel?: string | null; originNo?: string | null; tradeType?: string | null } = {},
  ): Promise<JsonValue | null> {
    return new HttpUtil().post('/user_orders/V3/confirm', {
      data: {
        addressId: addressId ?? '',
        channel: channel ?? HttpConfig.channel,
        payType,
        productInfo: productInfo === null ? null : lines(productInfo),
        tradeType: tradeType ?? null,
        originNo: originNo ?? null,
      },
    });
  }

  /** GET "/v1/client/order/bill/amount": the instalments of a new order. */
  static getBillAmount(
    discountType: number | null,
    totalAmount: QueryNumber,
    divideCount: number | null,
    discountAmount: QueryNumber,
    firstAmount: QueryNumber,
    freight: QueryNumber,
    { periodAmount, tradeType }: { periodAmount?: QueryNumber; tradeType?: string | null } = {},
  ): Promise<HttpReply | null> {
    const q = queryText([
      ['discountType', discountType],
      ['totalAmount', totalAmount],
      ['divideCount', divideCount],
      ['discountAmount', discountAmount],
      ['firstAmount', firstAmount],
      ['freight', freight === null || freight === undefined ? '0.0' : freight],
      ['periodAmount', periodAmount],
      ['tradeType', tradeType],
    ]);
    return new HttpUtil().get(`/v1/client/order/bill/amount?${q}`);
  }

  /** GET "/client/xuzu/order/{no}/bill/amount": the instalments of a renewal. */
  static getReletGoodsBill(
    orderNo: string,
    discountType: number | null,
    totalAmount: QueryNumber,
    divideCount: number | null,
    discountAmount: QueryNumber,
    firstAmount: QueryNumber,
  ): Promise<HttpReply | null> {
    const q = queryText([
      ['orderNo', orderNo],
      ['discountType', discountType],
      ['totalAmount', totalAmount],
      ['divideCount', divideCount],
      ['discountAmount', discountAmount],
      ['firstAmount', firstAmount],
    ]);
    return new HttpUtil().get(`/client/xuzu/order/${pathSegment(orderNo)}/bill/amount?${q}`);
  }

  /** POST "/user_orders/rent_info": the options after the lease term. */
  static getOrderRentInfo({
    orderNo,
    originNo,
    payType,
    productInfo,
    tradeType,
  }: { orderNo?: string | null; originNo?: string | null; payType?: string | null; productInfo?: ProductLine[] | null; tradeType?: string | null } = {}): Promise<JsonValue | null> {
    return new HttpUtil().post('/user_orders/rent_info', {
      data: { originNo: originNo ?? '', payType: payType ?? '', productInfo: lines(productInfo), tradeType: tradeType ?? '', orderNo: orderNo ?? '' },
    });
  }

  /** POST a new order, a renewal or a buy-out (path by `orderType`). */
  static createOrder(args: CreateOrderArgs = {}): Promise<JsonValue | null> {
    const headers = args.requestId ? { [REQUEST_ID_HEADER]: args.requestId } : undefined;
    return new HttpUtil().post(createOrderPath(args.orderType), { data: createOrderBody(args), options: headers ? { headers } : undefined });
  }

  /** POST "/order/{no}/downpay": pay an unpaid order again. */
  static goPay(orderNo: string, { callbackUrl }: { callbackUrl?: string | null } = {}): Promise<JsonValue | null> {
    return new HttpUtil().post(`/order/${pathSegment(orderNo)}/downpay`, { data: { orderNo, callbackUrl: callbackUrl ?? Settings.payAgainReturnUrl } });
  }

  /** POST "/jdpay/downpay/order": charge the first instalment after a pre-authorisation. */
  static orderPay(orderNo: string, { amount, userId }: { amount?: number | string | null; userId?: number | string | null } = {}): Promise<JsonValue | null> {
    return new HttpUtil().post('/jdpay/downpay/order', { data: { orderNo, amount: amount ?? null, userId: userId ?? null } });
  }

  /** GET "/order/{no}/first/amount": the amount paid ("amountYuan"). */
  static getPayResult(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/order/${pathSegment(orderNo)}/first/amount`);
  }
}

export class OrderListApi {
  /** GET "/user_orders/V2/APP/list" with the given query ({page, pageSize, status, channel "app"}). */
  static getorderList(query: Params): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/V2/${HttpConfig.channel}/list`, { data: query });
  }

  static getOrderDetail(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/V2/order_info/${pathSegment(orderNo)}`);
  }

  static cancelOrder(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/${pathSegment(orderNo)}/close`);
  }

  static receiveGoods(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/confirm/${pathSegment(orderNo)}`);
  }

  static getexpressinfo(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/${pathSegment(orderNo)}/express`);
  }

  static getLogisticsTracking(expressNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/user_orders/${pathSegment(expressNo)}/express_info`);
  }

  static getOrderCase(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/client/order/${pathSegment(orderNo)}/return/money`);
  }

  static getOrderBillData(orderNo: string): Promise<HttpReply | null> {
    return new HttpUtil().get(`/client/order/${pathSegment(orderNo)}/bill`);
  }

  static getUserBalance(): Promise<HttpReply | null> {
    return new HttpUtil().get('/select_balance');
  }

  /** POST "/order/{no}/repayment": pay chosen instalments ("callBackUrl" with a capital B). */
  /** `payAmount`: what the payment dialog showed to pay (yuan text), which the platform charges or refuses. */
  static manualRepayment(orderNo: string, dividedNums: number[], payType: string, { callBackUrl, payAmount }: { callBackUrl?: string | null; payAmount?: string | null } = {}): Promise<JsonValue | null> {
    return new HttpUtil().post(`/order/${pathSegment(orderNo)}/repayment`, { data: { orderNo, callBackUrl: callBackUrl ?? '', dividedNums, payType, payAmount: payAmount ?? null } });
  }
}
