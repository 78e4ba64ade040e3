// Payments of an existing order: paying it again, the first instalment, repayment of bills.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../lib/envelope';
import { body as bodyOf, list, optText } from '../lib/read';
import { Refusal } from '../lib/refusal';
import { chargeFirstInstalment, findOwnOrder, OrderRefusal, payAgain, repay } from '../store/orders';
import { agreedCents, offerJson, orderRoutes, param, yuan } from './order_route';

export function registerOrderPayments(api: FastifyInstance, ctx: SandboxContext): void {
  const { route, orders, secret } = orderRoutes(api, ctx);

  route('POST', '/order/:no/downpay', (req, user, ports) => {
    // The lookup takes the user's id, so payment is offered only for an order of their own. The
    // channel test below needs the order it returns.
    const o = findOwnOrder(orders(), user.id, param(req, 'no'));
    if (o.channel !== 'APP') throw new OrderRefusal('由于系统平台的限制,请您到下单的平台支付,敬请理解!');
    return offerJson(payAgain(orders(), ports, secret(), o));
  });

  route('POST', '/jdpay/downpay/order', (req, user, ports) => {
    const b = bodyOf(req.body);
    const orderNo = optText(b, 'orderNo', 'orderNo', 40);
    if (!orderNo) throw new Refusal('订单号不能为空');
    // The charge runs first and what it returns becomes the message of the reply; the data stays
    // null.
    return ok(null, chargeFirstInstalment(orders(), ports, user.id, orderNo));
  });

  route('GET', '/order/:no/first/amount', (req, user) => {
    const o = findOwnOrder(orders(), user.id, param(req, 'no'));
    return ok({ amountYuan: yuan(o.firstPaidCents) });
  });

  route('POST', '/order/:no/repayment', (req, user, ports) => {
    const b = bodyOf(req.body);
    // Takes a required list of at most 60 whole numbers. Whether those bills exist and are open is
    // left to repay.
    const nums = list(b, 'dividedNums', 'dividedNums格式错误', { max: 60, required: true, item: (n): n is number => Number.isInteger(n) });
    // Tested before repay is called, so another payment type leaves the bills untouched.
    if (optText(b, 'payType') !== 'APP_ALIPAY_PAY') throw new OrderRefusal('暂仅支持支付宝还款');
    // The amount the client agreed to goes along with the bill numbers, so repay can compare it
    // with what is due.
    const r = repay(orders(), ports, secret(), user.id, param(req, 'no'), nums, Date.now(), agreedCents(b, 'payAmount'));
    // When the balance has covered the bills there is nothing left to pay, so the reply carries a
    // message and no payment offer.
    if (r.paidByBalance) return ok(null, '还款成功,已使用余额抵扣');
    return offerJson(r.offer);
  });
}
