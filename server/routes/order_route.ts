// What the order endpoints share: the signed-in route, and the readers of their order numbers,
// amounts and goods lines (on the sandbox's one set of readers).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { INVALID_TOKEN, type Envelope } from '../lib/envelope';
import { money } from '../lib/json';
import { body as bodyOf, list, matching, optInt, pathSegment, queryText, type Body, type Query } from '../lib/read';
import { Refusal } from '../lib/refusal';
import type { SandboxUser } from '../store/users';
import { parseCents, yuanText, type OrderPorts, type OrdersState, type PaymentOffer, type ProductLineIn, type ServerOrder, type StageUnit } from '../store/orders';
import { orderPorts } from './order_ports';

export const yuan = (cents: number) => money(yuanText(cents));

/** An amount the user agreed to, in cents: a yuan text such as "267.00"; absent or null is not checked. */
export function agreedCents(b: Body, key: string): number | null {
  if (b[key] === undefined || b[key] === null) return null;
  return parseCents(matching(b, key, /^\d{1,10}(\.\d{1,2})?$/, '支付金额格式错误', '支付金额格式错误'));
}

/** The one goods line of a request body, or null when it carries none. */
export function productLine(b: Record<string, unknown>): ProductLineIn | null {
  const lines = list(b, 'productInfo', 'productInfo格式错误', { item: (_x): _x is unknown => true });
  if (lines.length === 0) return null;
  if (lines.length > 1) throw new Refusal('每个订单仅支持一件商品');
  const p = bodyOf(lines[0]);
  const skuId = optInt(p, 'skuId');
  const count = optInt(p, 'count');
  const stageNumber = optInt(p, 'stageNumber');
  const unit = p.unit;
  if (skuId === null || count === null) throw new Refusal('商品信息不完整');
  // A sale paid at once has no term: it counts as one month.
  if (stageNumber === null && (unit === null || unit === undefined)) return { skuId, count, stageNumber: 1, unit: 'MONTH' };
  if (stageNumber === null || (unit !== 'DAY' && unit !== 'MONTH')) throw new Refusal('租期信息无效');
  return { skuId, count, stageNumber, unit: unit as StageUnit };
}

export function offerJson(o: PaymentOffer): Envelope {
  return { code: o.code, msg: 'success', subMsg: o.code === 12 ? '请完成支付宝预授权' : '请在支付宝完成支付', data: { isContinue: o.isContinue, orderNo: o.orderNo, orderStr: o.orderStr } };
}

export function payableCents(o: ServerOrder): number {
  return o.totalRentCents + o.freightCents - o.discountCents;
}

type Handler = (req: FastifyRequest, user: SandboxUser, ports: OrderPorts) => Envelope | Promise<Envelope>;

export interface OrderRoutes {
  route: (method: 'GET' | 'POST', url: string, h: Handler) => void;
  orders: () => OrdersState;
  secret: () => string;
}

export function orderRoutes(api: FastifyInstance, ctx: SandboxContext): OrderRoutes {
  const orders = () => ctx.state.orders;
  const secret = () => ctx.options.paySecret;

  /** An account endpoint: signed in; what it throws is answered by the sandbox's error handler. */
  const route = (method: 'GET' | 'POST', url: string, h: Handler) => {
    api.route({
      method,
      url,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const user = ctx.auth(req);
        if (!user) return reply.send(INVALID_TOKEN);
        return reply.send(await h(req, user, orderPorts(ctx.state)));
      },
    });
  };
  return { route, orders, secret };
}

/** The order number (or goods entry number) of a path; anything else answers as a missing order. */
export function param(req: FastifyRequest, key: string): string {
  const v = pathSegment(req, key);
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(v)) throw new Refusal('订单号无效', 404);
  return v;
}

/** An amount in yuan of the query, in cents. */
export function queryCents(q: Query, key: string, required = true): number | null {
  const v = queryText(q, key);
  if (v === null) {
    if (required) throw new Refusal(`${key}不能为空`);
    return null;
  }
  const c = parseCents(v);
  if (c === null || c < 0) throw new Refusal(`${key}格式错误`);
  return c;
}
