// What the order confirmation screen works out from the app state: the goods line of its
// requests, the bill parameters, the derived amounts and the create request.
import Big from 'big.js';
import { GlobalModel } from '../../../model/global';
import { TradeType, type CreateOrderArgs, type ProductLine } from '../../../service/order';
import { NO_COUPON_ID, type CouponListData } from '../../../model/order';
import { amt, amtOr, moneyText, plain, type AmountIn } from './amounts';
import { payBackText } from '../../goods/goodsText';
import '../../../model/order';
import '../../../model/goods';

/** "MONTH" for an order's "月", "DAY" for any other unit. */
export function unitOfOrder(unit: string | null | undefined): string {
  return unit === '月' ? 'MONTH' : 'DAY';
}

/**
 * The goods line of a new order. A sale paid at once is one payment: it names no instalment
 * plan, whichever plan the goods page had chosen, and the platform prices it at its one-off price.
 */
function newOrderLine(model: GlobalModel): ProductLine {
  const g = model.goods;
  const oneOffSale = g.businessType !== 0 && g.selectedPayType.value === '1';
  const stage = oneOffSale ? null : g.selectedStage;
  return { skuId: g.skuStageItem?.id ?? null, count: g.goodsCount, stageNumber: stage?.stageNumber ?? null, unit: stage?.unit ?? null };
}

/** The one goods line of the confirm and rent-info requests. */
export function confirmProductEntry(model: GlobalModel, type: string | null): ProductLine[] {
  if (type === 'normal') return [newOrderLine(model)];
  const p = model.order.orderGoodsInfo?.productInfo ?? null;
  return [{ count: p?.count ?? null, stageNumber: p?.stageNumber ?? null, skuId: p?.skuId ?? null, unit: p ? unitOfOrder(p.unit) : null }];
}

export interface BillParams {
  discountType: number;
  totalAmount: Big;
  divideCount: number;
  discountAmount: Big;
  firstAmount: Big;
  freight: Big;
  periodAmount: Big | null;
  tradeType: string | null;
}

/** The parameters of the bill request of the order being confirmed. */
export function orderBillParams(model: GlobalModel, type: string | null): BillParams {
  const { order, goods } = model;
  const data = order.orderConfirmData;
  const coupon = order.selectedCoupon;
  const freight = amtOr(data?.freight);
  const discountType = coupon?.discountType ?? 1;
  const totalAmount = amtOr(data?.totalRent).plus(freight);
  let firstAmount = amtOr(data?.firstPay).plus(freight);
  let divideCount: number;
  let periodAmount: Big | null = null;
  let tradeType: string | null = null;
  if (type === 'normal' && goods.businessType !== 0 && goods.selectedPayType.value === '2') {
    // A sale paid by instalments: the first amount goes without the freight.
    divideCount = order.stageNumber ?? 1;
    periodAmount = amtOr(data?.periodAmount);
    tradeType = TradeType.sales;
    firstAmount = amtOr(data?.firstPay);
  } else if (type === 'normal') {
    divideCount = goods.selectedStage?.stageNumber ?? 1;
  } else {
    divideCount = order.orderPayType === '1' ? 1 : (order.stageNumber ?? 1);
  }
  return { discountType, totalAmount, divideCount, discountAmount: couponDiscount(coupon), firstAmount, freight, periodAmount, tradeType };
}

export interface DerivedAmounts {
  /** What is due at payment: the whole payable for a one-off payment, else the first instalment. */
  amountDueNow: Big | null;
  secondInstalment: Big | null;
  payable: Big;
  payableText: string;
  buyoutAmount: Big | null;
}

export function deriveAmounts(model: GlobalModel, type: string | null): DerivedAmounts {
  const { order, goods } = model;
  const bills = order.billList ?? [];
  const couponMoney = couponDiscount(order.selectedCoupon);
  const freight = amtOr(order.orderConfirmData?.freight);
  const totalRent = amtOr(order.orderConfirmData?.totalRent);
  const payable = totalRent.minus(couponMoney).plus(freight);
  const oneOff = goods.selectedPayType.value === '1';
  let amountDueNow: Big | null = null;
  if (bills.length > 0) amountDueNow = oneOff ? payable : amtOr(bills[0]?.payAmount);
  const instalmentPlan = goods.selectedPayType.value === '2' || (type === 'relet' && order.orderPayType === '2');
  const secondInstalment = bills.length >= 2 && instalmentPlan ? amtOr(bills[1]?.payAmount) : null;
  const p = order.orderGoodsInfo?.productInfo ?? null;
  const price = amt(p?.buyOutPrice);
  const buyoutAmount = price === null ? null : price.times(p?.count ?? 0);
  return { amountDueNow, secondInstalment, payable, payableText: moneyText(payable), buyoutAmount };
}

/** The coupon of a new order or a renewal: discounts go as `couponId`, cash-back as `payBackId`. */
export function couponIds(model: GlobalModel): { couponId: number | null; payBackId: number | null } {
  const c = model.order.selectedCoupon;
  if (c === null || c.id === null || c.id === NO_COUPON_ID) return { couponId: null, payBackId: null };
  return { couponId: c.couponType === 32 ? null : c.id, payBackId: c.couponType === 31 ? null : c.id };
}

