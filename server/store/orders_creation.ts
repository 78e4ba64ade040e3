// Placing an order, a renewal or a buy-out: the checks, then stock, coupon and balance in one step;
// and the signed payment an unpaid order starts, at its creation or when it is paid again.
import { randomBytes } from 'node:crypto';
import { signOrderString, type PayOrderFields } from '../lib/pay_sign';
import { timeText } from '../lib/time';
import { billAmounts } from './orders_amounts';
import { confirm, findOwnOrder, followUpBar, type ProductLineIn } from './orders_confirmation';
import { amountChanged, COUPON_HELD_CODE, COUPON_HELD_TEXT, FOLLOW_UP_HELD_CODE, isValidIdCard, notStarted, OrderRefusal, Status, yuanText, type Addressee, type CouponOffer, type OrderLine, type OrderPorts, type OrdersState, type PaymentKind, type ServerOrder, type SetAside } from './orders_state';

export interface CreateInput {
  path: 'create' | 'renewal' | 'buyout';
  requestId: string | null;
  fingerprint: string;
  addressId: number | null;
  couponId: number | null;
  payBackId: number | null;
  line: ProductLineIn | null;
  payChannel: string;
  payType: string;
  tradeType: string;
  idCard: string;
  buyerMessage: string;
  originNo: string | null;
  useBalance: boolean;
  channel: string;
  /** What the screen showed as the first payment through Alipay; null: not checked. */
  firstPayCents?: number | null;
}

export interface PaymentOffer {
  /** 31 one-off payment, 12 pre-authorisation. */
  code: 12 | 31;
  orderNo: string;
  orderStr: string;
  isContinue: boolean;
}

export function newOrderNo(s: OrdersState, at: number): string {
  const d = timeText(at).replace(/\D/g, '').slice(0, 14);
  return `BL${d}${String(s.nextSeq++).padStart(4, '0')}`;
}

/**
 * Creates an order, a renewal or a buy-out in one step: checks, stock, coupon and balance, then
 * the payment it starts. The same request id (a double tap, a retry after a lost reply) gives
 * the order made the first time, without taking stock or a coupon again; so do the same choices
 * while their order is unpaid (another tab or phone, whatever its request id).
 */
