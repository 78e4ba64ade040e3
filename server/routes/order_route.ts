// What the order endpoints share: the signed-in route with refusals as envelopes, and the
// readers of their parameters, bodies and goods lines.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fail, INVALID_TOKEN, type Envelope } from '../lib/envelope';
import { money } from '../lib/json';
import { BadInput, body as bodyOf, type Body } from '../lib/validate';
import type { SandboxUser } from '../store/users';
import { OrderRefusal, parseCents, yuanText, type OrderPorts, type OrdersState, type PaymentOffer, type ProductLineIn, type ServerOrder, type StageUnit } from '../store/orders';
import { orderPorts } from './order_ports';

export const yuan = (cents: number) => money(yuanText(cents));

export function str(b: Body, key: string, max = 200): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new BadInput(`${key}格式错误`);
  if (v.length > max) throw new BadInput(`${key}过长`);
  return v;
}

export function optInt(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,12}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw new BadInput(`${key}格式错误`);
  return n;
}

/** An amount the user agreed to, in cents: a yuan text such as "267.00"; absent or null is not checked. */
export function agreedCents(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !/^\d{1,10}(\.\d{1,2})?$/.test(v)) throw new BadInput('支付金额格式错误');
  return parseCents(v);
}

/** The one goods line of a request, or null when it carries none. */
export function productLine(v: unknown): ProductLineIn | null {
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
  return { route, orders, secret };
}

export function param(req: FastifyRequest, key: string): string {
  const v = (req.params as Record<string, string>)[key] ?? '';
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(v)) throw new OrderRefusal('订单号无效', 404);
  return v;
}

export const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>;

export function queryCents(q: Record<string, unknown>, key: string, required = true): number | null {
  const v = q[key];
  if (v === undefined || v === '' || v === null) {
    if (required) throw new BadInput(`${key}不能为空`);
    return null;
  }
  const c = parseCents(Array.isArray(v) ? v[0] : v);
  if (c === null || c < 0) throw new BadInput(`${key}格式错误`);
  return c;
}

export function queryInt(q: Record<string, unknown>, key: string, fallback: number): number {
  const v = q[key];
  if (v === undefined || v === '' || v === null) return fallback;
  const n = Number(Array.isArray(v) ? v[0] : v);
  if (!Number.isInteger(n)) throw new BadInput(`${key}格式错误`);
  return n;
}
