// Home group of the platform API: banners, navigation entries and the selection block.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { CHANNEL } from '../lib/channel';
import { ok } from '../lib/envelope';

function channelOf(q: unknown): string {
  const v = (q ?? {}) as Record<string, unknown>;
  return typeof v.channel === 'string' ? v.channel : '';
}

export function registerHome(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/goods/banner/client/banner_list', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const raw = typeof q.count === 'string' && /^\d{1,3}$/.test(q.count) ? Number(q.count) : 5;
    const count = Math.min(Math.max(raw, 1), 20);
    if (channelOf(req.query) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.banners.slice(0, count).map((b) => ({ ...b })));
  });

  api.get('/goods/nav/client/list', async (req) => {
    if (channelOf(req.query) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.navs.map((n) => ({ ...n })));
  });

  api.get('/goods/recommendation/client/list', async (req) => {
    if (channelOf(req.query) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.selections.map((s) => ({ ...s })));
  });
}
