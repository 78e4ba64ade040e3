// Order group of the platform API.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export function registerOrder(_api: FastifyInstance, _ctx: SandboxContext): void {}
