// `npm start`: the built app and the sandbox API on one port.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSandbox } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './store/users';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildSandbox({ staticDir: path.resolve(here, '..', 'dist') });
await app.listen({ port, host });
console.log(`Brimlade sandbox: http://${host}:${port}/  (demo account ${DEMO_PHONE} / ${DEMO_PASSWORD})`);

// Stopping the server (Ctrl-C, a service manager) closes it, which removes its uploads folder.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().finally(() => process.exit(0)));
}
