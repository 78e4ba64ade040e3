// The follow-up of an existing order: its detail, cancel, receipt, express numbers, logistics,
// bill and cash-back records, the repayment of instalments, and the goods entry kept for a
// renewal or buy-out.
import { OrderListApi } from '../../service/order';
import { errorText, log } from '../../utils/log';
import { decodeReply } from '../decode';
import { accepted, failText, NO_REPLY, outcomeOf, refused, type Outcome } from '../outcome';
import { CreateOrderResp, ExpressinfoData } from './order_confirm_entity';
import { LogisticsTracking, OrderBill, OrderCaseBck, OrderDetailEntity, type LogisticsTracking_Data, type OrderBill_Data, type OrderCaseBck_Data, type OrderDetailEntity_Data, type OrderDetailEntity_Data_OrderDetailVos } from './order_detail_entity';
import { OrderCreation } from './creation';
import { paidOutcome } from './payment';
import type { PayResult } from './purchase';
import { decodeEnvelope } from './codes';

export class OrderModel extends OrderCreation {
  orderDetailData: OrderDetailEntity_Data | null = null;
  expressNoList: string[] | null = null;
  cashBackList: OrderCaseBck_Data[] | null = null;
  logisticsTracking: LogisticsTracking_Data | null = null;
  orderBill: OrderBill_Data | null = null;
  orderGoodsInfo: OrderDetailEntity_Data_OrderDetailVos | null = null;
  detailOrderNo: string | null = null;

  /** The order screens' name for the cash-back records. */
  get cashBackRecords(): OrderCaseBck_Data[] | null {
    return this.cashBackList;
  }

  /**
   * Repays chosen instalments from the bill screen; its payment dialog is what the reply closes.
   * Resolves once the payment has ended: accepted with what the cashier made of it (paid at once
   * when the balance covered the instalments), refused (the reason shown), or no reply (also when
   * nothing was sent, another payment being on its way), which shows nothing.
   */
  async goPayManualRepayment(dividedNums: number[], orderNo: string, payType: string, { callbackUrl, payAmount }: { callbackUrl?: string | null; payAmount?: string | null } = {}): Promise<Outcome<PayResult>> {
    if (this.submitting) return NO_REPLY;
    const body = await this.submitOnce(() => OrderListApi.manualRepayment(orderNo, dividedNums, payType, { callBackUrl: callbackUrl, payAmount }));
    const reply = decodeReply(body, CreateOrderResp.fromJson, 'repayment');
    if (!reply) return NO_REPLY;
    const paying = this.resolveReply(reply, 'orderbill', true, 'order');
    this.notifyListeners();
    const result = await paying;
    // Accepted without a cashier: the balance covered the instalments and paid them.
    if (reply.code === 200) return accepted({ kind: 'paid', orderNo, code: null });
    return paidOutcome(reply, result);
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
      this.port.toast(failText(reply.subMsg));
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
      this.port.toast('已成功取消订单');
      // Both run on after this operation; a failure of either changes nothing here.
      this.fetchOrderDatil(orderNo).catch((e: unknown) => log('订单详情刷新失败', errorText(e)));
      refreshOrderCounters().catch((e: unknown) => log('订单数量刷新失败', errorText(e)));
    } else {
      this.port.toast('取消失败,请稍后再试');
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
      this.port.toast(failText(reply.subMsg));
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
    this.port.toast(reply.code === 200 ? '收货成功' : '收货失败,请稍后再试');
    return outcomeOf(reply, () => null);
  }

  async fetchOrderBill(orderNo: string): Promise<Outcome<OrderBill_Data | null>> {
    const r = await OrderListApi.getOrderBillData(orderNo);
    const reply = decodeReply(r?.data, OrderBill.fromJson, 'order bill');
    if (!reply) return NO_REPLY;
    if (reply.code === 200) this.orderBill = reply.data;
    else this.port.toast(failText(reply.subMsg));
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
