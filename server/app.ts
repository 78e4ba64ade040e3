// The sandbox: a stand-in for the platform's server, serving the built app beside the API.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SandboxContext, type SandboxOptions } from './context';
import { fail, INVALID_TOKEN } from './lib/envelope';
import { stringify } from './lib/json';
import { Refusal } from './lib/refusal';
import { registerCatalogStatic, registerGoods } from './routes/goods';
import { registerHome } from './routes/home';
import { registerOrder } from './routes/order';
import { registerUser } from './routes/user';
import { registerSandboxControls } from './routes/sandbox';
import { registerKefuClient } from './routes/kefu';
import { registerActivity } from './routes/activity';
import { registerCashier } from './routes/cashier';
import { registerOnlineService } from './routes/online_service';
import { registerShell, registerShellControls } from './routes/shell';
import { seedState } from './state';
import { orderPorts } from './routes/order_ports';
import { closeBarredFollowUps, closeTimedOut, DEFAULT_UNPAID_MINUTES } from './store/orders';

export interface Sandbox {
  app: FastifyInstance;
  ctx: SandboxContext;
  /** The platform API's routes (method and path under /api), as registered. */
  apiRoutes: { method: string; url: string }[];
}

const API = '/api';
/** The longest path parameter the router takes. */
const MAX_PARAM_LENGTH = 100;

/** The time to pay of unpaid orders from its setting: minutes above 0, else the default. */
export function unpaidMinutesOf(v: string | undefined): number {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_UNPAID_MINUTES;
}

