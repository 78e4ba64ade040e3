// Starts the real sandbox in-process on a free port and points the HTTP client at it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildSandbox, type Sandbox } from '../../server/app';
import { overrideServerUrl } from '../common/config';
import { secureStorage, TOKEN_KEY } from '../platform/secure_storage';

export interface SandboxHandle {
  sandbox: Sandbox;
  origin: string;
  /** Signs the demo user in directly and stores the token as a sign-in would. */
  signInDemo(): Promise<string>;
}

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
