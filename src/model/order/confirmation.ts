// The order part's confirmation state: the confirm data of a new order or of a renewal or
// buy-out, its coupons and bill lines, the pay-mode table and the chosen pay mode, the rent
// options after the term and the balance. The layers above create and pay orders from it.
import Big from 'big.js';
import { toBig } from '../amount';
import { OrderApiInterface, OrderListApi, TradeType, type ProductLine, type QueryNumber } from '../../service/order';
import type { HttpReply } from '../../utils/http';
import type { JsonObject } from '../../utils/json';
import { ModelPart, type PartHost } from '../change_notifier';
import { decodeFields, decodeReply, F } from '../decode';
import { accepted, failText, NO_REPLY, outcomeOf, type Outcome } from '../outcome';
import { BillDetailRes, CouponListData, GetConfirmDataResp, ModeOfPayments, Payment, RentInfo, type BillItem, type OrderConfirmData, type RentInfoData } from './order_confirm_entity';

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

/** Decimal sum of two amounts, as a floating value's text (100.1 + 0.2 → "100.3", 300 + 10 → "310.0"). */
export function decimalSum(a: Big | number, b: Big | number): string {
  return floatText(new Big(a).plus(new Big(b)));
}

function floatText(b: Big): string {
  const s = b.toString();
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The arguments of a confirm request, as the confirmation screens give them. */
type ConfirmRequest = [payType: string | null, productInfo: ProductLine[] | null, opts?: { addressId?: string | null; originNo?: string | null; tradeType?: string | null }];

export class OrderConfirmation extends ModelPart {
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
  /** "1" one-off, anything else instalments. */
  orderPayType: string | null = null;
  otherOrderConfirmData: OrderConfirmData | null = null;
  otherSelectedCoupon: CouponListData | null = null;
  ohterOrderCouponList: (CouponListData | null)[];
  otherOrderStageNumber: number | null = null;
  otherOrderUnit: string | null = null;
  otherOrderCount: number | null = null;
  otherOrderSkuId: number | null = null;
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

  async getConfirmData(...request: ConfirmRequest): Promise<Outcome<OrderConfirmData | null>> {
    return this.confirmWith(request, (data) => {
      this.orderConfirmData = data;
      if (!data) return;
      this.orderCouponList = data.couponList ?? [];
      this.selectedCoupon = this.orderCouponList[0] ?? null;
    });
  }

  /** The same request, for the renewal or buy-out confirmation of an existing order. */
  async getOtherConfirmData(...request: ConfirmRequest): Promise<Outcome<OrderConfirmData | null>> {
    return this.confirmWith(request, (data) => {
      this.otherOrderConfirmData = data;
      if (!data) return;
      this.ohterOrderCouponList = data.couponList ?? [];
      this.otherSelectedCoupon = this.ohterOrderCouponList[0] ?? null;
    });
  }

  /**
   * One confirm request; `keep` stores an accepted reply's data. The confirmation's amounts are
   * loaded only when it came with data, and the screens are told either way.
   */
  protected async confirmWith(request: ConfirmRequest, keep: (data: OrderConfirmData | null) => void): Promise<Outcome<OrderConfirmData | null>> {
    this.confirmLoaded = null;
    const outcome = await this.loadConfirmData(request, keep);
    this.confirmLoaded = outcome.kind === 'accepted' && outcome.data !== null;
    this.notifyListeners();
    return outcome;
  }

  /** One confirm request; an accepted reply without data keeps nothing else and notifies nobody. */
  protected async loadConfirmData(request: ConfirmRequest, keep: (data: OrderConfirmData | null) => void): Promise<Outcome<OrderConfirmData | null>> {
    const reply = decodeReply(await OrderApiInterface.getConfirmData(...request), GetConfirmDataResp.fromJson, 'confirm');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) {
      keep(reply.data);
      if (!reply.data) return accepted(null);
    } else {
      this.port.toast(failText(reply.subMsg));
    }
    this.notifyListeners();
    return outcomeOf(reply, (r) => r.data);
  }

  /** Chooses a coupon of the new order and recomputes its bill; resolves with the bill's outcome. */
  async changeSelectedCoupon(couponItem: CouponListData | null, { businessType, selectedPayType }: { businessType?: number | null; selectedPayType?: PayTypeChoice | null } = {}): Promise<Outcome<(BillItem | null)[]>> {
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
    const bill = await this.getBillAmount(discountType, totalAmount, divideCount, discountAmount, firstAmount, freight, { periodAmount, tradeType });
    if (bill.kind !== 'noReply') this.notifyListeners();
    return bill;
  }

  /** The instalments of a new order; takes the bill request's own arguments. A refusal keeps the lines shown. */
  async getBillAmount(...request: Parameters<typeof OrderApiInterface.getBillAmount>): Promise<Outcome<(BillItem | null)[]>> {
    this.billOnItsWay();
    return this.takeBill(await OrderApiInterface.getBillAmount(...request), 'bill amount', false);
  }

  /** The bill of a renewal; keeps the reply's lines whatever its code, usable only when accepted with lines. */
  async getReletGoodsBill(orderNo: string, discountType: number | null, totalAmount: QueryNumber, divideCount: number | null, discountAmount: QueryNumber, firstAmount: QueryNumber): Promise<Outcome<(BillItem | null)[]>> {
    this.billOnItsWay();
    return this.takeBill(await OrderApiInterface.getReletGoodsBill(orderNo, discountType, totalAmount, divideCount, discountAmount, firstAmount), 'renewal bill', true);
  }

  /** The screens see that the bill's amounts are not known until its reply. */
  private billOnItsWay(): void {
    this.billLoaded = null;
    this.notifyListeners();
  }

  /** Takes a bill reply: its lines when accepted (`anyCode`: whatever the code); a refusal is shown. */
  private takeBill(r: HttpReply | null, what: string, anyCode: boolean): Outcome<(BillItem | null)[]> {
    const reply = decodeReply(r?.data, BillDetailRes.fromJson, what);
    if (!reply) {
      this.billLoaded = false;
      this.notifyListeners();
      return NO_REPLY;
    }
    if (reply.code === 200 || anyCode) this.billList = reply.data ?? [];
    if (reply.code !== 200) this.port.toast(failText(reply.subMsg));
    this.billLoaded = reply.code === 200 && this.billList.length > 0;
    this.notifyListeners();
    return outcomeOf(reply, () => this.billList);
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

  /** The user's balance; an accepted reply without a balance keeps the one shown and tells nobody. */
  async fetchUserBalance(): Promise<Outcome<Big | null>> {
    const r = await OrderListApi.getUserBalance();
    const reply = decodeReply(
      r?.data,
      (o) => {
        const e = decodeFields(o, { code: F.num, subMsg: F.str, data: F.rec((d) => decodeFields(d, { balance: F.money })) });
        return { code: e.code, subMsg: e.subMsg, balance: e.data?.balance ?? null };
      },
      'balance',
    );
    if (!reply) return NO_REPLY;
    if (reply.code === 200) {
      if (reply.balance === null) return accepted(null);
      this.banlance = reply.balance;
    }
    this.notifyListeners();
    return outcomeOf(reply, (x) => x.balance);
  }

  /** At sign-out. */
  clearBalance(): void {
    this.banlance = new Big(0);
    this.notifyListeners();
  }
}
