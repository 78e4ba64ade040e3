// Creation of orders: a new purchase, a renewal or a buy-out, answered with what to pay.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { body as bodyOf, header, optBool, optInt, optText, type Body } from '../lib/read';
import type { SandboxUser } from '../store/users';
import { createOrder, type CreateInput, type OrderPorts } from '../store/orders';
import { agreedCents, offerJson, orderRoutes, productLine } from './order_route';

/** A fingerprint of what a create request asks for, to tell a true retry from a new order. */
function fingerprint(path: string, b: Body): string {
  // The fixed key list makes the order of the body's top-level fields irrelevant. A field that
  // should make two requests count as different orders has to be added here; channel and
  // firstPayAmount are not part of it.
  const keys = ['addressId', 'couponId', 'productInfo', 'payChannel', 'payType', 'tradeType', 'payBackId', 'idCard', 'originNo', 'useBalance', 'buyerMessage'];
  // The path goes in first, so the same body sent to renewal and to create gives two prints. A
  // field that is absent and one that is null hash alike.
  return createHash('sha256').update(JSON.stringify([path, ...keys.map((k) => b[k] ?? null)])).digest('hex');
}

export function registerOrderCreation(api: FastifyInstance, ctx: SandboxContext): void {
  const { route, orders, secret } = orderRoutes(api, ctx);

  // Takes the path and returns the handler, so the three routes differ in that one value and read
  // the body the same way.
  const create = (path: CreateInput['path']) => (req: FastifyRequest, user: SandboxUser, ports: OrderPorts) => {
    const b = bodyOf(req.body);
    const rid = header(req, 'idempotency-key');
    // A key that does not fit is dropped, not refused: "abc" is too short and becomes null, and
    // the order goes on without a request id, while "abcd-123" with its 8 characters is kept.
    const requestId = rid !== null && /^[A-Za-z0-9-]{8,80}$/.test(rid) ? rid : null;
    const useBalance = optBool(b, 'useBalance');
    // Missing texts become empty and the channel becomes APP, while the optional ids are passed as
    // read. The balance is used only on an explicit true.
    const offer = createOrder(orders(), ports, secret(), user.id, {
      path,
      requestId,
      fingerprint: fingerprint(path, b),
      addressId: optInt(b, 'addressId'),
      couponId: optInt(b, 'couponId'),
      payBackId: optInt(b, 'payBackId'),
      line: productLine(b),
      payChannel: optText(b, 'payChannel') ?? '',
      payType: optText(b, 'payType') ?? '',
      tradeType: optText(b, 'tradeType') ?? '',
      idCard: (optText(b, 'idCard', 'idCard', 18) ?? '').trim(),
      buyerMessage: optText(b, 'buyerMessage', 'buyerMessage', 200) ?? '',
      originNo: optText(b, 'originNo', 'originNo', 40),
      useBalance: useBalance === true,
      channel: optText(b, 'channel', 'channel', 20) ?? 'APP',
      firstPayCents: agreedCents(b, 'firstPayAmount'),
    });
    return offerJson(offer);
  };
  route('POST', '/user_orders/create', create('create'));
  route('POST', '/user_orders/renewal', create('renewal'));
  route('POST', '/user_orders/buyout', create('buyout'));
}