function headerRecord(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The reason shown for an address the router refuses before any route runs. */
export function frameworkErrorText(code: string | undefined): string {
  switch (code) {
    case 'FST_ERR_BAD_URL':
      return '请求地址无效: 路径参数不是有效的URL编码';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return `请求地址无效: 路径参数超过${MAX_PARAM_LENGTH}个字符`;
    default:
      return '请求地址无效';
  }
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // A folder of its own for uploads lives as long as the sandbox; a given one is the caller's.
  const uploadDir = opts.uploadDir ?? mkdtempSync(path.join(tmpdir(), 'brimlade-uploads-'));
  try {
    // The static plugin wants an absolute folder; one given relative is taken from here.
    return await assemble({ ...opts, staticDir: opts.staticDir ? path.resolve(opts.staticDir) : opts.staticDir }, uploadDir);
  } catch (e) {
    // A sandbox that could not be built is never closed: its own folder goes now.
    if (opts.uploadDir === undefined) rmSync(uploadDir, { recursive: true, force: true });
    throw e;
  }
}

async function assemble(opts: SandboxOptions, uploadDir: string): Promise<Sandbox> {
  const ctx = new SandboxContext(seedState, {
    paySecret: opts.paySecret ?? process.env.SANDBOX_PAY_SECRET ?? 'brimlade-sandbox-secret',
    uploadDir,
    staticDir: opts.staticDir ?? null,
    publicOrigin: opts.publicOrigin,
    unpaidMinutes: opts.unpaidMinutes ?? unpaidMinutesOf(process.env.SANDBOX_UNPAID_MINUTES),
  });
  // Closing must not wait on streams a client left hanging (push streams, cut or
  // delayed downloads): drop them, as a test run or a restart needs.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 12 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Addresses the router cannot take apart get the envelope with a reason, like any refusal.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      void reply.code(200).send(fail(frameworkErrorText(err.code), 400));
    },
  });
  app.setReplySerializer((payload) => stringify(payload));
  const apiRoutes: Sandbox['apiRoutes'] = [];
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith(`${API}/`)) return;
    for (const method of [r.method].flat()) if (method !== 'HEAD') apiRoutes.push({ method, url: r.url.slice(API.length) });
  });
  if (opts.uploadDir === undefined) app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }));

  // Bad JSON bodies get an envelope, never a crash.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = typeof text === 'string' ? text : text.toString('utf8');
    if (s.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new Refusal('请求体不是有效的JSON'), undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
  // Text replies (the app's HTML, JS and CSS, the API's JSON) go out compressed, as from any
  // production host; pictures, videos and installers are compressed already or streamed.
  // Brotli at a middle quality: the best one costs more time per request than it saves.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: /^(text\/(html|css|javascript|plain)|application\/(javascript|json)|image\/svg\+xml)/,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });

  // The app may be served from another origin than the API.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, version, Content-Type, Idempotency-Key');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, PUT, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // Unpaid orders whose time to pay ran out, and renewals and buy-outs whose lease can no longer
  // take them, are closed before anything reads or pays them.
  app.addHook('onRequest', async () => {
    const ports = orderPorts(ctx.state);
    closeTimedOut(ctx.state.orders, ports, ctx.options.unpaidMinutes * 60000);
    closeBarredFollowUps(ctx.state.orders, ports);
  });

  // API requests are logged for tests, then meet the fault switched on for their path, if any.
  app.addHook('preHandler', async (req, reply) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith(`${API}/`)) return;
    const apiPath = url.slice(API.length);
    ctx.logRequest({
      at: Date.now(),
      method: req.method,
      path: apiPath,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: headerRecord(req.headers),
      body: req.isMultipart() ? '[multipart]' : (req.body ?? null),
    });
    const fault = ctx.faults.take(apiPath);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return;
      case 'http500':
        return reply.code(500).send(fail('服务器开小差了'));
      case 'malformed':
        return reply.code(200).type('application/json').serializer((x: unknown) => String(x)).send('{"code":200,"data":[1,2');
      case 'code-110':
        return reply.code(200).send(INVALID_TOKEN);
      case 'refused':
        return reply.code(200).send(fail('系统繁忙,请稍后再试'));
      case 'drop':
        req.raw.socket.destroy();
        return reply;
    }
  });

  app.setErrorHandler((e, req, reply) => {
    const err = e instanceof Error ? e : new Error(String(e));
    // A refusal of a route or a store step is its envelope; so is a malformed request.
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code, err.data));
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status === 413 || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail('文件过大', 400));
    if (status >= 400 && status < 500) return reply.code(200).send(fail(`请求无效: ${err.message}`, 400));
    req.log.error(err);
    return reply.code(500).send(fail('服务器内部错误'));
  });

  registerSandboxControls(app, ctx);
  registerKefuClient(app, ctx);
  registerActivity(app);
  registerCashier(app, ctx);
  registerOnlineService(app);
  registerShellControls(app, ctx);
  await registerCatalogStatic(app);
  await app.register(
    async (api) => {
      registerUser(api, ctx);
      registerShell(api, ctx);
      registerHome(api, ctx);
      registerGoods(api, ctx);
      registerOrder(api, ctx);
    },
    { prefix: API },
  );

  const staticDir = opts.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: false,
      // Off, or the plugin's own "max-age=0" would replace the headers set here.
      cacheControl: false,
      setHeaders(res, file) {
        if (file.includes(`${path.sep}assets${path.sep}`)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }
  const notFound = (req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0];
    // An over-long parameter finds no route; with the app served, the catch-all takes it instead
    // of the router's own refusal, so it is refused here the same way.
    if (url.startsWith(`${API}/`) && url.split('/').some((s) => s.length > MAX_PARAM_LENGTH)) return reply.code(200).send(fail(frameworkErrorText('FST_ERR_MAX_PARAM_LENGTH'), 400));
    if (url.startsWith(`${API}/`) || url === API) return reply.code(404).send(fail(`接口不存在: ${url.slice(API.length)}`, 404));
    if (url.startsWith('/__sandbox')) return reply.code(404).send({ ok: false, error: 'no such sandbox control' });
    return reply.code(404).send('Not found');
  };
  app.setNotFoundHandler(notFound);
  if (staticDir) {
    // Route paths of the app open the app, which shows that page. A route (not the not-found
    // handler), so that the page goes out compressed like the assets.
    app.get('/*', (req, reply) => {
      const url = req.url.split('?')[0];
      const index = path.join(staticDir, 'index.html');
      if (url.startsWith(API) || url.startsWith('/__sandbox') || !existsSync(index)) return notFound(req, reply);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir);
    });
  }

  return { app, ctx, apiRoutes };
}
