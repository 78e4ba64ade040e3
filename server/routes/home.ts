// Home group of the platform API.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../lib/envelope';

export function registerHome(api: FastifyInstance, _ctx: SandboxContext): void {
  api.get('/goods/app_welcome_page/client/list', async () => ok([]));
}
