// Confirmation of an order before it is made: the amounts, coupons and the bill preview.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../lib/envelope';
import { f } from '../lib/json';
import { timeText } from '../lib/time';
import { body as bodyOf, optText, queryInt, queryOf } from '../lib/read';
import { billAmounts, confirm, findOwnOrder, originOrder, unitName, yuanText, type CouponOffer, type StageUnit } from '../store/orders';
import { orderRoutes, param, payableCents, productLine, queryCents, yuan } from './order_route';

/**
 * Turns one coupon offer into the client's shape, with cents becoming yuan. The release times
 * repeat the valid times, and stageVos is a list of one entry, or an empty one when the coupon is
 * tied to no stage. useStatus, couponTime, payType and couponTimeUnit are the same for each offer.
 */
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

/**
 * Common output of both branches of the rent_info route, so an existing order and a preview have
 * the same fields. Amounts come in as cents and leave as yuan; needReturn is true for businessType
 * 0 alone.
 */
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

export function registerOrderConfirmation(api: FastifyInstance, ctx: SandboxContext): void {
  const { route, orders } = orderRoutes(api, ctx);

  route('POST', '/user_orders/V3/confirm', (req, user, ports) => {
    const b = bodyOf(req.body);
    // A missing payType counts as '1' and a missing tradeType as empty text. The rent_info route
    // uses the same defaults, so the two previews agree for the same body.
    const c = confirm(orders(), ports, user.id, { payType: optText(b, 'payType') ?? '1', line: productLine(b), tradeType: optText(b, 'tradeType') ?? '', originNo: optText(b, 'originNo') });
    // The first coupon of type 32 is repeated apart as orderBackVo, with its percent and id; it
    // also stays in couponList. Without one the field is null.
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

  // Builds the bill preview from the query alone, for both bill routes. No stored order goes into
  // the amounts.
  const billReply = (q: Record<string, unknown>) => {
    const sales = q.tradeType === 'SALES';
    // A missing discount, first amount or freight counts as zero. periodAmount is passed on
    // without that default, so billAmounts can tell a missing one from zero, and totalAmount is
    // read without the flag that marks the others as optional.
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
  route('GET', '/v1/client/order/bill/amount', (req) => billReply(queryOf(req)));
  route('GET', '/client/xuzu/order/:no/bill/amount', (req, user) => {
    // The result is not used: the call is here so that a refusal for this user and number stops
    // the request before a preview is built.
    originOrder(orders(), user.id, param(req, 'no'));
    return billReply(queryOf(req));
  });

  route('POST', '/user_orders/rent_info', (req, user, ports) => {
    const b = bodyOf(req.body);
    const orderNo = optText(b, 'orderNo');
    // An order number selects the stored order and ends the request there, so the product fields
    // of the body are not read. Empty text counts as no number and falls through to the preview.
    if (orderNo) {
      const o = findOwnOrder(orders(), user.id, orderNo);
      // Renewal and buy-out each need businessType 0 and a price above zero: a lease with
      // buyOutCents 0 reports canBuyout false even if it can be renewed.
      return ok([rentInfoJson({ oid: o.line.oid, spuNo: o.line.spuNo, skuId: o.line.skuId, payChannel: o.payChannel, tradeType: o.tradeType, totalCents: payableCents(o), period: o.line.stageNumber, unit: o.line.unit, depositCents: o.depositCents, canRenewal: o.line.businessType === 0 && o.line.renewalUnitCents > 0, canBuyout: o.line.businessType === 0 && o.line.buyOutCents > 0, buyOutCents: o.line.buyOutCents, renewalUnitCents: o.line.renewalUnitCents, businessType: o.line.businessType })]);
    }
    const payType = optText(b, 'payType') ?? '1';
    // Nothing has been ordered yet, so the figures come from confirm. An empty originNo is turned
    // into null here, so it is not looked up as a number.
    const c = confirm(orders(), ports, user.id, { payType, line: productLine(b), tradeType: optText(b, 'tradeType') ?? '', originNo: optText(b, 'originNo') || null });
    const sku = c.sku;
    const src = c.origin?.line;
    // Values come from the sku first, then from the origin order's line, then from a plain
    // default. Because ?? skips only null and undefined, a sku price of 0 is kept and does not
    // fall back to the old line. The kind is tested before the business type, so a renewal is
    // named Renewal whatever it renews. The total adds freight to the rent: 300000 and 1000 cents
    // give 301000.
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
}
