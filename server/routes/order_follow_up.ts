// What follows an order: the list and detail, cancel, receipt, logistics, bills, cash-back,
// the balance and the order counters.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { CHANNEL, unknownChannel } from '../lib/channel';
import { INVALID_TOKEN, ok } from '../lib/envelope';
import { timeText } from '../lib/time';
import { header, pathSegment, queryInt, queryOf } from '../lib/read';
import { Refusal } from '../lib/refusal';
import { cancelOrder, canBuyout, canRenew, confirmReceipt, countOrders, delayDays, findOwnOrder, findOwnOrderOrEntry, isOverdue, listOrders, OrderRefusal, repayable, Status, unitName, yuanText, type ServerOrder } from '../store/orders';
import { orderPorts } from './order_ports';
import { orderRoutes, param, payableCents, yuan } from './order_route';

/** What a goods line shows as its price: a lease's rent per day or month, else the line's price. */
function shownPriceCents(o: ServerOrder): number {
  const l = o.line;
  // The test on stageNumber also keeps the division below from dividing by zero. A buy-out of a
  // lease shows its full price, as there are no terms to spread it over.
  const perTerm = l.businessType === 0 && o.tradeType !== 'Buyout' && l.stageNumber > 0;
  // Rounded to whole cents: 10000 cents over 3 terms shows 3333.
  return perTerm ? Math.round(l.unitPriceCents / l.stageNumber) : l.unitPriceCents;
}

function productJson(o: ServerOrder): Record<string, unknown> {
  const l = o.line;
  return {
    spuNo: l.spuNo,
    skuId: l.skuId,
    name: l.name,
    detail: l.detail,
    cover: l.cover,
    showPrice: yuan(shownPriceCents(o)),
    count: l.count,
    stageNumber: l.stageNumber,
    unit: unitName(l.unit),
    buyOutPrice: yuan(l.buyOutCents),
    renewalStagePrice: yuan(l.renewalUnitCents),
  };
}

/**
 * Goes by the parcels recorded on the order, not by its status.
 */
const shipped = (o: ServerOrder) => o.express.length > 0;

/**
 * The list entry holds its single goods line as an array of one, built by the same productJson as
 * the detail, so both views show the same price.
 */
function listItemJson(o: ServerOrder): Record<string, unknown> {
  return {
    orderNo: o.orderNo,
    status: o.status,
    createTime: timeText(o.createdAt),
    delayed: isOverdue(o),
    payChannel: o.payChannel,
    send: shipped(o),
    self: false,
    tradeType: o.tradeType,
    payType: o.payType,
    ordersProductInfo: [productJson(o)],
    sendType: 3,
    channel: o.channel,
  };
}

function detailJson(o: ServerOrder): Record<string, unknown> {
  const a = o.addressee;
  // The period amount is read from the last bill, as the first one may differ from the rest; an
  // order without bills shows 0. Bills with status 0 count as paid. Receiver fields are null when
  // the order has no addressee, and the begin and end times stay null until they are set.
  return {
    orderNo: o.orderNo,
    payableAmount: yuan(payableCents(o)),
    period: o.line.stageNumber,
    unit: unitName(o.line.unit),
    periodAmount: yuan(o.bills[o.bills.length - 1]?.amountCents ?? 0),
    totalRent: yuan(o.totalRentCents),
    discountFee: yuan(o.discountCents),
    payType: o.payType,
    payChannel: o.payChannel,
    tradeType: o.tradeType,
    status: o.status,
    delayed: isOverdue(o),
    createTime: timeText(o.createdAt),
    beginTime: o.beginAt === null ? null : timeText(o.beginAt),
    endTime: o.endAt === null ? null : timeText(o.endAt),
    totalDeposit: yuan(o.totalDepositCents),
    freeDeposit: yuan(o.freeDepositCents),
    deposit: yuan(o.depositCents),
    receiverMobile: a?.mobile ?? null,
    receiverName: a?.receiveName ?? null,
    receiverProvince: a?.province ?? null,
    receiverCity: a?.city ?? null,
    receiverDistrict: a?.area ?? null,
    receiverDetailAddress: a?.detail ?? null,
    buyerRemark: o.buyerRemark,
    orderDetailVos: [{ oid: o.line.oid, renewal: canRenew(o), buyout: canBuyout(o), businessType: o.line.businessType, productInfo: productJson(o) }],
    billCount: o.bills.length,
    paidCount: o.bills.filter((b) => b.status === 0).length,
    payBackPercent: o.payBackPercent,
    payBackMoney: yuan(o.cashBacks.reduce((x, c) => x + c.cents, 0)),
    sendType: 3,
    self: false,
    send: shipped(o),
    freight: yuan(o.freightCents),
    channel: o.channel,
    // What the first payment takes from the balance: the cashier asks the rest.
    balanceDeduction: yuan(o.bills[0]?.balanceCents ?? 0),
  };
}