export function createOrder(s: OrdersState, ports: OrderPorts, secret: string, userId: number, input: CreateInput, now = Date.now()): PaymentOffer {
  const agreed = input.firstPayCents ?? null;
  if (input.requestId) {
    const seen = s.requests.get(`${userId}|${input.requestId}`);
    if (seen) {
      // A known id names the order it made, whatever is asked now.
      if (seen.fingerprint !== input.fingerprint) throw new OrderRefusal('重复的下单请求,请刷新后重试', 409, { orderNo: seen.orderNo });
      const o = findOwnOrder(s, userId, seen.orderNo);
      if (o.status !== Status.unpaid) throw new OrderRefusal('该订单已提交,请到订单列表查看', 409, { orderNo: o.orderNo });
      return payAgain(s, ports, secret, o, now, agreed);
    }
  }
  const same = s.orders.find((o) => o.userId === userId && (o.status === Status.unpaid || awaitsFirstCharge(o)) && o.fingerprint === input.fingerprint);
  // Authorised, its first instalment still to be charged: that charge is the way on, not a second authorisation.
  if (same && awaitsFirstCharge(same)) throw new OrderRefusal(notPayableAgain(same), 409, { orderNo: same.orderNo });
  if (same) {
    // It holds the coupon asked for: answered as every create naming a held coupon is.
    if (same.couponId !== null) throw new OrderRefusal(COUPON_HELD_TEXT, COUPON_HELD_CODE, { orderNo: same.orderNo });
    return payAgain(s, ports, secret, same, now, agreed);
  }
  const tradeType = input.path === 'renewal' ? 'Renewal' : input.path === 'buyout' ? 'Buyout' : '';
  if (input.tradeType !== tradeType) throw new OrderRefusal('交易类型与订单不符');
  const payType = input.path === 'buyout' ? '1' : input.payType;
  if (payType !== '1' && payType !== '2') throw new OrderRefusal('支付类型无效');
  const wantChannel = payType === '1' ? 'APP_ALIPAY_PAY' : 'ALIPAY_AUTH';
  if (input.payChannel !== wantChannel) throw new OrderRefusal(payType === '1' ? '暂仅支持支付宝支付' : '分期暂仅支持支付宝预授权');
  const c = confirm(s, ports, userId, { payType, line: input.line, tradeType, originNo: input.originNo });
  if (c.origin) {
    // One live renewal and one live buy-out per order: the unpaid one is the one to pay.
    const held = s.orders.find((o) => o.userId === userId && o.status === Status.unpaid && o.originNo === c.origin?.orderNo && o.tradeType === tradeType);
    if (held) throw new OrderRefusal(`该订单已有待支付的${c.kind === 'buyout' ? '买断' : '续租'}订单,请在订单中查看`, FOLLOW_UP_HELD_CODE, { orderNo: held.orderNo });
  }

  let addressee: Addressee | null = null;
  if (c.kind === 'new') {
    if (input.addressId === null) throw new OrderRefusal('请添加收货地址');
    addressee = ports.address(userId, input.addressId);
    if (!addressee) throw new OrderRefusal('收货地址不存在,请重新选择');
    if (input.idCard === '') throw new OrderRefusal('请输入身份证信息');
    if (!isValidIdCard(input.idCard)) throw new OrderRefusal('身份证号码有误,请核对后重新输入');
  } else {
    addressee = c.origin?.addressee ?? null;
  }
  if (input.couponId !== null && input.payBackId !== null) throw new OrderRefusal('优惠券与返现不能同时使用');
  const chosenId = input.couponId ?? input.payBackId;
  let coupon: CouponOffer | null = null;
  if (chosenId !== null) {
    coupon = c.coupons.find((x) => x.id === chosenId) ?? null;
    const wantType = input.couponId !== null ? 31 : 32;
    if (!coupon || coupon.couponType !== wantType) throw new OrderRefusal('所选优惠券不可用于该订单');
  }
  if (c.kind === 'buyout' && coupon) throw new OrderRefusal('买断订单不可使用优惠券');
  // Held by the user's own unpaid order: that order is the one to pay (or to give up first).
  const holder = coupon && coupon.couponType === 31 ? (ports.couponHolder?.(userId, coupon.id) ?? null) : null;
  if (holder !== null) throw new OrderRefusal(COUPON_HELD_TEXT, COUPON_HELD_CODE, { orderNo: holder });
  const sku = c.sku;
  if (c.kind === 'new') {
    if (!sku || sku.stock < c.line.count) throw new OrderRefusal('商品库存不足', 410);
  }

  // Amounts: the coupon comes off the first payment (discount type 1) or the order.
  const discount = coupon && coupon.couponType === 31 ? coupon.couponMoneyCents : 0;
  const n = c.payType === 2 ? c.line.stageNumber : 1;
  const bill = billAmounts({ discountType: coupon?.discountType ?? 1, totalCents: c.totalRentCents + c.freightCents, divideCount: n, discountCents: discount, firstCents: c.firstPayCents + c.freightCents, freightCents: c.freightCents, periodCents: null, sales: false }, now);
  const balance = ports.balanceCents(userId);
  const firstDue = bill[0].payCents;
  // A balance that covers the payment still leaves one cent to pay through Alipay.
  const balanceUsed = input.useBalance && balance > 0 ? Math.max(0, Math.min(balance, firstDue - 1)) : 0;
  if (agreed !== null && agreed !== firstDue - balanceUsed) throw amountChanged(firstDue - balanceUsed);

  // Everything checked: take stock, coupon and balance in one step.
  if (c.kind === 'new' && !ports.takeStock(c.line.skuId, c.line.count)) throw new OrderRefusal('商品库存不足', 410);
  const orderNo = newOrderNo(s, now);
  if (coupon && !ports.useCoupon(userId, coupon.id, orderNo)) {
    if (c.kind === 'new') ports.putBackStock(c.line.skuId, c.line.count);
    throw new OrderRefusal('所选优惠券不可用于该订单');
  }
  if (balanceUsed > 0) ports.setBalanceCents(userId, balance - balanceUsed);

  const origin = c.origin;
  const src = origin?.line;
  const line: OrderLine = {
    oid: `${orderNo}01`,
    spuNo: sku?.spuNo ?? src?.spuNo ?? '',
    skuId: c.line.skuId,
    name: sku?.name ?? src?.name ?? '',
    detail: sku?.detail ?? src?.detail ?? '',
    cover: sku?.cover ?? src?.cover ?? '',
    businessType: sku?.businessType ?? src?.businessType ?? 0,
    count: c.line.count,
    stageNumber: c.line.stageNumber,
    unit: c.line.unit,
    unitPriceCents: c.kind === 'new' && c.term ? c.term.priceCents : c.kind === 'buyout' ? (src?.buyOutCents ?? 0) : (src?.renewalUnitCents ?? 0) * c.line.stageNumber,
    buyOutCents: sku?.buyOutCents ?? src?.buyOutCents ?? 0,
    renewalUnitCents: c.term?.renewalUnitCents ?? src?.renewalUnitCents ?? 0,
  };
  const o: ServerOrder = {
    orderNo,
    userId,
    status: Status.unpaid,
    createdAt: now,
    unpaidSince: now,
    tradeType: c.kind === 'renewal' ? 'Renewal' : c.kind === 'buyout' ? 'Buyout' : line.businessType === 0 ? 'Lease' : 'Sales',
    payType: c.payType,
    payChannel: wantChannel,
    channel: input.channel === 'APP' ? 'APP' : input.channel.slice(0, 20),
    line,
    totalRentCents: c.totalRentCents,
    discountCents: discount,
    freightCents: c.freightCents,
    totalDepositCents: c.totalDepositCents,
    freeDepositCents: c.freeDepositCents,
    depositCents: c.depositCents,
    couponId: coupon?.couponType === 31 ? coupon.id : null,
    payBackId: coupon?.couponType === 32 ? coupon.id : null,
    payBackPercent: coupon?.couponType === 32 ? coupon.payBackPercent : 0,
    balanceUsedCents: balanceUsed,
    addressee,
    idCardTail: input.idCard ? input.idCard.slice(-4) : (origin?.idCardTail ?? ''),
    buyerRemark: input.buyerMessage.slice(0, 200),
    originNo: origin?.orderNo ?? null,
    fingerprint: input.fingerprint,
    bills: bill.map((b) => ({ dividedNum: b.dividedNum, amountCents: b.payCents, expectedAt: b.expectedAt, status: 1, paidAt: null, balanceCents: 0 })),
    ...notStarted(),
  };
  o.bills[0].balanceCents = balanceUsed;
  s.orders.push(o);
  if (input.requestId) s.requests.set(`${userId}|${input.requestId}`, { userId, fingerprint: input.fingerprint, orderNo });
  return payAgain(s, ports, secret, o, now);
}

