// Order group of the platform API, one module per part: confirmation, creation, payments and
// what follows an order.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { registerOrderConfirmation } from './order_confirmation';
import { registerOrderCreation } from './order_creation';
import { registerOrderFollowUp } from './order_follow_up';
import { registerOrderPayments } from './order_payments';

export function registerOrder(api: FastifyInstance, ctx: SandboxContext): void {
  registerOrderConfirmation(api, ctx);
  registerOrderCreation(api, ctx);
  registerOrderPayments(api, ctx);
  registerOrderFollowUp(api, ctx);
}