/**
 * Sums up the bills of one order. now is fixed once for the whole reply, so the totals and the
 * single rows cannot disagree when a day turns while it is built.
 */
function billJson(o: ServerOrder, restBalanceCents: number, now = Date.now()): Record<string, unknown> {
  const open = o.bills.filter((b) => b.status === 1);
  // Late bills are picked from the open ones, so a paid bill adds nothing to the delayed amount.
  // With two open bills of 10000 cents, one 3 days late, delayTime is 3, delayedAmount stands for
  // 10000 cents and restAmount for 20000. delayTime is the longest delay, not the sum. In the rows
  // a late bill shows status 2 in place of its stored one.
  const overdue = open.filter((b) => delayDays(o, b, now) > 0);
  return {
    totalAmount: yuan(payableCents(o)),
    depositAmount: yuan(o.depositCents),
    downPayment: yuan(o.bills[0]?.amountCents ?? 0),
    payType: o.payChannel,
    totalBalance: yuan(o.bills.reduce((x, b) => x + b.balanceCents, 0)),
    status: open.length > 0 ? 1 : 0,
    delayTime: overdue.reduce((x, b) => Math.max(x, delayDays(o, b, now)), 0),
    restBalance: yuan(restBalanceCents),
    isAllowRepayment: repayable(o),
    delayedAmount: yuan(overdue.reduce((x, b) => x + b.amountCents, 0)),
    restAmount: yuan(open.reduce((x, b) => x + b.amountCents, 0)),
    bills: o.bills.map((b) => ({
      expectedTime: timeText(b.expectedAt),
      payTime: b.paidAt === null ? null : timeText(b.paidAt),
      payAmount: yuan(b.amountCents),
      dividedNum: b.dividedNum,
      dividedCount: o.bills.length,
      status: delayDays(o, b, now) > 0 ? 2 : b.status,
      balance: yuan(b.balanceCents),
      delayTime: delayDays(o, b, now),
    })),
  };
}

