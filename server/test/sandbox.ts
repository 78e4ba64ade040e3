// The sandbox of one test file: built before its tests, closed after them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildSandbox, type Sandbox } from '../app';
import type { SandboxOptions } from '../context';
import { openSession } from '../store/users';

/** Call at the top of a test file; read `app` and `ctx` inside tests (they exist once the file's setup ran). */
export function fileSandbox(opts: SandboxOptions = {}): Sandbox {
  let built: Sandbox | null = null;
  const current = (): Sandbox => {
    if (!built) throw new Error('the sandbox is built before the tests of the file run');
    return built;
  };
  beforeAll(async () => {
    built = await buildSandbox({ staticDir: null, ...opts });
  });
  afterAll(async () => {
    await built?.app.close();
  });
  return {
    get app() {
      return current().app;
    },
    get ctx() {
      return current().ctx;
    },
    get apiRoutes() {
      return current().apiRoutes;
    },
  };
}

/** An envelope as the tests read it. */
export interface ApiReply {
  code: number;
  subMsg: string;
  data: Record<string, unknown> & unknown[];
}

/**
 * The platform API as the demo user (id 1) calls it, in a fresh sandbox state before each test:
 * `api(method, url, body?, headers?)` answers the parsed envelope.
 */
export function demoUserApi(sb: Sandbox): (method: 'GET' | 'POST', url: string, body?: unknown, headers?: Record<string, string>) => Promise<ApiReply> {
  let token = '';
  beforeEach(() => {
    sb.ctx.reset();
    token = openSession(sb.ctx.state.users, 1);
  });
  return async (method, url, body, headers = {}) => {
    const r = await sb.app.inject({ method, url: `/api${url}`, headers: { authorization: token, 'content-type': 'application/json', ...headers }, payload: body === undefined ? undefined : JSON.stringify(body) });
    return JSON.parse(r.body) as ApiReply;
  };
}

/** A sandbox control (`/__sandbox/...`), answered with its parsed JSON. */
export function sandboxControl(sb: Sandbox): (url: string, body?: unknown) => Promise<Record<string, unknown>> {
  return async (url, body = {}) => JSON.parse((await sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).body) as Record<string, unknown>;
}

/** The cashier's answer for an order string: "9000" pays it. */
export function cashier(sb: Sandbox): (orderStr: unknown, resultStatus?: string) => Promise<{ resultStatus: string; message?: string }> {
  const control = sandboxControl(sb);
  return async (orderStr, resultStatus = '9000') => (await control('/__sandbox/cashier/submit', { orderStr, resultStatus })) as { resultStatus: string; message?: string };
}
