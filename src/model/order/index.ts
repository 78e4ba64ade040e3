// The order part of the app state: confirmation data, coupons and bill lines, the pay-mode
// table, the payment hand-off to Alipay and its outcome, and the data of an existing order.
// Every server operation resolves true once a usable reply has been handled, false when it
// stopped (no reply, or a reply of the wrong shape): then nothing changed and nobody is told.
import Big from 'big.js';
import { toBig } from '../amount';
import { closeTopLayer, showProgressDialog, topLayer, type ModalLayer } from '../../components/progressDialog';
import { alipay, AlipayStatus } from '../../platform/alipay';
import { NavigatorUtils } from '../../routers/navigation';
import { OrderApiInterface, OrderListApi, type CreateOrderArgs, type ProductLine, type QueryNumber } from '../../service/order';
import type { JsonObject, JsonValue } from '../../utils/json';
import { errorText, log } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { ModelPart, type PartHost } from '../change_notifier';
import { decodeFields, decodeReply, F } from '../decode';
import { failText, NO_REPLY, NO_REPLY_TEXT, outcomeOf, refused, type Outcome } from '../outcome';
import { registerPart } from '../parts';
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

/** What an order is made of, as a create request carries it (the way back from the cashier aside). */
export function orderChoices(args: Omit<CreateOrderArgs, 'requestId'>): string {
  const { callbackUrl: _callbackUrl, ...rest } = args;
  return JSON.stringify({ ...rest, orderType: rest.orderType ?? null });
}

