// Order group of the platform API: confirmation, bills, creation and payment, the order list
// and detail, logistics, repayment and the balance.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { CHANNEL, unknownChannel } from '../lib/channel';
import { fail, INVALID_TOKEN, ok, type Envelope } from '../lib/envelope';
import { f, money } from '../lib/json';
import { timeText } from '../lib/time';
import { BadInput, body as bodyOf, type Body } from '../lib/validate';
import type { SandboxUser } from '../store/users';
import {
  billAmounts,
  cancelOrder,
  canBuyout,
  canRenew,
  chargeFirstInstalment,
  confirm,
  confirmReceipt,
  countOrders,
  createOrder,
  delayDays,
  findOwnOrder,
  findOwnOrderOrEntry,
  isOverdue,
  listOrders,
  OrderRefusal,
  originOrder,
  parseCents,
  payAgain,
  repay,
  repayable,
  Status,
  unitName,
  yuanText,
  type CouponOffer,
  type CreateInput,
  type OrderPorts,
  type PaymentOffer,
  type ProductLineIn,
  type ServerOrder,
  type StageUnit,
} from '../store/orders';
import { orderPorts } from './order_ports';

const yuan = (cents: number) => money(yuanText(cents));

function str(b: Body, key: string, max = 200): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BadInput(`${key}格式错误`);
  if (v.length > max) throw new BadInput(`${key}过长`);
  return v;
}

function optInt(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,12}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new BadInput(`${key}格式错误`);
  return n;
}

/** The one goods line of a request, or null when it carries none. */
function productLine(v: unknown): ProductLineIn | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new BadInput('productInfo格式错误');
  if (v.length === 0) return null;
  if (v.length > 1) throw new BadInput('每个订单仅支持一件商品');
  const p = bodyOf(v[0]);
  const skuId = optInt(p, 'skuId');
  const count = optInt(p, 'count');
  const stageNumber = optInt(p, 'stageNumber');
  const unit = p.unit;
  if (skuId === null || count === null) throw new BadInput('商品信息不完整');
  // A sale paid at once has no term: it counts as one month.
  if (stageNumber === null && (unit === null || unit === undefined)) return { skuId, count, stageNumber: 1, unit: 'MONTH' };
  if (stageNumber === null || (unit !== 'DAY' && unit !== 'MONTH')) throw new BadInput('租期信息无效');
  return { skuId, count, stageNumber, unit: unit as StageUnit };
}

function couponJson(c: CouponOffer): Record<string, unknown> {
  return {
    useStatus: 41,
    couponTime: 0,
    couponType: c.couponType,
    discountType: c.discountType,
    id: c.id,
    payType: 0,
    couponMoney: yuan(c.couponMoneyCents),
    spendMoney: yuan(c.spendMoneyCents),
    couponDes: c.des,
    couponName: c.name,
    couponTimeUnit: 'DAY',
    releaseEndTime: c.validEndTime,
    releaseStartTime: c.validStartTime,
    payBackPercent: c.payBackPercent,
    validEndTime: c.validEndTime,
    validStartTime: c.validStartTime,
    goodsList: c.goods,
    stageVos: c.stage ? [{ stage: c.stage.stage, unit: c.stage.unit }] : [],
  };
}

function offerJson(o: PaymentOffer): Envelope {
  return { code: o.code, msg: 'success', subMsg: o.code === 12 ? '请完成支付宝预授权' : '请在支付宝完成支付', data: { isContinue: o.isContinue, orderNo: o.orderNo, orderStr: o.orderStr } };
}