export function registerOrderFollowUp(api: FastifyInstance, ctx: SandboxContext): void {
  const { route, orders } = orderRoutes(api, ctx);

  route('GET', '/user_orders/V2/:channel/list', (req, user) => {
    if (pathSegment(req, 'channel') !== CHANNEL) throw unknownChannel();
    const q = queryOf(req);
    const page = queryInt(q, 'page', 1);
    const pageSize = queryInt(q, 'pageSize', 10);
    const status = queryInt(q, 'status', 0);
    // Checked before slicing, since a page of 0 would give negative bounds and a size of 0 would
    // divide by zero below.
    if (page < 1 || pageSize < 1 || pageSize > 50) throw new Refusal('分页参数无效');
    const all = listOrders(orders(), user.id, status);
    // At least one page is reported, so an empty list is page 1 of 1 and also the last. With 23
    // orders and a size of 10 there are 3 pages, and page 3 takes entries 20 to 22. A page past
    // the end gives an empty list with isLast 1.
    const totalPage = Math.max(1, Math.ceil(all.length / pageSize));
    const list = all.slice((page - 1) * pageSize, page * pageSize);
    return ok({ page, pageSize, totalPage, totalCount: all.length, isLast: page >= totalPage ? 1 : 0, list: list.map(listItemJson) });
  });

  // A goods entry's number (as renewals and buy-outs carry it) answers with its order.
  route('GET', '/user_orders/V2/order_info/:no', (req, user) => ok(detailJson(findOwnOrderOrEntry(orders(), user.id, param(req, 'no')))));

  route('GET', '/user_orders/:no/close', (req, user, ports) => {
    // The success text is reached only if cancelOrder does not throw, so a refusal has to be
    // thrown there and not returned.
    cancelOrder(orders(), ports, user.id, param(req, 'no'));
    return ok(null, '订单已取消');
  });

  // Fastify prefers a fixed segment to a parameter, so "confirm" here is not taken for the :no of
  // the neighbouring routes, whatever the order of registration.
  route('GET', '/user_orders/confirm/:no', (req, user) => {
    confirmReceipt(orders(), user.id, param(req, 'no'));
    return ok(null, '确认收货成功');
  });

  // Gives the parcel numbers alone; an order with no parcels answers with an empty list. The
  // client passes one of them to express_info.
  route('GET', '/user_orders/:no/express', (req, user) => ok(findOwnOrder(orders(), user.id, param(req, 'no')).express.map((e) => e.expressNo)));

  route('GET', '/user_orders/:no/express_info', (req, user) => {
    // Here :no is a parcel number, unlike the order number in the route above.
    const no = param(req, 'no');
    // The search stays within the user's own orders, so another user's parcel number gets the same
    // 404 as an unknown one.
    const o = orders().orders.find((x) => x.userId === user.id && x.express.some((e) => e.expressNo === no));
    const t = o?.express.find((e) => e.expressNo === no);
    if (!o || !t) throw new OrderRefusal('暂无物流信息', 404);
    // Relies on a parcel having at least one event and on the events being kept oldest first: the
    // first gives deliveryTime, the last modifyTime.
    const last = t.events[t.events.length - 1];
    // The events are copied before reversing, because reverse works in place and would turn the
    // stored history round on each request. The client gets the newest first.
    return ok({
      oid: o.line.oid,
      tid: o.orderNo,
      sellerId: null,
      username: o.addressee?.receiveName ?? null,
      expressType: 'EXPRESS',
      expCompany: t.company,
      expCode: t.expressNo,
      expAmount: null,
      expInfo: [...t.events].reverse().map((e) => ({ time: timeText(e.at), status: e.status })),
      deliveryTime: timeText(t.events[0].at),
      signTime: null,
      modifyTime: timeText(last.at),
      apiCode: 'OK',
      signType: null,
      signName: null,
      status: o.status === Status.shipped ? 1 : 3,
      deliveryType: null,
      poundage: null,
      payType: null,
      paidPoundage: 0,
    });
  });

  // The remaining balance belongs to the user, not to the order, so it is read through the ports
  // and handed to billJson.
  route('GET', '/client/order/:no/bill', (req, user, ports) => ok(billJson(findOwnOrder(orders(), user.id, param(req, 'no')), ports.balanceCents(user.id))));

  route('GET', '/client/order/:no/return/money', (req, user) => ok(findOwnOrder(orders(), user.id, param(req, 'no')).cashBacks.map((c) => ({ gmtCreate: timeText(c.at), moneyYuan: yuan(c.cents) }))));

  // The balance and the order counters are shown on "我的" signed out too: without any token
  // they read zero; a token that is no longer valid still gets the invalid-token reply.
  const signedOut = (req: FastifyRequest) => header(req, 'authorization') === null;
  // Registered on api directly and not through route, whose handlers are given a user; here a
  // request without a token has to get an answer too, so ctx.auth is called by hand.
  api.get('/select_balance', async (req, reply) => {
    if (signedOut(req)) return reply.send(ok({ balance: '0.00' }));
    const user = ctx.auth(req);
    if (!user) return reply.send(INVALID_TOKEN);
    // Sent as text from yuanText, in keeping with the '0.00' of the signed-out reply.
    return reply.send(ok({ balance: yuanText(orderPorts(ctx.state).balanceCents(user.id)) }));
  });

  api.get('/user_orders/:channel/count', async (req, reply) => {
    // The channel is checked first, so an unknown one is refused whether or not the caller is
    // signed in.
    if (pathSegment(req, 'channel') !== CHANNEL) throw unknownChannel();
    // The id -1 stands for nobody, so the signed-out counters come from the same function and keep
    // the same fields.
    if (signedOut(req)) return reply.send(ok(countOrders(orders(), -1)));
    const user = ctx.auth(req);
    if (!user) return reply.send(INVALID_TOKEN);
    return reply.send(ok(countOrders(orders(), user.id)));
  });
}
