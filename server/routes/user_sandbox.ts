// Sandbox-only helpers of the user group: SMS codes and feedback for tests, and the pictures
// that uploads stored.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { expireSmsCodes, latestSmsCode } from '../store/users';
import { UPLOAD_NAME } from './user';

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

export function registerUserSandbox(app: FastifyInstance, ctx: SandboxContext): void {
  /** The latest SMS code sent to a phone (what the SMS gateway would have delivered). */
  app.get('/__sandbox/sms/:phone', async (req, reply) => {
    const phone = String((req.params as Record<string, unknown>).phone);
    const sms = latestSmsCode(ctx.state.users, phone);
    if (!sms) return reply.code(404).send({ ok: false, error: 'no code sent to this phone' });
    return { ok: true, phone: sms.phone, businessType: sms.businessType, code: sms.code, sentAt: sms.sentAt, expiresAt: sms.expiresAt, used: sms.used };
  });

  /** Lets every code of a phone run out (and lifts the resend wait). */
  app.post('/__sandbox/sms/:phone/expire', async (req) => {
    const phone = String((req.params as Record<string, unknown>).phone);
    return { ok: true, expired: expireSmsCodes(ctx.state.users, phone) };
  });

  app.get('/__sandbox/feedback', async () => ({ feedback: ctx.state.users.feedback }));

  app.get('/uploads/:name', async (req, reply) => {
    const name = String((req.params as Record<string, unknown>).name);
    if (!UPLOAD_NAME.test(name)) return reply.code(404).send('Not found');
    try {
      const buf = await readFile(path.join(ctx.options.uploadDir, name));
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400').type(CONTENT_TYPES[ext]).send(buf);
    } catch {
      return reply.code(404).send('Not found');
    }
  });
}