export function issuePayment(s: OrdersState, secret: string, o: ServerOrder, kind: PaymentKind, amountCents: number, dividedNums: number[], isContinue: boolean, now: number, setAside: SetAside[] = []): string {
  // A new attempt replaces the open ones of the same kind, so an old cashier cannot pay twice.
  for (const p of s.payments.values()) if (p.orderNo === o.orderNo && p.kind === kind && p.state === 'open') s.payments.delete(p.payId);
  const payId = randomBytes(8).toString('hex');
  s.payments.set(payId, { payId, orderNo: o.orderNo, userId: o.userId, kind, amountCents, dividedNums, isContinue, state: 'open', issuedAt: now, setAside });
  const fields: PayOrderFields = {
    pay_id: payId,
    out_trade_no: o.orderNo,
    total_amount: yuanText(amountCents),
    subject: `${o.line.name}${kind === 'repay' ? ' 账单还款' : kind === 'auth' ? ' 预授权' : ''}`.slice(0, 60),
    trade_kind: kind,
    timestamp: timeText(now),
  };
  return signOrderString(secret, fields);
}

const awaitsFirstCharge = (o: ServerOrder) => o.status === Status.confirming && o.bills[0]?.status === 1;

/** Why an order that is no longer unpaid cannot be paid again: only a paid one says it is paid. */
function notPayableAgain(o: ServerOrder): string {
  if (o.status === Status.cancelled) return '订单已取消';
  // Authorised, its first instalment still to be charged: that charge is the way on.
  if (awaitsFirstCharge(o)) return '订单已授权,首期款项待扣款';
  return '订单已支付';
}

