// Home group of the platform API.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export function registerHome(api: FastifyInstance, _ctx: SandboxContext): void {
  // The welcome pictures and the version check live in routes/shell.ts.
  void api;
}