/** What a goods line shows as its price: a lease's rent per day or month, else the line's price. */
function shownPriceCents(o: ServerOrder): number {
  const l = o.line;
  const perTerm = l.businessType === 0 && o.tradeType !== 'Buyout' && l.stageNumber > 0;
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

const shipped = (o: ServerOrder) => o.express.length > 0;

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

function payableCents(o: ServerOrder): number {
  return o.totalRentCents + o.freightCents - o.discountCents;
}

function detailJson(o: ServerOrder): Record<string, unknown> {
  const a = o.addressee;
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

function billJson(o: ServerOrder, restBalanceCents: number, now = Date.now()): Record<string, unknown> {
  const open = o.bills.filter((b) => b.status === 1);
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

function rentInfoJson(o: { oid: string; spuNo: string; skuId: number; payChannel: string; tradeType: string; totalCents: number; period: number; unit: StageUnit; depositCents: number; canRenewal: boolean; canBuyout: boolean; buyOutCents: number; renewalUnitCents: number; businessType: number }): Record<string, unknown> {
  return {
    oid: o.oid,
    spuNo: o.spuNo,
    skuId: o.skuId,
    payChannel: o.payChannel,
    tradeType: o.tradeType,
    totalRent: yuan(o.totalCents),
    period: o.period,
    unit: unitName(o.unit),
    deposit: yuan(o.depositCents),
    needReturn: o.businessType === 0,
    canRenewal: o.canRenewal,
    canBuyout: o.canBuyout,
    buyoutPrice: yuan(o.buyOutCents),
    renewalPrice: f(yuanText(o.renewalUnitCents), 2),
  };
}

/** A fingerprint of what a create request asks for, to tell a true retry from a new order. */
function fingerprint(path: string, b: Body): string {
  const keys = ['addressId', 'couponId', 'productInfo', 'payChannel', 'payType', 'tradeType', 'payBackId', 'idCard', 'originNo', 'useBalance', 'buyerMessage'];
  return createHash('sha256').update(JSON.stringify([path, ...keys.map((k) => b[k] ?? null)])).digest('hex');
}

type Handler = (req: FastifyRequest, user: SandboxUser, ports: OrderPorts) => Envelope | Promise<Envelope>;

export function registerOrder(api: FastifyInstance, ctx: SandboxContext): void {
  const orders = () => ctx.state.orders;
  const secret = () => ctx.options.paySecret;

  /** An account endpoint: signed in, refusals as envelopes. */
  const route = (method: 'GET' | 'POST', url: string, h: Handler) => {
    api.route({
      method,
      url,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const user = ctx.auth(req);
        if (!user) return reply.send(INVALID_TOKEN);
        try {
          return reply.send(await h(req, user, orderPorts(ctx.state)));
        } catch (e) {
          if (e instanceof OrderRefusal) return reply.send(fail(e.message, e.code, e.data));
          throw e;
        }
      },
    });
  };
  const param = (req: FastifyRequest, key: string): string => {
    const v = (req.params as Record<string, string>)[key] ?? '';
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(v)) throw new OrderRefusal('订单号无效', 404);
    return v;
  };
  const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;
  const queryCents = (q: Record<string, unknown>, key: string, required = true): number | null => {
    const v = q[key];
    if (v === undefined || v === '' || v === null) {
      if (required) throw new BadInput(`${key}不能为空`);
      return null;
    }
    const c = parseCents(Array.isArray(v) ? v[0] : v);
    if (c === null || c < 0) throw new BadInput(`${key}格式错误`);
    return c;
  };
  const queryInt = (q: Record<string, unknown>, key: string, fallback: number): number => {
    const v = q[key];
    if (v === undefined || v === '' || v === null) return fallback;
    const n = Number(Array.isArray(v) ? v[0] : v);
    if (!Number.isInteger(n)) throw new BadInput(`${key}格式错误`);
    return n;
  };

  route('POST', '/user_orders/V3/confirm', (req, user, ports) => {
    const b = bodyOf(req.body);
    const c = confirm(orders(), ports, user.id, { payType: str(b, 'payType') ?? '1', line: productLine(b.productInfo), tradeType: str(b, 'tradeType') ?? '', originNo: str(b, 'originNo') });
    const back = c.coupons.find((x) => x.couponType === 32);
    return ok({
      firstPay: yuan(c.firstPayCents),
      totalRent: yuan(c.totalRentCents),
      deposit: yuan(c.depositCents),
      freeDeposit: yuan(c.freeDepositCents),
      totalDeposit: yuan(c.totalDepositCents),
      freight: yuan(c.freightCents),
      periodAmount: yuan(c.periodCents),
      couponList: c.coupons.map(couponJson),
      orderBackVo: back ? { backPercent: back.payBackPercent, id: back.id } : null,
    });
  });

  const billReply = (q: Record<string, unknown>) => {
    const sales = q.tradeType === 'SALES';
    const rows = billAmounts({
      discountType: queryInt(q, 'discountType', 1),
      totalCents: queryCents(q, 'totalAmount') as number,
      divideCount: queryInt(q, 'divideCount', 1),
      discountCents: queryCents(q, 'discountAmount', false) ?? 0,
      firstCents: queryCents(q, 'firstAmount', false) ?? 0,
      freightCents: queryCents(q, 'freight', false) ?? 0,
      periodCents: queryCents(q, 'periodAmount', false),
      sales,
    });
    return ok(rows.map((r) => ({ delayTime: 0, dividedCount: r.dividedCount, dividedNum: r.dividedNum, payAmount: yuan(r.payCents), expectedTime: timeText(r.expectedAt) })));
  };
  route('GET', '/v1/client/order/bill/amount', (req) => billReply(query(req)));
  route('GET', '/client/xuzu/order/:no/bill/amount', (req, user) => {
    originOrder(orders(), user.id, param(req, 'no'));
    return billReply(query(req));
  });

  route('POST', '/user_orders/rent_info', (req, user, ports) => {
    const b = bodyOf(req.body);
    const orderNo = str(b, 'orderNo');
    if (orderNo) {
      const o = findOwnOrder(orders(), user.id, orderNo);
      return ok([rentInfoJson({ oid: o.line.oid, spuNo: o.line.spuNo, skuId: o.line.skuId, payChannel: o.payChannel, tradeType: o.tradeType, totalCents: payableCents(o), period: o.line.stageNumber, unit: o.line.unit, depositCents: o.depositCents, canRenewal: o.line.businessType === 0 && o.line.renewalUnitCents > 0, canBuyout: o.line.businessType === 0 && o.line.buyOutCents > 0, buyOutCents: o.line.buyOutCents, renewalUnitCents: o.line.renewalUnitCents, businessType: o.line.businessType })]);
    }
    const payType = str(b, 'payType') ?? '1';
    const c = confirm(orders(), ports, user.id, { payType, line: productLine(b.productInfo), tradeType: str(b, 'tradeType') ?? '', originNo: str(b, 'originNo') || null });
    const sku = c.sku;
    const src = c.origin?.line;
    return ok([
      rentInfoJson({
        oid: src?.oid ?? '',
        spuNo: sku?.spuNo ?? src?.spuNo ?? '',
        skuId: c.line.skuId,
        payChannel: payType === '2' ? 'ALIPAY_AUTH' : 'APP_ALIPAY_PAY',
        tradeType: c.kind === 'renewal' ? 'Renewal' : (sku?.businessType ?? src?.businessType ?? 0) === 0 ? 'Lease' : 'Sales',
        totalCents: c.totalRentCents + c.freightCents,
        period: c.line.stageNumber,
        unit: c.line.unit,
        depositCents: c.depositCents,
        canRenewal: (sku?.businessType ?? 0) === 0 && (c.term?.renewalUnitCents ?? src?.renewalUnitCents ?? 0) > 0,
        canBuyout: (sku?.businessType ?? 0) === 0 && (sku?.buyOutCents ?? src?.buyOutCents ?? 0) > 0,
        buyOutCents: sku?.buyOutCents ?? src?.buyOutCents ?? 0,
        renewalUnitCents: c.term?.renewalUnitCents ?? src?.renewalUnitCents ?? 0,
        businessType: sku?.businessType ?? src?.businessType ?? 0,
      }),
    ]);
  });

  const create = (path: CreateInput['path']) => (req: FastifyRequest, user: SandboxUser, ports: OrderPorts) => {
    const b = bodyOf(req.body);
    const rid = req.headers['idempotency-key'];
    const requestId = typeof rid === 'string' && /^[A-Za-z0-9-]{8,80}$/.test(rid) ? rid : null;
    const useBalance = b.useBalance;
    if (useBalance !== undefined && useBalance !== null && typeof useBalance !== 'boolean') throw new BadInput('useBalance格式错误');
    const offer = createOrder(orders(), ports, secret(), user.id, {
      path,
      requestId,
      fingerprint: fingerprint(path, b),
      addressId: optInt(b, 'addressId'),
      couponId: optInt(b, 'couponId'),
      payBackId: optInt(b, 'payBackId'),
      line: productLine(b.productInfo),
      payChannel: str(b, 'payChannel') ?? '',
      payType: str(b, 'payType') ?? '',
      tradeType: str(b, 'tradeType') ?? '',
      idCard: (str(b, 'idCard', 18) ?? '').trim(),
      buyerMessage: str(b, 'buyerMessage', 200) ?? '',
      originNo: str(b, 'originNo', 40),
      useBalance: useBalance === true,
      channel: str(b, 'channel', 20) ?? 'APP',
    });
    return offerJson(offer);
  };
  route('POST', '/user_orders/create', create('create'));
  route('POST', '/user_orders/renewal', create('renewal'));
  route('POST', '/user_orders/buyout', create('buyout'));

  route('POST', '/order/:no/downpay', (req, user) => {
    const o = findOwnOrder(orders(), user.id, param(req, 'no'));
    if (o.channel !== 'APP') throw new OrderRefusal('由于系统平台的限制,请您到下单的平台支付,敬请理解!');
    return offerJson(payAgain(orders(), secret(), o));
  });

  route('POST', '/jdpay/downpay/order', (req, user, ports) => {
    const b = bodyOf(req.body);
    const orderNo = str(b, 'orderNo', 40);
    if (!orderNo) throw new BadInput('订单号不能为空');
    return ok(null, chargeFirstInstalment(orders(), ports, user.id, orderNo));
  });

  route('GET', '/order/:no/first/amount', (req, user) => {
    const o = findOwnOrder(orders(), user.id, param(req, 'no'));
    return ok({ amountYuan: yuan(o.firstPaidCents) });
  });

  route('GET', '/user_orders/V2/:channel/list', (req, user) => {
    if ((req.params as Record<string, string>).channel !== CHANNEL) return unknownChannel();
    const q = query(req);
    const page = queryInt(q, 'page', 1);
    const pageSize = queryInt(q, 'pageSize', 10);
    const status = queryInt(q, 'status', 0);
    if (page < 1 || pageSize < 1 || pageSize > 50) throw new BadInput('分页参数无效');
    const all = listOrders(orders(), user.id, status);
    const totalPage = Math.max(1, Math.ceil(all.length / pageSize));
    const list = all.slice((page - 1) * pageSize, page * pageSize);
    return ok({ page, pageSize, totalPage, totalCount: all.length, isLast: page >= totalPage ? 1 : 0, list: list.map(listItemJson) });
  });

  // A goods entry's number (as renewals and buy-outs carry it) answers with its order.
  route('GET', '/user_orders/V2/order_info/:no', (req, user) => ok(detailJson(findOwnOrderOrEntry(orders(), user.id, param(req, 'no')))));

  route('GET', '/user_orders/:no/close', (req, user, ports) => {
    cancelOrder(orders(), ports, user.id, param(req, 'no'));
    return ok(null, '订单已取消');
  });

  route('GET', '/user_orders/confirm/:no', (req, user) => {
    confirmReceipt(orders(), user.id, param(req, 'no'));
    return ok(null, '确认收货成功');
  });

  route('GET', '/user_orders/:no/express', (req, user) => ok(findOwnOrder(orders(), user.id, param(req, 'no')).express.map((e) => e.expressNo)));

  route('GET', '/user_orders/:no/express_info', (req, user) => {
    const no = param(req, 'no');
    const o = orders().orders.find((x) => x.userId === user.id && x.express.some((e) => e.expressNo === no));
    const t = o?.express.find((e) => e.expressNo === no);
    if (!o || !t) throw new OrderRefusal('暂无物流信息', 404);
    const last = t.events[t.events.length - 1];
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

  route('GET', '/client/order/:no/bill', (req, user, ports) => ok(billJson(findOwnOrder(orders(), user.id, param(req, 'no')), ports.balanceCents(user.id))));

  route('GET', '/client/order/:no/return/money', (req, user) => ok(findOwnOrder(orders(), user.id, param(req, 'no')).cashBacks.map((c) => ({ gmtCreate: timeText(c.at), moneyYuan: yuan(c.cents) }))));

  // The balance and the order counters are shown on "我的" signed out too: without any token
  // they read zero; a token that is no longer valid still gets the invalid-token reply.
  const signedOut = (req: FastifyRequest) => {
    const h = req.headers.authorization;
    return h === undefined || h === '';
  };
  api.get('/select_balance', async (req, reply) => {
    if (signedOut(req)) return reply.send(ok({ balance: '0.00' }));
    const user = ctx.auth(req);
    if (!user) return reply.send(INVALID_TOKEN);
    return reply.send(ok({ balance: yuanText(orderPorts(ctx.state).balanceCents(user.id)) }));
  });

  route('POST', '/order/:no/repayment', (req, user, ports) => {
    const b = bodyOf(req.body);
    const nums = b.dividedNums;
    if (!Array.isArray(nums) || nums.length > 60 || !nums.every((n) => Number.isInteger(n))) throw new BadInput('dividedNums格式错误');
    if (b.payType !== 'APP_ALIPAY_PAY') throw new OrderRefusal('暂仅支持支付宝还款');
    const r = repay(orders(), ports, secret(), user.id, param(req, 'no'), nums as number[]);
    if (r.paidByBalance) return ok(null, '还款成功,已使用余额抵扣');
    return offerJson(r.offer);
  });

  api.get<{ Params: { channel: string } }>('/user_orders/:channel/count', async (req, reply) => {
    if (req.params.channel !== CHANNEL) return reply.send(unknownChannel());
    if (signedOut(req)) return reply.send(ok(countOrders(orders(), -1)));
    const user = ctx.auth(req);
    if (!user) return reply.send(INVALID_TOKEN);
    return reply.send(ok(countOrders(orders(), user.id)));
  });
}
