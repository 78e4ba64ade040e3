// The order part of the app state: confirmation data, coupons and bill lines, the pay-mode
// table, the payment hand-off to Alipay and its outcome, and the data of an existing order.
// Every server operation resolves true once a usable reply has been handled, false when it
// stopped (no reply, or a reply of the wrong shape): then nothing changed and nobody is told.
import Big from 'big.js';
import { toBig } from '../amount';
import { closeTopLayer, showProgressDialog, topLayer, type ModalLayer } from '../../components/progressDialog';
import { alipay, AlipayStatus } from '../../platform/alipay';
import { NavigatorUtils } from '../../routers/navigation';
import { OrderApiInterface, OrderListApi, TradeType, type CreateOrderArgs, type ProductLine, type QueryNumber } from '../../service/order';
import type { JsonObject, JsonValue } from '../../utils/json';
import { errorText, log } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { ModelPart, type PartHost } from '../change_notifier';
import { decodeFields, decodeReply, F } from '../decode';
import { failText, NO_REPLY, NO_REPLY_TEXT, outcomeOf, refused, type Outcome } from '../outcome';
import { registerPart } from '../parts';
import { ANONYMOUS, decide, digest, orderChoices, payKindOf, PurchaseMemory, purchaseOf, userKey, type EarlierOrder, type PayResult, type Placement, type PurchaseRecord } from './purchase';
import {
  BillDetailRes,
  CouponListData,
  CreateOrderResp,
  ExpressinfoData,
  GetConfirmDataResp,
  ModeOfPayments,
  Payment,
  RentInfo,
  type BillItem,
  type OrderConfirmData,
  type RentInfoData,
} from './order_confirm_entity';
import {
  LogisticsTracking,
  OrderBill,
  OrderCaseBck,
  OrderDetailEntity,
  type LogisticsTracking_Data,
  type OrderBill_Data,
  type OrderCaseBck_Data,
  type OrderDetailEntity_Data,
  type OrderDetailEntity_Data_OrderDetailVos,
} from './order_detail_entity';

export * from './order_confirm_entity';
export * from './order_detail_entity';
export * from './order_list_entity';
export { orderChoices, type PayResult, type Placement } from './purchase';

/** The built-in pay modes; the first entry of each list is the one chosen. */
export const MODE_OF_PAYMENTS_TABLE: JsonObject = {
  oneoffPayment: [
    { name: '支付宝支付', payChannel: 'APP_ALIPAY_PAY', value: '31', payTag: 'alipay' },
    { name: '京东支付', payChannel: 'JD_H5', value: '0', payTag: 'jdpay' },
    { name: '微信支付', payChannel: 'APPLET_WX', value: '2', payTag: 'wechatpay' },
  ],
  installmentPayment: [
    { name: '支付宝预授权', payChannel: 'ALIPAY_AUTH', value: '12', payTag: 'alipay' },
    { name: '京东签约代扣', payChannel: 'JD_PERIODIC', value: '10', payTag: 'jdpay' },
  ],
};

/** Reply codes that hand the order string to Alipay: pre-authorisation and one-off payment. */
export const ALIPAY_AUTH_CODE = 12;
export const ALIPAY_PAY_CODE = 31;
/** A create refused because the user's own unpaid order holds its coupon; the reply names that order. */
export const COUPON_HELD_CODE = 409;
/** A create whose request id the server knows for another request; the reply names the order that id made. */
const KNOWN_REQUEST_CODE = 409;

/** Order statuses the confirmation's retry tells apart: unpaid, authorised (first instalment open), cancelled. */
const ORDER_UNPAID = 10010;
const ORDER_AUTHORISED = 10020;
const ORDER_CANCELLED = 10100;

/** A pay type as the goods part holds it: {"name": "一次性支付", "value": "1"}. */
export interface PayTypeChoice {
  name?: string | null;
  value?: string | null;
}

/** A lease stage as the goods part holds it. */
export interface StageChoice {
  stageNumber?: number | null;
  unit?: string | null;
  renewalStagePrice?: Big | number | string | null;
}

/** A new order whose payment met a network error: made, unpaid, payable from the order list. */
export const NEW_ORDER_WAITING_TEXT = '网络连接错误,订单已保存,可在订单列表中继续支付';

const envelopeSpec = { code: F.num, msg: F.str, subMsg: F.str };
type Envelope = { code: number | null; msg: string | null; subMsg: string | null };
function decodeEnvelope(body: JsonValue | null | undefined, what: string): Envelope | null {
  return decodeReply(body, (o) => decodeFields(o, envelopeSpec), what);
}

/** Decimal sum of two amounts, as a floating value's text (100.1 + 0.2 → "100.3", 300 + 10 → "310.0"). */
export function decimalSum(a: Big | number, b: Big | number): string {
  return floatText(new Big(a).plus(new Big(b)));
}