/** The create request of the screen's type (without its request id). */
export function createArgs(model: GlobalModel, type: string | null, orderNo: string | null, input: { idCard: string; remark: string; useBalance: boolean; callbackUrl: string }): CreateOrderArgs {
  const { order, goods, user } = model;
  const payChannel = order.selectedPayment?.payChannel ?? null;
  const p = order.orderGoodsInfo?.productInfo ?? null;
  if (type === 'buyout') {
    return {
      orderType: 'buyout',
      productInfo: confirmProductEntry(model, type),
      payChannel,
      payType: '1',
      callbackUrl: input.callbackUrl,
      tradeType: TradeType.buyout,
      buyerMessage: input.remark,
      originNo: originOrderNo(orderNo),
      useBalance: input.useBalance,
    };
  }
  const ids = couponIds(model);
  if (type === 'relet') {
    return {
      orderType: 'relet',
      productInfo: [{ skuId: p?.skuId ?? null, count: p?.count ?? null, stageNumber: order.stageNumber ?? null, unit: order.stageUnit ?? null }],
      ...ids,
      payChannel,
      payType: order.orderPayType,
      callbackUrl: input.callbackUrl,
      tradeType: TradeType.renewal,
      buyerMessage: input.remark,
      originNo: originOrderNo(orderNo),
      useBalance: input.useBalance,
    };
  }
  return {
    orderType: 'normal',
    addressId: user.orderDefaultAddress?.id ?? null,
    productInfo: [newOrderLine(model)],
    ...ids,
    payChannel,
    payType: goods.selectedPayType.value,
    callbackUrl: input.callbackUrl,
    tradeType: TradeType.normal,
    idCard: input.idCard,
    buyerMessage: input.remark,
    originNo: null,
    useBalance: input.useBalance,
  };
}

/**
 * The goods entry held for this order number (the entry's own number, or the number of the
 * order it belongs to), or none when the order detail left another one.
 */
export function entryOf(orderNo: string) {
  const { orderGoodsInfo: e, orderDetailData: d } = GlobalModel.of().order;
  if (e === null) return null;
  if (e.oid === null || e.oid === orderNo) return e;
  return d !== null && d.orderNo === orderNo && (d.orderDetailVos ?? []).includes(e) ? e : null;
}

/**
 * The order a renewal or buy-out follows, by its own number, whichever number opened the
 * screen (the order detail hands over its goods entry's, a link the order's): one origin is
 * one purchase, and the platform holds one live renewal and one live buy-out of it.
 */
export function originOrderNo(no: string | null): string {
  if (no === null) return '';
  const e = entryOf(no);
  const d = GlobalModel.of().order.orderDetailData;
  return e !== null && d !== null && d.orderNo !== null && (d.orderDetailVos ?? []).includes(e) ? d.orderNo : no;
}

/**
 * Loads the order of a number from a path (an order number, or the number of one of its goods
 * entries, which the platform answers with the order the entry belongs to) and takes that
 * entry (for an order number, its first) for the confirmation. False when there is none, or
 * when it cannot be renewed (or bought out) any more.
 */
export async function loadEntry(orderNo: string, type: 'relet' | 'buyout'): Promise<boolean> {
  const { order } = GlobalModel.of();
  if (orderNo.trim() === '' || (await order.fetchOrderDatil(orderNo)).kind !== 'accepted') return false;
  const data = order.orderDetailData;
  const entries = (data?.orderDetailVos ?? []).filter((x) => x !== null);
  const entry = entries.find((x) => x.oid === orderNo) ?? (data?.orderNo === orderNo ? entries[0] : undefined);
  if (!entry?.productInfo) return false;
  // Only what the order detail would offer: an entry that can no longer be renewed (or bought out).
  if ((type === 'relet' ? entry.renewal : entry.buyout) !== true) return false;
  order.setOrderGoodsInfo(entry);
  return true;
}


/** The renewal's goods line as chosen so far: the ordered SKU and count at the renewal's term. */
export function reletProductEntry(model: GlobalModel): ProductLine[] {
  const { order } = model;
  const p = order.orderGoodsInfo?.productInfo ?? null;
  return [{ count: p?.count ?? null, stageNumber: order.otherOrderStageNumber ?? null, skuId: p?.skuId ?? null, unit: order.otherOrderUnit ?? null }];
}

/** How many payments a renewal's bill is split into: one when it is paid at once. */
export function reletDivideCount(model: GlobalModel): number {
  const { order } = model;
  return order.orderPayType === '1' ? 1 : (order.otherOrderStageNumber ?? 1);
}

/**
 * The renewal price line: a price paid at once is the whole sum and goes without a unit; an
 * instalment price is per month (or day) and says so.
 */
export function reletPriceLine(price: AmountIn, payType: string | null, unit: string | null): string {
  const text = `续租价：￥${plain(price)}`;
  return payType === '1' ? text : `${text}/${unit === 'DAY' || unit === '天' ? '天' : '月'}`;
}

/** What a chosen offer takes off the amount: a cash-back offer nothing (it pays into the balance later). */
export function couponDiscount(c: CouponListData | null): Big {
  return c === null || c.couponType === 32 ? new Big(0) : amtOr(c.couponMoney);
}

/** The coupon row's value for the chosen offer, the same on the new-order and renewal screens. */
export function couponChoiceText(c: CouponListData | null): string {
  if (c === null || c.couponType !== 32) {
    const money = amtOr(c?.couponMoney);
    return money.gt(0) ? `-￥${plain(money)}` : '不使用优惠';
  }
  return `返现${payBackText(c)}%至余额`;
}

/** What a renewal or buy-out screen says when the order of its number cannot be loaded. */
export const ENTRY_LOST = '订单信息已失效，请回到订单详情重新操作';
