// Starts the real sandbox in-process on a free port and points the HTTP client at it.
import { waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { buildSandbox, type Sandbox } from '../../server/app';
import { overrideServerUrl } from '../common/config';
import { secureStorage, TOKEN_KEY } from '../platform/secure_storage';

export interface SandboxHandle {
  sandbox: Sandbox;
  origin: string;
  /** Signs the demo user in directly and stores the token as a sign-in would. */
  signInDemo(): Promise<string>;
  /**
   * Sends a request no screen makes (`LOG_MARK`) through the app's own client and resolves once
   * it is answered and logged: a point after which the log holds what the app sent before it,
   * for proving that something was not asked.
   */
  markLog(): Promise<void>;
}

/** The path of `markLog`'s request. */
export const LOG_MARK = '/goods/nav/client/list';

export function startSandbox(): SandboxHandle {
  const handle = {} as SandboxHandle;
  beforeAll(async () => {
    const sandbox = await buildSandbox({ staticDir: null });
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = sandbox.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    handle.sandbox = sandbox;
    handle.origin = `http://127.0.0.1:${port}`;
    overrideServerUrl(`${handle.origin}/api`);
    handle.signInDemo = async () => {
      const { openSession } = await import('../../server/store/users');
      const token = openSession(sandbox.ctx.state.users, 1);
      await secureStorage.set(TOKEN_KEY, token);
      return token;
    };
    handle.markLog = async () => {
      const { HttpUtil } = await import('../utils/http');
      await new HttpUtil().get(LOG_MARK);
      if (!sandbox.ctx.requests.some((r) => r.path === LOG_MARK)) throw new Error('the log mark was not logged');
    };
  });
  beforeEach(async () => {
    handle.sandbox.ctx.reset();
    await secureStorage.remove(TOKEN_KEY);
  });
  afterAll(async () => {
    overrideServerUrl(null);
    await handle.sandbox?.app.close();
  });
  return handle;
}

/**
 * Follows the requests the app opens from now on; `allEnded` waits until each has ended (its
 * reply came, or it failed) and the handlers of its end have run.
 */
export function followReplies(): { ended(): number; allEnded(): Promise<void> } {
  const opened: XMLHttpRequest[] = [];
  let ended = 0;
  const open = XMLHttpRequest.prototype.open;
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    opened.push(this);
    this.addEventListener('loadend', () => ended++);
    (open as (...a: unknown[]) => void).apply(this, args);
  });
  return {
    ended: () => ended,
    allEnded: () => waitFor(() => expect(ended).toBe(opened.length)),
  };
}

/** The ways a reply can end, with the outcome each must give: a table for operation tests. */
export const REPLY_ENDINGS = [
  { fault: null, kind: 'accepted' },
  { fault: 'refused', kind: 'refused' },
  { fault: 'http500', kind: 'noReply' },
  { fault: 'drop', kind: 'noReply' },
  { fault: 'malformed', kind: 'noReply' },
] as const;
