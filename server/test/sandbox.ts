// The sandbox of one test file: built before its tests, closed after them.
import { afterAll, beforeAll } from 'vitest';
import { buildSandbox, type Sandbox } from '../app';
import type { SandboxOptions } from '../context';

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
  };
}