/**
 * A renewal or buy-out whose lease can no longer take it (bought out, ended) is closed, what it
 * took given back, and refused with why; null when the order is no such one.
 */
export function barredFollowUp(s: OrdersState, ports: OrderPorts, o: ServerOrder): OrderRefusal | null {
  if (o.status !== Status.unpaid && o.status !== Status.cancelled) return null;
  const bar = followUpBar(s, o);
  if (bar === null) return null;
  if (o.status === Status.unpaid) giveBack(s, ports, o);
  return new OrderRefusal(bar, 409);
}

/** What the first payment of an unpaid order charges through Alipay: its first instalment less the balance it holds. */
export const firstDueCents = (o: ServerOrder) => o.bills[0].amountCents - o.bills[0].balanceCents;

/**
 * The payment an unpaid order starts (its creation or "pay again"). `agreedCents`: the first
 * payment the user agreed to; another amount is refused with the amount now.
 */
export function payAgain(s: OrdersState, ports: OrderPorts, secret: string, o: ServerOrder, now = Date.now(), agreedCents: number | null = null): PaymentOffer {
  const barred = barredFollowUp(s, ports, o);
  if (barred) throw barred;
  if (o.status !== Status.unpaid) throw new OrderRefusal(notPayableAgain(o), 409);
  const due = firstDueCents(o);
  if (agreedCents !== null && agreedCents !== due) throw amountChanged(due);
  if (o.payType === 2) {
    // A renewal of an instalment order continues the authorisation it already has.
    const isContinue = o.tradeType === 'Renewal';
    // The authorisation covers the payable amount the screen shows; the balance goes to the first instalment when it is charged.
    const authCents = o.bills.reduce((a, b) => a + b.amountCents, 0);
    return { code: 12, orderNo: o.orderNo, orderStr: issuePayment(s, secret, o, 'auth', isContinue ? due : authCents, isContinue ? [1] : [], isContinue, now), isContinue };
  }
  return { code: 31, orderNo: o.orderNo, orderStr: issuePayment(s, secret, o, 'pay', due, [1], false, now), isContinue: false };
}

/**
 * Closes an unpaid order and gives back what it took: stock, coupon and the balance set aside for
 * its first payment; its cashier can no longer pay.
 */
export function giveBack(s: OrdersState, ports: OrderPorts, o: ServerOrder): void {
  o.status = Status.cancelled;
  o.bills.forEach((b) => {
    if (b.status === 1) b.status = 3;
  });
  if (o.tradeType === 'Lease' || o.tradeType === 'Sales') ports.putBackStock(o.line.skuId, o.line.count);
  if (o.couponId !== null) ports.restoreCoupon(o.userId, o.couponId, o.orderNo);
  if (o.payBackId !== null) ports.restoreCoupon(o.userId, o.payBackId, o.orderNo);
  if (o.balanceUsedCents > 0) ports.setBalanceCents(o.userId, ports.balanceCents(o.userId) + o.balanceUsedCents);
  // The balance is back, so the closed first instalment holds none of it any more.
  if (o.bills[0]) o.bills[0].balanceCents = Math.max(0, o.bills[0].balanceCents - o.balanceUsedCents);
  o.balanceUsedCents = 0;
  for (const p of s.payments.values()) if (p.orderNo === o.orderNo && p.kind !== 'repay' && p.state === 'open') s.payments.delete(p.payId);
}
