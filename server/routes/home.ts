// Home group of the platform API: banners, navigation entries and the selection block.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { CHANNEL } from '../lib/channel';
import { ok } from '../lib/envelope';
import { queryOf, queryText } from '../lib/read';

const channelOf = (req: { query?: unknown }) => queryText(queryOf(req), 'channel');

export function registerHome(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/goods/banner/client/banner_list', async (req) => {
    // A count that is no number of banners gets the usual five.
    const asked = queryText(queryOf(req), 'count') ?? '';
    const count = Math.min(Math.max(/^\d{1,3}$/.test(asked) ? Number(asked) : 5, 1), 20);
    if (channelOf(req) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.banners.slice(0, count).map((b) => ({ ...b })));
  });

  api.get('/goods/nav/client/list', async (req) => {
    if (channelOf(req) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.navs.map((n) => ({ ...n })));
  });

  api.get('/goods/recommendation/client/list', async (req) => {
    if (channelOf(req) !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.selections.map((s) => ({ ...s })));
  });
}
