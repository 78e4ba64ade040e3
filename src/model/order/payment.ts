// The hand-off of an order to the cashier and what its answer leads to: the pay-result route,
// a toast, going back, or the first-instalment charge of a pre-authorisation.
import type { PortLayer } from '../port';
import { alipay, AlipayStatus } from '../../platform/alipay';
import { OrderApiInterface } from '../../service/order';
import type { JsonValue } from '../../utils/json';
import { errorText, log } from '../../utils/log';
import { decodeReply } from '../decode';
import { accepted, failText, NO_REPLY, NO_REPLY_TEXT, outcomeOf, refused, type Outcome } from '../outcome';
import { ANONYMOUS, payKindOf, PurchaseMemory, type PayResult } from './purchase';
import { CreateOrderResp } from './order_confirm_entity';
import { OrderConfirmation } from './confirmation';
import { ALIPAY_AUTH_CODE, ALIPAY_PAY_CODE, ORDER_AUTHORISED, decodeEnvelope } from './codes';

/** A new order whose payment met a network error: made, unpaid, payable from the order list. */
export const NEW_ORDER_WAITING_TEXT = '网络连接错误,订单已保存,可在订单列表中继续支付';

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
  // A repayment's result, failed or not, is the repayment's: it shows no lease's first payment.
  if (paySource === 'orderbill') p += '&paySource=orderbill';
  return p;
}

/** Whether a create or pay reply hands the order to the cashier (else it is a refusal). */
export function asksPayment(reply: CreateOrderResp): boolean {
  return reply.code === ALIPAY_AUTH_CODE || reply.code === ALIPAY_PAY_CODE;
}

/** A pay reply's outcome: accepted with what the cashier made of it when it asked for a payment, else refused. */
export function paidOutcome(reply: CreateOrderResp, result: PayResult): Outcome<PayResult> {
  return asksPayment(reply) ? accepted(result) : refused(reply.subMsg);
}

export class OrderPayment extends OrderConfirmation {
  /** The purchases made from the confirmations, kept per user across restarts and screens. */
  protected readonly memory = new PurchaseMemory();
  /** The user of the purchase last placed, whose record a cashier's answer is noted in. */
  protected purchaseUser: string = ANONYMOUS;
  /** A create or pay request in flight: a second tap waits for nothing and sends nothing. */
  protected submitting = false;
  protected progressLayer: PortLayer | null = null;
  /** The last amount handed to the cashier, by order: what a repayment's result names. */
  lastCharge: { orderNo: string; amountYuan: string } | null = null;

  /** True while a create or pay request is on its way. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** The pay result of a successful payment: in place of the confirmation, over an order screen. */
  protected openPayResult(orderNo: string | null, paySource: string | null | undefined, origin: PayOrigin): void {
    this.port.push(payResultPath(orderNo, true, paySource), { replace: origin === 'confirm' });
  }

  /** Closes "the top-most route": an open dialog layer, else the top page. */
  protected closeTopRoute(): void {
    const layer = this.port.topLayer();
    if (layer) layer.close();
    else this.port.goBack();
  }

