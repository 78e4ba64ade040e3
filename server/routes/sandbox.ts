// Sandbox controls under /__sandbox: only the sandbox has them, never the platform.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { isFaultKind } from '../lib/faults';
import { registerUserSandbox } from './user_sandbox';

export function registerSandboxControls(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__sandbox/faults', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Clearing wins over the other fields, which are not even checked then. It takes the boolean
    // true; the text "true" falls through to the checks below.
    if (b.clear === true) {
      ctx.faults.clear();
      return { ok: true, faults: [] };
    }
    const pattern = typeof b.path === 'string' && b.path.startsWith('/') ? b.path : null;
    // Number() also takes numeric text, so "3" counts as 3, while "abc" gives NaN and is refused
    // below. Without these fields the fault applies with count 1 and 20000 ms.
    const count = b.count === undefined ? 1 : Number(b.count);
    const ms = b.ms === undefined ? 20000 : Number(b.ms);
    if (!pattern || !isFaultKind(b.kind) || !Number.isInteger(count) || count < 1 || !Number.isFinite(ms) || ms < 0) {
      return reply.code(400).send({ ok: false, error: 'expected {path: "/…", kind: delay|http500|malformed|code-110|drop|refused, count?, ms?}' });
    }
    ctx.faults.add({ pattern, kind: b.kind, count, ms });
    return { ok: true, faults: ctx.faults.list() };
  });

  app.get('/__sandbox/faults', async () => ({ faults: ctx.faults.list() }));

  app.get('/__sandbox/requests', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // The filter is a plain substring match on the path. An absent or empty path returns the whole
    // list.
    const list = q.path ? ctx.requests.filter((r) => r.path.includes(q.path as string)) : ctx.requests;
    return { requests: list };
  });

  app.post('/__sandbox/analytics', async (req) => {
    const b = (req.body ?? {}) as { records?: unknown };
    // At most 200 records of one post are kept: from 250 the last 50 are dropped. A body without a
    // records array is still answered with ok and adds nothing.
    if (Array.isArray(b.records)) ctx.analytics.push(...b.records.slice(0, 200));
    return { ok: true };
  });

  app.get('/__sandbox/analytics', async () => ({ records: ctx.analytics }));

  registerUserSandbox(app, ctx);
}