function floatText(b: Big): string {
  const s = b.toString();
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** A screen's name in a purchase record, the same for the whole life of the screen. */
const screenNames = new Map<symbol, string>();
function screenName(by: symbol): string {
  let n = screenNames.get(by);
  if (n === undefined) {
    n = newRequestId();
    screenNames.set(by, n);
  }
  return n;
}

function newRequestId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Where a payment was started: the confirmation, which the pay result takes the place of and a
 * cancel in the cashier closes, or an order screen (list, detail, bill), which stays as it is.
 */
export type PayOrigin = 'confirm' | 'order';

/** The amount an order string asks the cashier for ("total_amount", yuan), or null. */
export function chargedAmount(orderStr: string): string | null {
  let v: string | null;
  try {
    v = new URLSearchParams(orderStr).get('total_amount');
  } catch {
    return null;
  }
  return v !== null && /^\d{1,9}(\.\d{1,2})?$/.test(v) ? v : null;
}

/** The result route of a payment. */
export function payResultPath(orderNo: string | null, ok: boolean, paySource?: string | null): string {
  let p = `/payResult?orderNo=${encodeURIComponent(orderNo ?? '')}&payResult=${ok ? 'true' : 'false'}`;
  if (ok && paySource === 'orderbill') p += '&paySource=orderbill';
  return p;
}

/** The arguments of a confirm request, as the confirmation screens give them. */
type ConfirmRequest = [payType: string | null, productInfo: ProductLine[] | null, opts?: { addressId?: string | null; originNo?: string | null; tradeType?: string | null }];

/** The pay result of a successful payment: in place of the confirmation, over an order screen. */
function openPayResult(orderNo: string | null, paySource: string | null | undefined, origin: PayOrigin): void {
  NavigatorUtils.push(payResultPath(orderNo, true, paySource), { replace: origin === 'confirm' });
}

/** Closes "the top-most route": an open dialog layer, else the top page. */
function closeTopRoute(): void {
  if (!closeTopLayer()) NavigatorUtils.goBack();
}

export class OrderModel extends ModelPart {
  orderConfirmData: OrderConfirmData | null = null;
  selectedCoupon: CouponListData | null = null;
  orderCouponList: (CouponListData | null)[];
  /** The order last created or paid. */
  orderNo: string | null = null;
  billList: (BillItem | null)[];
  stageNumber: number | null = null;
  /** Options after the term for the confirmation screens (slot 1). */
  confirmRentInfoList: RentInfoData[] | null = null;
  /** Options after the term for the order detail (slot 2). */
  detailRentInfoList: RentInfoData[] | null = null;
  spareRentInfoList: RentInfoData[] | null = null;
  readonly modeOfPayments: ModeOfPayments;
  payModeList: (Payment | null)[] | null = null;
  selectedPayment: Payment | null = null;
  /** "MONTH" or "DAY". */
  stageUnit: string | null = null;
  renewalUnitPrice: Big | null = null;
  banlance: Big | null = null;
  orderDetailData: OrderDetailEntity_Data | null = null;
  expressNoList: string[] | null = null;
  cashBackList: OrderCaseBck_Data[] | null = null;
  logisticsTracking: LogisticsTracking_Data | null = null;
  orderBill: OrderBill_Data | null = null;
  orderGoodsInfo: OrderDetailEntity_Data_OrderDetailVos | null = null;
  /** "1" one-off, anything else instalments. */
  orderPayType: string | null = null;
  detailOrderNo: string | null = null;
  otherOrderConfirmData: OrderConfirmData | null = null;
  otherSelectedCoupon: CouponListData | null = null;
  ohterOrderCouponList: (CouponListData | null)[];
  otherOrderStageNumber: number | null = null;
  otherOrderUnit: string | null = null;
  otherOrderCount: number | null = null;
  otherOrderSkuId: number | null = null;

  /** The purchases made from the confirmations, kept per user across restarts and screens. */
  private readonly memory = new PurchaseMemory();
  /** The user of the purchase last placed, whose record a cashier's answer is noted in. */
  private purchaseUser: string = ANONYMOUS;
  /** The requests of creates that got no reply, by request id, to be repeated to learn their order. */
  private readonly unanswered = new Map<string, Omit<CreateOrderArgs, 'requestId'>>();
  /**
   * The earlier order of the purchase on screen, as last looked up: what it holds of the
   * balance counts as the purchase's own (kept when it is carried on, given back when replaced).
   */
  purchaseEarlier: { purchase: string; orderNo: string; choices: string; status: number | null; held: Big } | null = null;
  /** A create or pay request in flight: a second tap waits for nothing and sends nothing. */
  private submitting = false;
  /** A "下单并支付" being carried out, from the first look-up to the hand-off. */
  private placing = false;
  /** The order whose first instalment the last charge took. */
  private firstCharged: string | null = null;
  /** The request id of the last submission that got no usable reply, reused for the same order. */
  private pendingCreate: { fingerprint: string; requestId: string } | null = null;
  private progressLayer: ModalLayer | null = null;
  /** The last amount handed to the cashier, by order: what a repayment's result names. */
  lastCharge: { orderNo: string; amountYuan: string } | null = null;
  /**
   * Whether the confirmation's own data and bill came back usable (null while on their way): the
   * screen shows its amounts, and takes an order, only when both did.
   */
  confirmLoaded: boolean | null = null;
  billLoaded: boolean | null = null;

  constructor(host: PartHost) {
    super(host);
    this.orderCouponList = [];
    this.ohterOrderCouponList = [];
    this.billList = [];
    this.modeOfPayments = ModeOfPayments.fromJson(MODE_OF_PAYMENTS_TABLE);
  }

  /** The confirmation screens' name for slot 1 of the options after the term. */
  get rentInfoData(): RentInfoData[] | null {
    return this.confirmRentInfoList;
  }

  /** The order screens' name for the renewal price per unit. */
  get orderRenewalStagePrice(): Big | null {
    return this.renewalUnitPrice;
  }

  /** The order screens' name for the cash-back records. */
  get cashBackRecords(): OrderCaseBck_Data[] | null {
    return this.cashBackList;
  }

  /** True while a create or pay request is on its way. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  // ---- confirmation and bill amounts ----

  /** A confirmation starts loading: its amounts are not known until its data and bill came. */
  beginConfirmation(): void {
    this.confirmLoaded = null;
    this.billLoaded = null;
    this.notifyListeners();
  }

  /** 'ready' once the confirm data and the bill came usable, 'failed' when either did not. */
  get confirmAmounts(): 'loading' | 'ready' | 'failed' {
    if (this.confirmLoaded === false || this.billLoaded === false) return 'failed';
    return this.confirmLoaded === true && this.billLoaded === true ? 'ready' : 'loading';
  }

  /** Pay type "1" offers the one-off modes, any other the instalment modes; the first is chosen. */
  selectModePay(payType: string | null | undefined): void {
    const list = payType === '1' ? this.modeOfPayments.oneoffPayment : this.modeOfPayments.installmentPayment;
    this.payModeList = list;
    this.selectedPayment = list && list.length > 0 ? list[0] : null;
    this.notifyListeners();
  }

  setStageNumber(n: number | null): void {
    this.stageNumber = n;
    this.notifyListeners();
  }

  updateOrderPayType(payType: PayTypeChoice | null | undefined): void {
    this.orderPayType = payType?.value ?? null;
    this.notifyListeners();
  }

  /** Copies a chosen lease stage into the renewal fields. */
  updateOrderStageInfo(stage: StageChoice): void {
    const n = stage.stageNumber ?? null;
    this.otherOrderStageNumber = this.stageNumber = n === null ? null : Math.trunc(n);
    this.otherOrderUnit = this.stageUnit = stage.unit ?? null;
    this.renewalUnitPrice = toBig(stage.renewalStagePrice);
    this.notifyListeners();
  }

  async getConfirmData(...request: ConfirmRequest): Promise<boolean> {
    this.confirmLoaded = null;
    let usable = false;
    const answered = await this.loadConfirmData(request, (data) => {
      this.orderConfirmData = data;
      if (!data) return;
      usable = true;
      this.orderCouponList = data.couponList ?? [];
      this.selectedCoupon = this.orderCouponList[0] ?? null;
    });
    this.confirmLoaded = usable;
    this.notifyListeners();
    return answered;
  }

  /** The same request, for the renewal or buy-out confirmation of an existing order. */
  async getOtherConfirmData(...request: ConfirmRequest): Promise<boolean> {
    this.confirmLoaded = null;
    let usable = false;
    const answered = await this.loadConfirmData(request, (data) => {
      this.otherOrderConfirmData = data;
      if (!data) return;
      usable = true;
      this.ohterOrderCouponList = data.couponList ?? [];
      this.otherSelectedCoupon = this.ohterOrderCouponList[0] ?? null;
    });
    this.confirmLoaded = usable;
    this.notifyListeners();
    return answered;
  }

  /** One confirm request; `keep` stores an accepted reply's data (a null one stops the operation unnotified). */
  private async loadConfirmData(request: ConfirmRequest, keep: (data: OrderConfirmData | null) => void): Promise<boolean> {
    const reply = decodeReply(await OrderApiInterface.getConfirmData(...request), GetConfirmDataResp.fromJson, 'confirm');
    if (!reply) return false;
    if (reply.code === 200) {
      keep(reply.data);
      if (!reply.data) return false;
    } else {
      Toast.show(failText(reply.subMsg));
    }
    this.notifyListeners();
    return true;
  }

  /** Chooses a coupon of the new order and recomputes its bill. */
  async changeSelectedCoupon(couponItem: CouponListData | null, { businessType, selectedPayType }: { businessType?: number | null; selectedPayType?: PayTypeChoice | null } = {}): Promise<boolean> {
    this.selectedCoupon = couponItem;
    const cd = this.orderConfirmData;
    const freight: Big | number = cd?.freight ?? 0;
    const discountType = couponItem?.discountType ?? 1;
    const divideCount = this.stageNumber ?? 1;
    const discountAmount: QueryNumber = couponItem?.couponMoney ?? '0.0';
    const firstPay: Big | number = cd?.firstPay ?? 0;
    let firstAmount: QueryNumber = decimalSum(firstPay, freight);
    const totalAmount = decimalSum(cd?.totalRent ?? 0, freight);
    let periodAmount: QueryNumber = null;
    let tradeType: string | null = null;
    if (businessType === 20 && selectedPayType?.value === '2') {
      // A sale paid by instalments: the first amount goes without the freight.
      periodAmount = cd?.periodAmount ?? '0.0';
      tradeType = TradeType.sales;
      firstAmount = cd?.firstPay ?? '0.0';
    }
    const ok = await this.getBillAmount(discountType, totalAmount, divideCount, discountAmount, firstAmount, freight, { periodAmount, tradeType });
    if (!ok) return false;
    this.notifyListeners();
    return true;
  }

  /** The instalments of a new order; takes the bill request's own arguments. */
  async getBillAmount(...request: Parameters<typeof OrderApiInterface.getBillAmount>): Promise<boolean> {
    this.billLoaded = null;
    this.notifyListeners();
    const r = await OrderApiInterface.getBillAmount(...request);
    const reply = decodeReply(r?.data, BillDetailRes.fromJson, 'bill amount');
    if (!reply) {
      this.billLoaded = false;
      this.notifyListeners();
      return false;
    }
    if (reply.code === 200) this.billList = reply.data ?? [];
    else Toast.show(failText(reply.subMsg));
    this.billLoaded = reply.code === 200 && this.billList.length > 0;
    this.notifyListeners();
    return true;
  }

  /** The bill of a renewal; keeps the reply's lines whatever its code, usable only when accepted with lines. */
  async getReletGoodsBill(orderNo: string, discountType: number | null, totalAmount: QueryNumber, divideCount: number | null, discountAmount: QueryNumber, firstAmount: QueryNumber): Promise<boolean> {
    this.billLoaded = null;
    this.notifyListeners();
    const r = await OrderApiInterface.getReletGoodsBill(orderNo, discountType, totalAmount, divideCount, discountAmount, firstAmount);
    const reply = decodeReply(r?.data, BillDetailRes.fromJson, 'renewal bill');
    if (!reply) {
      this.billLoaded = false;
      this.notifyListeners();
      return false;
    }
    this.billList = reply.data ?? [];
    if (reply.code !== 200) Toast.show(failText(reply.subMsg));
    this.billLoaded = reply.code === 200 && this.billList.length > 0;
    this.notifyListeners();
    return true;
  }

  /** Loads the options after the term into slot 1 (confirmation), 2 (order detail) or the spare one. */
  async fetchOrderRentInfo(
    rentInfoSlot: number,
    opts: { orderNo?: string | null; originNo?: string | null; payType?: string | null; productInfo?: ProductLine[] | null; tradeType?: string | null } = {},
  ): Promise<Outcome<RentInfoData[] | null>> {
    const reply = decodeReply(await OrderApiInterface.getOrderRentInfo(opts), RentInfo.fromJson, 'rent info');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) {
      if (rentInfoSlot === 1) this.confirmRentInfoList = reply.data;
      else if (rentInfoSlot === 2) this.detailRentInfoList = reply.data;
      else this.spareRentInfoList = reply.data;
    }
    this.notifyListeners();
    return outcomeOf(reply, (r) => r.data);
  }

  async fetchUserBalance(): Promise<boolean> {
    const r = await OrderListApi.getUserBalance();
    const balance = decodeReply(
      r?.data,
      (o) => {
        const e = decodeFields(o, { code: F.num, data: F.rec((d) => decodeFields(d, { balance: F.money })) });
        return { code: e.code, balance: e.data?.balance ?? null };
      },
      'balance',
    );
    if (!balance) return false;
    if (balance.code === 200) {
      if (balance.balance === null) return false;
      this.banlance = balance.balance;
    }
    this.notifyListeners();
    return true;
  }

  /** At sign-out. */
  clearBalance(): void {
    this.banlance = new Big(0);
    this.notifyListeners();
  }

  // ---- creation, payment and the Alipay result ----

  /**
   * Submits a new order, a renewal or a buy-out. One submission at a time: a second call while
   * one is on its way sends nothing. A retry of the same order after a lost reply carries the
   * same request id, so the server answers with the order it already made.
   */
  async createOrder(args: Omit<CreateOrderArgs, 'requestId'>): Promise<boolean> {
    if (this.submitting) return false;
    const fingerprint = JSON.stringify({ ...args, orderType: args.orderType ?? null });
    const requestId = this.pendingCreate?.fingerprint === fingerprint ? this.pendingCreate.requestId : newRequestId();
    this.pendingCreate = { fingerprint, requestId };
    const callerLayer = topLayer();
    const body = await this.submitOnce(() => OrderApiInterface.createOrder({ ...args, requestId }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'create order');
    if (!reply) {
      // Nothing usable came back: take the loading dialog away and let the user try again.
      callerLayer?.close();
      Toast.show(NO_REPLY_TEXT);
      return false;
    }
    this.pendingCreate = null;
    this.createOrderResolve(reply);
    this.notifyListeners();
    return true;
  }

  /** Sends one create or pay request, marked as on its way until it settles. */
  private async submitOnce(send: () => Promise<JsonValue | null>): Promise<JsonValue | null> {
    this.submitting = true;
    try {
      return await send();
    } finally {
      this.submitting = false;
    }
  }

  /** Keeps the order number, closes the caller's dialog and starts the Alipay payment when asked for. */
  createOrderResolve(orderResponse: CreateOrderResp, { paySource, origin = 'confirm' }: { paySource?: string | null; origin?: PayOrigin } = {}): void {
    void this.resolveReply(orderResponse, paySource ?? null, true, origin);
  }

  /**
   * Acts on a create or pay reply. The dialog (and the reply's toast) are dealt with at once; the
   * promise settles once the payment it started has ended (at once when it started none).
   */
  private resolveReply(orderResponse: CreateOrderResp, paySource: string | null, closeTop: boolean, origin: PayOrigin): Promise<PayResult> {
    const data = orderResponse.data;
    this.orderNo = data?.orderNo ?? null;
    const orderNo = this.orderNo;
    const isContinue = data?.isContinue ?? false;
    const code = orderResponse.code;
    if (closeTop) closeTopRoute();
    let paying: Promise<PayResult> = Promise.resolve({ kind: 'failed', orderNo, code: null });
    if (code === ALIPAY_AUTH_CODE || code === ALIPAY_PAY_CODE) {
      const orderStr = data?.orderStr;
      if (!orderStr) Toast.show('支付信息有误,请稍后再试');
      else
        paying = this.payByAliPay(orderStr, { code, isContinue, paySource, origin }).catch((e: unknown): PayResult => {
          log('支付出错', errorText(e));
          return { kind: 'failed', orderNo, code: null };
        });
    } else {
      log('没有走 SDK 支付');
      Toast.show(failText(orderResponse.subMsg));
    }
    this.notifyListeners();
    return paying;
  }

  /** Hands the order string to Alipay and acts on its answer. */
  async payByAliPay(orderStr: string, { code, isContinue = false, paySource, origin = 'confirm' }: { code?: number | null; isContinue?: boolean; paySource?: string | null; origin?: PayOrigin } = {}): Promise<PayResult> {
    const amountYuan = chargedAmount(orderStr);
    this.lastCharge = this.orderNo !== null && amountYuan !== null ? { orderNo: this.orderNo, amountYuan } : null;
    let resultStatus: string | null = null;
    try {
      const result = await alipay.pay(orderStr, isContinue);
      resultStatus = typeof result.resultStatus === 'string' ? result.resultStatus : null;
    } catch (e) {
      log('支付宝调用失败', errorText(e));
    }
    return this.signedResolve(resultStatus, this.orderNo, { code, isContinue, paySource, origin });
  }

  /**
   * Acts on Alipay's result code. On "9000" the kind of payment is the one the server issued
   * (reply code 31 paid, 12 pre-authorised); without a code the selected pay mode tells. A
   * payment started on the confirmation closes it when the user gives up, and its pay result
   * takes its place, so nothing leads back to the form of an order already paid; an order screen
   * stays under the cashier whatever happens there.
   */
  async signedResolve(resultStatus: string | null, orderNo: string | null, { code, isContinue = false, paySource, origin = 'confirm' }: { code?: number | null; isContinue?: boolean; paySource?: string | null; origin?: PayOrigin } = {}): Promise<PayResult> {
    const kind = code === ALIPAY_PAY_CODE || code === ALIPAY_AUTH_CODE ? String(code) : (this.selectedPayment?.value ?? null);
    const preauth = kind === '12' && !isContinue;
    if (orderNo !== null) this.memory.noteCode(this.purchaseUser, orderNo, resultStatus);
    const result: PayResult = { kind: payKindOf(resultStatus, preauth), orderNo, code: resultStatus };
    this.answerCashier(resultStatus, orderNo, { paySource, origin, isContinue, kind });
    if (result.kind === 'authorised') {
      this.showProgress();
      this.firstCharged = null;
      await this.signingPay(orderNo ?? '', { origin });
      if (this.firstCharged === orderNo) return { ...result, kind: 'paid' };
    }
    return result;
  }

  /** The toast and the route of a cashier's answer (a pre-authorisation's charge aside). */
  private answerCashier(resultStatus: string | null, orderNo: string | null, { paySource, origin, isContinue, kind }: { paySource?: string | null; origin: PayOrigin; isContinue: boolean; kind: string | null }): void {
    const leave = () => {
      if (origin === 'confirm') NavigatorUtils.goBack();
    };
    switch (resultStatus) {
      case AlipayStatus.success:
        if (kind === '31' || isContinue) openPayResult(orderNo, paySource, origin);
        return;
      case AlipayStatus.processing:
        Toast.show('结果处理中');
        return;
      case AlipayStatus.failed:
        Toast.show('支付失败');
        NavigatorUtils.push(payResultPath(orderNo, false));
        return;
      case AlipayStatus.repeated:
        Toast.show('重复请求');
        return;
      case AlipayStatus.cancelled:
        leave();
        Toast.show('支付已取消');
        return;
      case AlipayStatus.networkError:
        leave();
        // Leaving the confirmation, the user is told where the order made is waiting.
        Toast.show(origin === 'confirm' ? NEW_ORDER_WAITING_TEXT : '网络连接错误请重试');
        return;
      case AlipayStatus.unknown:
        leave();
        Toast.show('支付结果处理中......');
        return;
      default:
        leave();
        Toast.show('支付失败');
        NavigatorUtils.push(payResultPath(orderNo, false));
    }
  }

  /** Charges the first instalment of a pre-authorised order (behind "首期扣款中"). */
  async signingPay(orderNo: string, { origin = 'confirm' }: { origin?: PayOrigin } = {}): Promise<boolean> {
    return (await this.chargeFirstInstalment(orderNo, origin)) !== null;
  }

  /** The first-instalment charge: true once charged, false when refused, null without a reply. */
  private async chargeFirstInstalment(orderNo: string, origin: PayOrigin): Promise<boolean | null> {
    const reply = decodeEnvelope(await OrderApiInterface.orderPay(orderNo), 'first instalment');
    if (!reply) {
      // The outcome is unknown here; the order detail shows it once the server has it.
      this.closeProgress();
      Toast.show('扣款结果确认中,请稍后在订单中查看');
      return null;
    }
    log('支付结果==>', reply.code);
    this.closeProgress();
    if (reply.code === 200) {
      this.firstCharged = orderNo;
      openPayResult(orderNo, null, origin);
    } else Toast.show(failText(reply.subMsg));
    this.notifyListeners();
    return reply.code === 200;
  }

  private async chargeFirst(orderNo: string, origin: PayOrigin): Promise<boolean> {
    return (await this.chargeFirstInstalment(orderNo, origin)) === true;
  }

  showProgress(): void {
    try {
      if (this.progressLayer && !this.progressLayer.closed) return;
      this.progressLayer = showProgressDialog('首期扣款中');
    } catch (e) {
      log('progress dialog', errorText(e));
    }
  }

  /** Closes the progress box when it is still open (a box the user closed leaves the page alone). */
  closeProgress(): void {
    const layer = this.progressLayer;
    this.progressLayer = null;
    if (layer && !layer.closed) layer.close();
  }

  /**
   * Pays an unpaid order again. The order screens open no dialog of their own, so a waiting box
   * stands in for it and is what the reply closes (not the screen itself). Resolves once the
   * payment has ended, true when a usable reply came: the screen then shows the order anew.
   * An order authorised with its first instalment still open (its `status` as the screen shows
   * it) is not paid again: that instalment is charged, as after the authorisation.
   */
  async goPayFromOrder(orderNo: string, { callbackUrl, status }: { callbackUrl?: string | null; status?: number | null } = {}): Promise<boolean> {
    if (this.submitting) return false;
    if (status === ORDER_AUTHORISED) {
      this.orderNo = orderNo;
      this.showProgress();
      this.submitting = true;
      try {
        return await this.signingPay(orderNo, { origin: 'order' });
      } finally {
        this.submitting = false;
      }
    }
    const waiting = showProgressDialog('请稍候...');
    const body = await this.submitOnce(() => OrderApiInterface.goPay(orderNo, { callbackUrl }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'pay again');
    if (!reply) {
      waiting.close();
      Toast.show(NO_REPLY_TEXT);
      return false;
    }
    // A box the user closed while waiting leaves the screen under it alone.
    await this.resolveReply(reply, null, !waiting.closed, 'order');
    return true;
  }

  /**
   * Repays chosen instalments from the bill screen; its payment dialog is what the reply closes.
   * Resolves once the payment has ended, true when a usable reply came.
   */
  async goPayManualRepayment(dividedNums: number[], orderNo: string, payType: string, { callbackUrl }: { callbackUrl?: string | null } = {}): Promise<boolean> {
    if (this.submitting) return false;
    const body = await this.submitOnce(() => OrderListApi.manualRepayment(orderNo, dividedNums, payType, { callBackUrl: callbackUrl }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'repayment');
    if (!reply) return false;
    const paying = this.resolveReply(reply, 'orderbill', true, 'order');
    this.notifyListeners();
    await paying;
    return true;
  }

  /**
   * Closes an unpaid order the confirmation gives up for another. True once it is closed (or was
   * closed already); false when no usable reply came or it could not be closed (the reason is
   * shown), and then it stands.
   */
  private async closeUnpaid(orderNo: string): Promise<boolean> {
    const reply = decodeEnvelope(await this.submitOnce(async () => (await OrderListApi.cancelOrder(orderNo))?.data ?? null), 'close unpaid order');
    if (!reply) {
      Toast.show(NO_REPLY_TEXT);
      return false;
    }
    if (reply.code === 200) return true;
    Toast.show(failText(reply.subMsg));
    return false;
  }

  /**
   * Where the order of a purchase record stands on the server, and what it holds of the balance;
   * 'noReply' when that could not be learnt. A record of a create without a reply whose request
   * this run no longer has (a restart) cannot be repeated: the server's orders decide then.
   */
  private async lookUp(rec: PurchaseRecord): Promise<{ earlier: EarlierOrder; status: number | null; held: Big } | 'noReply'> {
    const none = new Big(0);
    if (rec.orderNo === null) return { earlier: 'pending', status: null, held: none };
    const orderNo = rec.orderNo;
    const detail = decodeReply((await OrderListApi.getOrderDetail(orderNo))?.data, OrderDetailEntity.fromJson, 'order detail');
    if (!detail) return 'noReply';
    // Not found, or not this user's (another account's record): none of this purchase.
    if (detail.code !== 200 || !detail.data || detail.data.orderNo !== orderNo) return { earlier: 'gone', status: null, held: none };
    const status = detail.data.status;
    const held = detail.data.balanceDeduction ?? none;
    const earlier: EarlierOrder = status === ORDER_UNPAID ? 'unpaid' : status === ORDER_AUTHORISED ? 'authorised' : status === ORDER_CANCELLED ? 'cancelled' : 'paid';
    return { earlier, status, held };
  }

  /**
   * Looks up the earlier order of the purchase `args` are for (the user's record of it, kept
   * across restarts and screens), so the screen shows the balance that order holds as the
   * purchase's own. Does not notify; the balance load that follows does.
   */
  async learnPurchase(args: Omit<CreateOrderArgs, 'requestId'>, user: string | null): Promise<void> {
    const purchase = purchaseOf(args);
    const rec = this.memory.find(userKey(user), purchase);
    if (rec === null || rec.orderNo === null) {
      this.purchaseEarlier = null;
      return;
    }
    const found = await this.lookUp(rec);
    if (found === 'noReply') return;
    this.purchaseEarlier = { purchase, orderNo: rec.orderNo, choices: rec.choices, status: found.status, held: found.held };
  }

  /**
   * The balance of the purchase `args` are for: the free balance and what its earlier unpaid
   * order holds (given back when that order is replaced). `carried`: the deduction that order
   * has, when the screen's choices are its own and it is what the next tap pays.
   */
  purchaseBalance(args: Omit<CreateOrderArgs, 'requestId'> | null): { balance: Big; carried: Big | null } {
    const free = this.banlance ?? new Big(0);
    const e = this.purchaseEarlier;
    if (args === null || e === null || e.status !== ORDER_UNPAID || e.purchase !== purchaseOf(args)) return { balance: free, carried: null };
    const balance = free.plus(e.held);
    return { balance, carried: e.choices === digest(orderChoices(args)) ? e.held : null };
  }

  /**
   * "下单并支付" on a confirmation (`by` names the screen, `user` whose purchase it is). The
   * earlier order of the same goods, made on this screen, another one or before a restart, is
   * carried on by the rule of `decide`: made of the same choices it is paid again (or its first
   * instalment charged); made of other choices and unpaid, it is closed at this moment and a new
   * order of the screen's choices made in its place; one whose payment may still arrive, or is
   * authorised, is where the user is taken instead. A create that got no reply is repeated with
   * its request id first, so the order it may have made is known and closed. One purchase never
   * holds two live orders, and what is charged is what the screen shows.
   */
  async placeOrder(args: Omit<CreateOrderArgs, 'requestId'>, opts: { by: symbol; callbackUrl?: string | null; user?: string | null }): Promise<Placement> {
    if (this.submitting || this.placing) return { kind: 'stopped', orderNo: null };
    this.placing = true;
    try {
      return await this.place(args, opts);
    } finally {
      this.placing = false;
    }
  }

  private async place(args: Omit<CreateOrderArgs, 'requestId'>, { by, callbackUrl, user = null }: { by: symbol; callbackUrl?: string | null; user?: string | null }): Promise<Placement> {
    const who = userKey(user);
    this.purchaseUser = who;
    const purchase = purchaseOf(args);
    const choices = digest(orderChoices(args));
    const screen = screenName(by);
    const callerLayer = topLayer();
    const stop = (text: string | null, orderNo: string | null = null): Placement => {
      callerLayer?.close();
      if (text !== null) Toast.show(text);
      return { kind: 'stopped', orderNo };
    };
    let replaced: string | null = null;
    // At most: learn a lost create, close what it made, make the new order.
    for (let round = 0; round < 4; round++) {
      const rec = this.memory.find(who, purchase);
      const found = rec === null ? null : await this.lookUp(rec);
      if (found === 'noReply') return stop(NO_REPLY_TEXT);
      const earlier = found?.earlier ?? 'none';
      const step = decide(earlier, rec !== null && rec.choices !== choices, rec?.lastCode ?? null, rec?.screen === screen);
      const orderNo = rec?.orderNo ?? '';
      switch (step) {
        case 'create':
          return this.makeOrder(args, { userId: who, purchase, choices, screen }, earlier === 'pending' ? rec?.requestId ?? null : null, replaced);
        case 'learn': {
          const requestId = rec?.requestId ?? '';
          const asked = this.unanswered.get(requestId);
          if (!rec) return stop(failText(null));
          if (asked === undefined) {
            // A restart lost the request itself: the new one goes with its id. Unknown to the
            // server, it makes the new order; known, the reply names the order the lost one made.
            const reply = await this.sendCreate(args, requestId);
            if (!reply) return stop(NO_REPLY_TEXT);
            const named = reply.code === KNOWN_REQUEST_CODE ? (reply.data?.orderNo ?? null) : null;
            if (named !== null) {
              this.memory.save({ ...rec, orderNo: named, requestId: null });
              continue;
            }
            const made = reply.data?.orderNo ?? null;
            if (made === null) this.memory.forget(who, purchase);
            else this.memory.save({ userId: who, purchase, choices, screen, orderNo: made, requestId: null, lastCode: null });
            return this.handOn(reply, replaced);
          }
          const learnt = await this.sendCreate(asked, requestId);
          if (!learnt) return stop(NO_REPLY_TEXT);
          this.unanswered.delete(requestId);
          const made = learnt.code === COUPON_HELD_CODE ? null : (learnt.data?.orderNo ?? null);
          // A refusal made no order; an answer names the order that create made.
          if (made === null) this.memory.forget(who, purchase);
          else this.memory.save({ ...rec, orderNo: made, requestId: null });
          continue;
        }
        case 'payAgain': {
          this.memory.save({ ...rec!, screen });
          const body = await this.submitOnce(() => OrderApiInterface.goPay(orderNo, { callbackUrl }));
          const reply = decodeReply(body, CreateOrderResp.fromJson, 'pay again');
          if (!reply) return stop(NO_REPLY_TEXT);
          return this.handOn(reply, replaced);
        }
        case 'chargeFirst':
          this.memory.save({ ...rec!, screen });
          callerLayer?.close();
          this.orderNo = orderNo;
          this.showProgress();
          return { kind: 'paying', orderNo, replaced, result: this.chargeFirst(orderNo, 'confirm').then((paid): PayResult => ({ kind: paid ? 'paid' : 'authorised', orderNo, code: null })) };
        case 'replace':
          if (!(await this.closeUnpaid(orderNo))) return stop(null);
          replaced = orderNo;
          this.memory.forget(who, purchase);
          continue;
        case 'leadUndecided':
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '支付结果确认中,请在订单中查看' };
        case 'leadAuthorised':
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '该订单已授权,请在订单中查看' };
        case 'openPaid':
          this.memory.forget(who, purchase);
          callerLayer?.close();
          return { kind: 'led', orderNo, text: '该订单已支付' };
      }
    }
    return stop(failText(null));
  }

  /**
   * Makes the order of a purchase. Until its reply comes the record says a create is on its
   * way, so a lost reply is learnt by repeating it with the same request id.
   */
  private async makeOrder(args: Omit<CreateOrderArgs, 'requestId'>, base: Pick<PurchaseRecord, 'userId' | 'purchase' | 'choices' | 'screen'>, reuse: string | null, replaced: string | null): Promise<Placement> {
    const callerLayer = topLayer();
    const requestId = reuse ?? newRequestId();
    this.unanswered.set(requestId, args);
    this.memory.save({ ...base, orderNo: null, requestId, lastCode: null });
    const reply = await this.sendCreate(args, requestId);
    if (!reply) {
      callerLayer?.close();
      Toast.show(NO_REPLY_TEXT);
      return { kind: 'stopped', orderNo: null };
    }
    this.unanswered.delete(requestId);
    const orderNo = reply.code === COUPON_HELD_CODE ? null : (reply.data?.orderNo ?? null);
    const holder = reply.code === COUPON_HELD_CODE ? (reply.data?.orderNo ?? null) : null;
    if (orderNo === null) this.memory.forget(base.userId, base.purchase);
    if (holder !== null) {
      // The coupon is held by the user's own unpaid order: that order is where to go on.
      callerLayer?.close();
      return { kind: 'led', orderNo: holder, text: failText(reply.subMsg) };
    }
    else this.memory.save({ ...base, orderNo, requestId: null, lastCode: null });
    return this.handOn(reply, replaced);
  }

  /** Sends one create with its request id; null when no usable reply came. */
  private async sendCreate(args: Omit<CreateOrderArgs, 'requestId'>, requestId: string): Promise<CreateOrderResp | null> {
    const body = await this.submitOnce(() => OrderApiInterface.createOrder({ ...args, requestId }));
    return decodeReply(body, CreateOrderResp.fromJson, 'create order');
  }

  /** Acts on a create or pay-again reply of the confirmation: to the cashier, or its refusal shown. */
  private handOn(reply: CreateOrderResp, replaced: string | null): Placement {
    const result = this.resolveReply(reply, null, true, 'confirm');
    this.notifyListeners();
    const orderNo = reply.data?.orderNo ?? null;
    const paying = (reply.code === ALIPAY_AUTH_CODE || reply.code === ALIPAY_PAY_CODE) && !!reply.data?.orderStr;
    return paying ? { kind: 'paying', orderNo, replaced, result } : { kind: 'stopped', orderNo };
  }

  // ---- follow-up of an existing order ----

  /**
   * Loads the detail of an order. Accepted with the detail (null when the accepted reply
   * carried none, which keeps nothing); a refusal also shows its subMsg.
   */
  async fetchOrderDatil(orderNo: string): Promise<Outcome<OrderDetailEntity_Data | null>> {
    this.orderDetailData = null;
    const r = await OrderListApi.getOrderDetail(orderNo);
    const reply = decodeReply(r?.data, OrderDetailEntity.fromJson, 'order detail');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) {
      if (!reply.data) return outcomeOf(reply, () => null);
      this.orderDetailData = reply.data;
      this.detailOrderNo = reply.data.orderNo;
      this.orderPayType = reply.data.payType === null ? null : String(reply.data.payType);
    } else {
      Toast.show(failText(reply.subMsg));
    }
    this.notifyListeners();
    return outcomeOf(reply, (x) => x.data);
  }

  /** Cancels an order; a refusal or no reply leaves it as it was (no reply shows nothing). */
  async fetchOrderCancel(orderNo: string): Promise<Outcome<null>> {
    const r = await OrderListApi.cancelOrder(orderNo);
    const reply = decodeEnvelope(r?.data, 'cancel order');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) {
      Toast.show('已成功取消订单');
      // Both run on after this operation; a failure of either changes nothing here.
      this.fetchOrderDatil(orderNo).catch((e: unknown) => log('订单详情刷新失败', errorText(e)));
      refreshOrderCounters().catch((e: unknown) => log('订单数量刷新失败', errorText(e)));
    } else {
      Toast.show('取消失败,请稍后再试');
    }
    this.notifyListeners();
    return outcomeOf(reply, () => null);
  }

  /** The waybill numbers of an order (also kept in `expressNoList`); does not notify. */
  async fetchexpressinfo(orderNo: string): Promise<Outcome<string[]>> {
    const r = await OrderListApi.getexpressinfo(orderNo);
    const reply = decodeReply(r?.data, ExpressinfoData.fromJson, 'express numbers');
    if (!reply) return NO_REPLY;
    if (reply.code !== 200) {
      Toast.show(failText(reply.subMsg));
      return refused(reply.subMsg);
    }
    const list = reply.data ?? [];
    this.expressNoList = list;
    return { kind: 'accepted', data: list };
  }

  /** Confirms receipt; the callers reload afterwards. Does not notify. */
  async fetchReceiveGoods(orderNo: string): Promise<Outcome<null>> {
    const r = await OrderListApi.receiveGoods(orderNo);
    const reply = decodeEnvelope(r?.data, 'confirm receipt');
    if (!reply) return NO_REPLY;
    Toast.show(reply.code === 200 ? '收货成功' : '收货失败,请稍后再试');
    return outcomeOf(reply, () => null);
  }

  async fetchOrderBill(orderNo: string): Promise<Outcome<OrderBill_Data | null>> {
    const r = await OrderListApi.getOrderBillData(orderNo);
    const reply = decodeReply(r?.data, OrderBill.fromJson, 'order bill');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) this.orderBill = reply.data;
    else Toast.show(failText(reply.subMsg));
    this.notifyListeners();
    return outcomeOf(reply, (x) => x.data);
  }

  async fetchLogisticsTracking(expressNo: string): Promise<Outcome<LogisticsTracking_Data | null>> {
    const r = await OrderListApi.getLogisticsTracking(expressNo);
    const reply = decodeReply(r?.data, LogisticsTracking.fromJson, 'logistics');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) this.logisticsTracking = reply.data;
    this.notifyListeners();
    return outcomeOf(reply, (x) => x.data);
  }

  /** The cash-back records of an order (also kept in `cashBackList`); does not notify. */
  async fetchReturnPrice(orderNo: string): Promise<Outcome<OrderCaseBck_Data[]>> {
    const r = await OrderListApi.getOrderCase(orderNo);
    const reply = decodeReply(r?.data, OrderCaseBck.fromJson, 'cash back');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) this.cashBackList = reply.data ?? [];
    return outcomeOf(reply, (x) => x.data ?? []);
  }

  /** Keeps the goods entry to renew or buy out, and its term. */
  setOrderGoodsInfo(entry: OrderDetailEntity_Data_OrderDetailVos): void {
    this.orderGoodsInfo = entry;
    const p = entry.productInfo;
    const int = (v: number | null | undefined) => (v === null || v === undefined ? null : Math.trunc(v));
    this.otherOrderSkuId = int(p?.skuId);
    this.otherOrderCount = int(p?.count);
    this.otherOrderStageNumber = int(p?.stageNumber);
    const unit = p?.unit === '月' ? 'MONTH' : 'DAY';
    this.otherOrderUnit = unit;
    this.stageNumber = int(p?.stageNumber);
    this.stageUnit = unit;
    this.renewalUnitPrice = p?.renewalStagePrice ?? null;
    this.notifyListeners();
  }
}

/** Refreshes the order-status counters of the user part (the app state is looked up when needed). */
async function refreshOrderCounters(): Promise<void> {
  const { GlobalModel } = await import('../global');
  await GlobalModel.of().user.getOrderUnpaid();
}

registerPart('order', (host) => new OrderModel(host));
