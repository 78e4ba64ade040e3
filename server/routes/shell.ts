// The app shell's side of the sandbox: welcome pictures, the version check with its installer
// file, and the push stand-in (messages posted here reach the app over Server-Sent Events).
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { Refusal } from '../lib/refusal';
import { cachedFiles } from '../lib/files';
import type { DownloadMode, VersionInfo } from '../store/shell';

/**
 * A path such as "/files/welcome/spring.png" gets the origin the request came in on. Full
 * addresses and those starting with "//" already name a host and pass unchanged.
 */
function absolute(req: FastifyRequest, ctx: SandboxContext, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${ctx.originOf(req)}${url}` : url;
}

/**
 * The pattern admits no slash, quote or line break, which is what lets the matched name go
 * unescaped into the redirect target and the quoted filename of the download.
 */
export const INSTALLER_NAME = /^Brimlade\.[0-9A-Za-z._-]{1,40}\.apk$/;

export function registerShell(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/goods/app_welcome_page/client/list', async (req) => {
    const s = ctx.state.shell;
    const data = s.welcome.map((w) => ({ id: w.id, content: absolute(req, ctx, w.content) }));
    // A code set by the welcome control: the list still comes with it, as the platform sends it.
    return s.welcomeCode === 200 ? ok(data) : fail('获取欢迎页失败', s.welcomeCode, data);
  });

  api.get('/goods/app_welcome_page/client/app_version_check/android', async (req) => {
    const v = ctx.state.shell.version;
    // The configured code travels in the Refusal, so the app gets that code and no version data.
    if (v.code !== 200) throw new Refusal('暂无版本信息', v.code);
    const data: Record<string, unknown> = {
      version: v.version,
      url: v.url ?? `${ctx.originOf(req)}/files/app/Brimlade.${v.version}.apk`,
      title: v.title,
    };
    // Null means the key is left out of the reply, not sent as null; the app can thus be tried
    // against an answer without it. The same holds for force.
    if (v.desc !== null) data.desc = v.desc;
    if (v.force !== null) data.force = v.force;
    return ok(data);
  });
}

const CHUNK = 64 * 1024;

/**
 * A byte's value depends on its position in the whole file, not on the chunk, so equal sizes give
 * equal content: position 9 holds 9 * 31 % 251 = 28. The first two bytes are then overwritten with
 * "PK", the start of a zip archive, which an APK is.
 */
function installerBytes(offset: number, length: number): Buffer {
  const b = Buffer.alloc(length);
  for (let i = 0; i < length; i++) b[i] = (offset + i) * 31 % 251;
  if (offset === 0 && length >= 2) b.write('PK', 0, 'latin1');
  return b;
}

/**
 * Produces the file on demand, so a 64 MiB download is not held in memory as one buffer. A null
 * cutAt sends the whole size.
 */
function installerStream(size: number, chunkMs: number, cutAt: number | null, gone: () => boolean): Readable {
  let sent = 0;
  return new Readable({
    // Node asks for more only after a push, so one timer is pending at a time. The checks run
    // before the next chunk is made, in this order: client gone, cut reached, file complete.
    read() {
      // A client that went away (a cancelled download) gets nothing more.
      if (gone()) {
        this.destroy();
        return;
      }
      // The cut falls on a chunk boundary, at or after cutAt. With size 300,000 cutAt is 150,000;
      // after two chunks sent is 131,072, so a third goes out and the error follows at 196,608.
      if (cutAt !== null && sent >= cutAt) {
        this.destroy(new Error('connection cut'));
        return;
      }
      if (sent >= size) {
        this.push(null);
        return;
      }
      const n = Math.min(CHUNK, size - sent);
      const chunk = installerBytes(sent, n);
      sent += n;
      // The delay applies per chunk: 300,000 bytes with chunkMs 100 take five chunks, about half a
      // second. A delay of 0 still goes through the timer.
      setTimeout(() => this.push(chunk), chunkMs);
    },
  });
}

// Welcome pictures of the sandbox, drawn by scripts/make-shell-assets.ts.
const WELCOME_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files', 'welcome');
const welcomePicture = cachedFiles(WELCOME_DIR, /^[a-z0-9-]{1,40}\.png$/);

type Sse = ServerResponse;

/** Sandbox controls of the shell and the files it serves. */
export function registerShellControls(app: FastifyInstance, ctx: SandboxContext): void {
  // Shared by the handlers below: the stream route adds a response and removes it on close, the
  // push route writes to those present, and the shutdown hook ends what is left.
  const clients = new Set<Sse>();

  // Event streams have no end of their own; this is where the server finishes them.
  app.addHook('onClose', async () => {
    for (const c of clients) c.end();
    clients.clear();
  });

  app.get('/files/welcome/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const png = welcomePicture(req.params.name);
    if (!png) return reply.code(404).send('Not found');
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });

  app.get('/files/app/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    if (!INSTALLER_NAME.test(name)) return reply.code(404).send('Not found');
    const inst = ctx.state.shell.installer;
    // The two failing modes answer before the download headers are set, so neither reply is
    // labelled as an installer.
    if (inst.mode === 'redirect') return reply.redirect(`/files/mirror/${name}`, 302);
    if (inst.mode === 'http500') return reply.code(500).send('installer unavailable');
    reply.type('application/vnd.android.package-archive').header('Cache-Control', 'no-store').header('Content-Disposition', `attachment; filename="${name}"`);
    // Without the length Node sends the body in chunked encoding and the client can't tell the
    // total. In cut mode the full size is still announced, so the client can see that the body
    // came up short.
    if (inst.mode !== 'nolength') reply.header('Content-Length', String(inst.size));
    // The stream looks at this socket before each chunk and stops once the client has
    // disconnected.
    const socket = req.raw.socket;
    return reply.send(installerStream(inst.size, inst.chunkMs, inst.mode === 'cut' ? Math.floor(inst.size / 2) : null, () => socket.destroyed));
  });

  app.post('/__sandbox/welcome', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const s = ctx.state.shell;
    if (b.list !== undefined) {
      if (!Array.isArray(b.list) || !b.list.every((e) => typeof e === 'string')) return reply.code(400).send({ ok: false, error: 'expected {list: ["picture address", …], code?}' });
      // Ids are given by position from 1, so a new list replaces the old one and its numbering. An
      // empty list is valid.
      s.welcome = (b.list as string[]).map((content, i) => ({ id: i + 1, content }));
    }
    if (b.code !== undefined) {
      if (!Number.isInteger(b.code)) return reply.code(400).send({ ok: false, error: 'code must be an integer' });
      s.welcomeCode = b.code as number;
    }
    return { ok: true, welcome: s.welcome, code: s.welcomeCode };
  });

  app.get('/__sandbox/version', async () => ({ version: ctx.state.shell.version, installer: ctx.state.shell.installer }));

  app.post('/__sandbox/version', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Changes go into copies that are stored at the end, after the last check. A post with a good
    // version and a bad mode is refused and changes nothing. Fields left out keep their present
    // value.
    const v: VersionInfo = { ...ctx.state.shell.version };
    const inst = { ...ctx.state.shell.installer };
    const bad = (error: string) => reply.code(400).send({ ok: false, error });
    if (b.version !== undefined) {
      if (typeof b.version !== 'string' || b.version.length > 40) return bad('version must be a text');
      v.version = b.version;
    }
    // Undefined means "leave as it is", while null is a value of its own that drops the key from
    // the version check reply.
    if (b.force !== undefined) {
      if (b.force !== null && !Number.isInteger(b.force)) return bad('force must be an integer or null');
      v.force = b.force as number | null;
    }
    if (b.desc !== undefined) {
      if (b.desc !== null && typeof b.desc !== 'string') return bad('desc must be a text or null');
      v.desc = b.desc as string | null;
    }
    // Null brings back the default address, built from the request's origin and the current
    // version.
    if (b.url !== undefined) {
      if (b.url !== null && typeof b.url !== 'string') return bad('url must be a text or null');
      v.url = b.url as string | null;
    }
    if (b.code !== undefined) {
      if (!Number.isInteger(b.code)) return bad('code must be an integer');
      v.code = b.code as number;
    }
    if (b.size !== undefined) {
      // The upper bound is 67,108,864 bytes, and zero is refused.
      if (!Number.isInteger(b.size) || (b.size as number) < 1 || (b.size as number) > 64 * 1024 * 1024) return bad('size must be 1 … 64 MiB');
      inst.size = b.size as number;
    }
    if (b.chunkMs !== undefined) {
      if (!Number.isInteger(b.chunkMs) || (b.chunkMs as number) < 0 || (b.chunkMs as number) > 5000) return bad('chunkMs must be 0 … 5000');
      inst.chunkMs = b.chunkMs as number;
    }
    if (b.mode !== undefined) {
      const modes: DownloadMode[] = ['ok', 'redirect', 'http500', 'nolength', 'cut'];
      if (!modes.includes(b.mode as DownloadMode)) return bad(`mode must be one of ${modes.join(', ')}`);
      inst.mode = b.mode as DownloadMode;
    }
    ctx.state.shell.version = v;
    ctx.state.shell.installer = inst;
    return { ok: true, version: v, installer: inst };
  });

  // Push stand-in: the body is the message text the app's push receiver gets (normally the JSON
  // text {"action", "result"}); anything else is passed on as it is, so bad messages can be tried.
  app.post('/__sandbox/push', async (req) => {
    // A text body is passed on unchanged. A parsed JSON body is written out again, so its spacing
    // may differ from what was posted, and an absent body becomes the text null.
    const text = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? null);
    // In an event stream a line break ends a field, so each line of the text needs its own "data:
    // " prefix, and the blank line closes the frame. "a\nb" goes out as "data: a\ndata: b\n\n".
    // The receiver joins the lines with a plain newline, so CRLF arrives as LF.
    const frame = `${text.split(/\r\n|\r|\n/).map((l) => `data: ${l}`).join('\n')}\n\n`;
    for (const c of clients) c.write(frame);
    // Counts the streams written to; it doesn't confirm that a client has read the message.
    return { ok: true, delivered: clients.size };
  });

  app.get('/__sandbox/push', async () => ({ clients: clients.size }));

  app.get('/__sandbox/push/stream', (req, reply) => {
    // Takes the response out of Fastify's hands. It must stay open after this handler returns, and
    // Fastify would otherwise try to answer by itself.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    // A comment frame, which receivers ignore. Writing it sends the headers at once, so the client
    // sees the stream open before there is a message.
    res.write(': connected\n\n');
    clients.add(res);
    // Regular comment frames keep some traffic on an idle connection without producing a message.
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    // Without this the timer would go on writing to a finished response, and the closed client
    // would still be counted as delivered.
    req.raw.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
    });
  });
}