/** Which goods an order is for: orders of the same goods are one purchase. */
function purchaseOf(args: Omit<CreateOrderArgs, 'requestId'>): string {
  return JSON.stringify([args.orderType ?? null, args.originNo ?? null, (args.productInfo ?? []).map((l) => l.skuId ?? null)]);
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

  /**
   * The order a confirmation made last: the choices it was made of, the goods it is for, and the
   * screen that made it (or carries it on now).
   */
  private made: { orderNo: string; choices: string; purchase: string; by: symbol } | null = null;
  /**
   * Orders whose payment the cashier left undecided ("8000", "6002", "6004"): the money may
   * still arrive, so such an order is never closed to make another in its place.
   */
  private undecided = new Set<string>();
  /** A create or pay request in flight: a second tap waits for nothing and sends nothing. */
  private submitting = false;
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
      tradeType = 'SALES';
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
  private resolveReply(orderResponse: CreateOrderResp, paySource: string | null, closeTop: boolean, origin: PayOrigin): Promise<void> {
    const data = orderResponse.data;
    this.orderNo = data?.orderNo ?? null;
    const isContinue = data?.isContinue ?? false;
    const code = orderResponse.code;
    if (closeTop) closeTopRoute();
    let paying: Promise<void> = Promise.resolve();
    if (code === ALIPAY_AUTH_CODE || code === ALIPAY_PAY_CODE) {
      const orderStr = data?.orderStr;
      if (!orderStr) Toast.show('支付信息有误,请稍后再试');
      else paying = this.payByAliPay(orderStr, { code, isContinue, paySource, origin }).catch((e: unknown) => log('支付出错', errorText(e)));
    } else {
      log('没有走 SDK 支付');
      Toast.show(failText(orderResponse.subMsg));
    }
    this.notifyListeners();
    return paying;
  }

  /** Hands the order string to Alipay and acts on its answer. */
  async payByAliPay(orderStr: string, { code, isContinue = false, paySource, origin = 'confirm' }: { code?: number | null; isContinue?: boolean; paySource?: string | null; origin?: PayOrigin } = {}): Promise<void> {
    const amountYuan = chargedAmount(orderStr);
    this.lastCharge = this.orderNo !== null && amountYuan !== null ? { orderNo: this.orderNo, amountYuan } : null;
    let resultStatus: string | null = null;
    try {
      const result = await alipay.pay(orderStr, isContinue);
      resultStatus = typeof result.resultStatus === 'string' ? result.resultStatus : null;
    } catch (e) {
      log('支付宝调用失败', errorText(e));
    }
    await this.signedResolve(resultStatus, this.orderNo, { code, isContinue, paySource, origin });
  }

  /**
   * Acts on Alipay's result code. On "9000" the kind of payment is the one the server issued
   * (reply code 31 paid, 12 pre-authorised); without a code the selected pay mode tells. A
   * payment started on the confirmation closes it when the user gives up, and its pay result
   * takes its place, so nothing leads back to the form of an order already paid; an order screen
   * stays under the cashier whatever happens there.
   */
  async signedResolve(resultStatus: string | null, orderNo: string | null, { code, isContinue = false, paySource, origin = 'confirm' }: { code?: number | null; isContinue?: boolean; paySource?: string | null; origin?: PayOrigin } = {}): Promise<void> {
    const leave = () => {
      if (origin === 'confirm') NavigatorUtils.goBack();
    };
    switch (resultStatus) {
      case AlipayStatus.success: {
        const kind = code === ALIPAY_PAY_CODE || code === ALIPAY_AUTH_CODE ? String(code) : (this.selectedPayment?.value ?? null);
        if (kind === '31' || isContinue) {
          openPayResult(orderNo, paySource, origin);
        } else if (kind === '12') {
          this.showProgress();
          await this.signingPay(orderNo ?? '', { origin });
        }
        return;
      }
      case AlipayStatus.processing:
        if (orderNo !== null) this.undecided.add(orderNo);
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
        if (orderNo !== null) this.undecided.add(orderNo);
        leave();
        Toast.show('网络连接错误请重试');
        return;
      case AlipayStatus.unknown:
        if (orderNo !== null) this.undecided.add(orderNo);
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
    const reply = decodeEnvelope(await OrderApiInterface.orderPay(orderNo), 'first instalment');
    if (!reply) {
      // The outcome is unknown here; the order detail shows it once the server has it.
      this.closeProgress();
      Toast.show('扣款结果确认中,请稍后在订单中查看');
      return false;
    }
    log('支付结果==>', reply.code);
    this.closeProgress();
    if (reply.code === 200) openPayResult(orderNo, null, origin);
    else Toast.show(failText(reply.subMsg));
    this.notifyListeners();
    return true;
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
   */
  async goPayFromOrder(orderNo: string, { callbackUrl }: { callbackUrl?: string | null } = {}): Promise<boolean> {
    if (this.submitting) return false;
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
   * Another "下单并支付" on the confirmation that already made `orderNo`: the order is looked up
   * and carried on, never made again. Unpaid, it is paid again; authorised with its first
   * instalment still open, that instalment is charged; past payment, it opens in place of the
   * confirmation. 'closed' when it was cancelled meanwhile (its stock and coupon are back, so a
   * new order may be made); 'failed' when it could not be looked up or paid (the caller's dialog
   * is closed, the reason shown, the screen stays).
   */
  async continueOrder(orderNo: string, { callbackUrl, changed = false, earlier = false }: { callbackUrl?: string | null; changed?: boolean; earlier?: boolean } = {}): Promise<'paying' | 'opened' | 'closed' | 'failed'> {
    if (this.submitting) return 'failed';
    const callerLayer = topLayer();
    const fail = (text: string) => {
      callerLayer?.close();
      Toast.show(text);
      return 'failed' as const;
    };
    const r = await this.submitOnce(async () => (await OrderListApi.getOrderDetail(orderNo))?.data ?? null);
    const detail = decodeReply(r, OrderDetailEntity.fromJson, 'order detail');
    if (!detail) return fail(NO_REPLY_TEXT);
    // An earlier screen's order that is not the user's to see (another account) is none of this purchase.
    if (detail.code !== 200 || !detail.data) return earlier ? 'closed' : fail(failText(detail.subMsg));
    // Made of other choices than the screen's now, but past the point of being given up (its
    // payment may still arrive, or it is authorised): the user is taken to it, nothing is charged.
    const showInstead = (text: string) => {
      callerLayer?.close();
      Toast.show(text);
      NavigatorUtils.push(`/orderDetail?orderNo=${encodeURIComponent(orderNo)}`, { replace: !earlier });
      return 'opened' as const;
    };
    switch (detail.data.status) {
      case ORDER_UNPAID: {
        // Made of other choices than the screen's now: it is closed (its stock and coupon go
        // back) and a new order of what the screen shows takes its place.
        if (changed) {
          if (this.undecided.has(orderNo)) return showInstead('支付结果确认中,请在订单中查看');
          if (await this.closeUnpaid(orderNo)) return 'closed';
          callerLayer?.close();
          return 'failed';
        }
        const body = await this.submitOnce(() => OrderApiInterface.goPay(orderNo, { callbackUrl }));
        const reply = decodeReply(body, CreateOrderResp.fromJson, 'pay again');
        if (!reply) return fail(NO_REPLY_TEXT);
        void this.resolveReply(reply, null, true, 'confirm');
        return 'paying';
      }
      case ORDER_AUTHORISED:
        if (changed) return showInstead('该订单已授权,请在订单中查看');
        callerLayer?.close();
        this.orderNo = orderNo;
        this.showProgress();
        await this.signingPay(orderNo);
        return 'paying';
      case ORDER_CANCELLED:
        // The caller's dialog stays up for the new order that follows.
        return 'closed';
      default:
        // An earlier screen's order paid meanwhile was that purchase; this one is another.
        if (earlier) return 'closed';
        callerLayer?.close();
        Toast.show('该订单已支付');
        NavigatorUtils.push(`/orderDetail?orderNo=${encodeURIComponent(orderNo)}`, { replace: true });
        return 'opened';
    }
  }

  /**
   * Closes an unpaid order the confirmation gives up for another. True once it is closed; false
   * when no usable reply came or it could not be closed (the reason is shown), and then it stands.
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
   * "下单并支付" on a new-order confirmation (`by` names the screen). The order this screen made
   * before, or one an earlier screen made of the same goods and left unpaid (its cashier closed
   * it), is carried on when made of the same choices (paid again, its first instalment charged,
   * or opened once paid); made of other choices and still unpaid, it is closed first and a new
   * order of the screen's choices made, so what is charged is what the screen shows and one
   * purchase never has two live orders. Resolves true when a usable reply came.
   */
  async placeOrder(args: Omit<CreateOrderArgs, 'requestId'>, { by, callbackUrl }: { by: symbol; callbackUrl?: string | null }): Promise<boolean> {
    if (this.submitting) return false;
    const choices = orderChoices(args);
    const purchase = purchaseOf(args);
    const made = this.made;
    if (made !== null && (made.by === by || made.purchase === purchase)) {
      const carried = await this.continueOrder(made.orderNo, { callbackUrl, changed: made.choices !== choices, earlier: made.by !== by });
      if (carried === 'failed') return false;
      if (carried !== 'closed') {
        this.made = { ...made, by };
        return true;
      }
      this.made = null;
    }
    const replied = await this.createOrder(args);
    if (replied && this.orderNo !== null) this.made = { orderNo: this.orderNo, choices, purchase, by };
    return replied;
  }

  /**
   * A confirmation (`by`) loads its amounts anew, for the goods of `args`: an unpaid order it (or
   * an earlier screen, for the same goods) made is closed first, so the coupon that order holds
   * is offered again and the next "下单并支付" makes the order the screen then shows. An order
   * past payment, or one that cannot be looked up or closed now, is left to `placeOrder`.
   */
  async releaseMade(args: Omit<CreateOrderArgs, 'requestId'>, by: symbol): Promise<void> {
    const made = this.made;
    if (made === null || this.submitting || this.undecided.has(made.orderNo) || (made.by !== by && made.purchase !== purchaseOf(args))) return;
    const r = await this.submitOnce(async () => (await OrderListApi.getOrderDetail(made.orderNo))?.data ?? null);
    const detail = decodeReply(r, OrderDetailEntity.fromJson, 'order detail');
    if (detail === null || detail.code !== 200 || detail.data?.status !== ORDER_UNPAID) return;
    if (await this.closeUnpaid(made.orderNo)) {
      if (this.made === made) this.made = null;
    }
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

  async fetchOrderCancel(orderNo: string): Promise<boolean> {
    const r = await OrderListApi.cancelOrder(orderNo);
    const reply = decodeEnvelope(r?.data, 'cancel order');
    if (!reply) return false;
    if (reply.code === 200) {
      Toast.show('已成功取消订单');
      // Both run on after this operation; a failure of either changes nothing here.
      this.fetchOrderDatil(orderNo).catch((e: unknown) => log('订单详情刷新失败', errorText(e)));
      refreshOrderCounters().catch((e: unknown) => log('订单数量刷新失败', errorText(e)));
    } else {
      Toast.show('取消失败,请稍后再试');
    }
    this.notifyListeners();
    return true;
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
  async fetchReceiveGoods(orderNo: string): Promise<boolean> {
    const r = await OrderListApi.receiveGoods(orderNo);
    const reply = decodeEnvelope(r?.data, 'confirm receipt');
    if (!reply) return false;
    Toast.show(reply.code === 200 ? '收货成功' : '收货失败,请稍后再试');
    return true;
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