  /** Sends one create or pay request, marked as on its way until it settles. */
  protected async submitOnce(send: () => Promise<JsonValue | null>): Promise<JsonValue | null> {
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
  protected resolveReply(orderResponse: CreateOrderResp, paySource: string | null, closeTop: boolean, origin: PayOrigin): Promise<PayResult> {
    const data = orderResponse.data;
    this.orderNo = data?.orderNo ?? null;
    const orderNo = this.orderNo;
    const isContinue = data?.isContinue ?? false;
    const code = orderResponse.code;
    if (closeTop) this.closeTopRoute();
    let paying: Promise<PayResult> = Promise.resolve({ kind: 'failed', orderNo, code: null });
    if (asksPayment(orderResponse)) {
      const orderStr = data?.orderStr;
      if (!orderStr) this.port.toast('支付信息有误,请稍后再试');
      else
        paying = this.payByAliPay(orderStr, { code, isContinue, paySource, origin }).catch((e: unknown): PayResult => {
          log('支付出错', errorText(e));
          return { kind: 'failed', orderNo, code: null };
        });
    } else {
      log('没有走 SDK 支付');
      this.port.toast(failText(orderResponse.subMsg));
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
      if ((await this.signingPay(orderNo ?? '', { origin })).kind === 'accepted') return { ...result, kind: 'paid' };
    }
    return result;
  }

  /** The toast and the route of a cashier's answer (a pre-authorisation's charge aside). */
  protected answerCashier(resultStatus: string | null, orderNo: string | null, { paySource, origin, isContinue, kind }: { paySource?: string | null; origin: PayOrigin; isContinue: boolean; kind: string | null }): void {
    const leave = () => {
      if (origin === 'confirm') this.port.goBack();
    };
    switch (resultStatus) {
      case AlipayStatus.success:
        if (kind === '31' || isContinue) this.openPayResult(orderNo, paySource, origin);
        return;
      case AlipayStatus.processing:
        this.port.toast('结果处理中');
        return;
      case AlipayStatus.failed:
        this.port.toast('支付失败');
        this.port.push(payResultPath(orderNo, false, paySource));
        return;
      case AlipayStatus.repeated:
        this.port.toast('重复请求');
        return;
      case AlipayStatus.cancelled:
        leave();
        this.port.toast('支付已取消');
        return;
      case AlipayStatus.networkError:
        leave();
        // Leaving the confirmation, the user is told where the order made is waiting.
        this.port.toast(origin === 'confirm' ? NEW_ORDER_WAITING_TEXT : '网络连接错误请重试');
        return;
      case AlipayStatus.unknown:
        leave();
        this.port.toast('支付结果处理中......');
        return;
      default:
        leave();
        this.port.toast('支付失败');
        this.port.push(payResultPath(orderNo, false, paySource));
    }
  }

  /**
   * Charges the first instalment of a pre-authorised order (behind "首期扣款中"): accepted once
   * charged (the pay result opens), refused with the reason shown, or no reply.
   */
  async signingPay(orderNo: string, { origin = 'confirm' }: { origin?: PayOrigin } = {}): Promise<Outcome<null>> {
    const reply = decodeEnvelope(await OrderApiInterface.orderPay(orderNo), 'first instalment');
    if (!reply) {
      // The outcome is unknown here; the order detail shows it once the server has it.
      this.closeProgress();
      this.port.toast('扣款结果确认中,请稍后在订单中查看');
      return NO_REPLY;
    }
    log('支付结果==>', reply.code);
    this.closeProgress();
    if (reply.code === 200) this.openPayResult(orderNo, null, origin);
    else this.port.toast(failText(reply.subMsg));
    this.notifyListeners();
    return outcomeOf(reply, () => null);
  }

  showProgress(): void {
    try {
      if (this.progressLayer && !this.progressLayer.closed) return;
      this.progressLayer = this.port.showProgress('首期扣款中');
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
   * payment has ended: accepted with what the cashier made of it, refused (the reason shown), or
   * no reply (also when nothing was sent, another payment being on its way); after any reply the
   * screen shows the order anew. An order authorised with its first instalment still open (its
   * `status` as the screen shows it) is not paid again: that instalment is charged, as after the
   * authorisation.
   */
  async goPayFromOrder(orderNo: string, { callbackUrl, status }: { callbackUrl?: string | null; status?: number | null } = {}): Promise<Outcome<PayResult>> {
    if (this.submitting) return NO_REPLY;
    if (status === ORDER_AUTHORISED) {
      this.orderNo = orderNo;
      this.showProgress();
      this.submitting = true;
      try {
        const charged = await this.signingPay(orderNo, { origin: 'order' });
        return charged.kind === 'accepted' ? accepted({ kind: 'paid', orderNo, code: null }) : charged;
      } finally {
        this.submitting = false;
      }
    }
    const waiting = this.port.showProgress('请稍候...');
    const body = await this.submitOnce(() => OrderApiInterface.goPay(orderNo, { callbackUrl }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'pay again');
    if (!reply) {
      waiting.close();
      this.port.toast(NO_REPLY_TEXT);
      return NO_REPLY;
    }
    // A box the user closed while waiting leaves the screen under it alone.
    return paidOutcome(reply, await this.resolveReply(reply, null, !waiting.closed, 'order'));
  }
}
