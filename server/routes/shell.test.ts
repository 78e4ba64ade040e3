// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../app';

let sb: Sandbox;
let origin: string;

// A real listening server, because these tests use fetch and a long-lived stream. Port 0 lets the
// system pick a free port, so the origin can be built only after listen has returned.
beforeAll(async () => {
  sb = await buildSandbox({ staticDir: null });
  await sb.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = sb.app.server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
// The server is shared by the tests, so settings posted by one would otherwise reach the next.
beforeEach(() => sb.ctx.reset());
afterAll(async () => {
  await sb.app.close();
});

const get = async (p: string) => (await fetch(`${origin}${p}`)).json() as Promise<Record<string, unknown>>;
const post = async (p: string, body: unknown) =>
  (await fetch(`${origin}${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;

describe('welcome pictures', () => {
  it('lists absolute picture addresses, and the control changes the list and the code', async () => {
    const r = await get('/api/goods/app_welcome_page/client/list');
    expect(r.code).toBe(200);
    const [first] = r.data as { content: string }[];
    expect(first.content).toBe(`${origin}/files/welcome/spring.png`);
    const png = await fetch(first.content);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is not a letter and is skipped.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');

    // The failing code doesn't suppress the data key: the reply carries code 500 together with the
    // list, empty here.
    await post('/__sandbox/welcome', { list: [], code: 500 });
    const empty = await get('/api/goods/app_welcome_page/client/list');
    expect(empty).toMatchObject({ code: 500, data: [] });
    expect((await fetch(`${origin}/__sandbox/welcome`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"list":[1]}' })).status).toBe(400);
  });
});

describe('version check and installer', () => {
  it('serves the set version; a null desc or force leaves the key out', async () => {
    expect(await get('/api/goods/app_welcome_page/client/app_version_check/android')).toMatchObject({ code: 200, data: { version: '1.0.0', force: 0 } });
    // The checks below use "in" because a key holding null would be a different answer from a key
    // that is absent.
    await post('/__sandbox/version', { version: '1.0.3', force: null, desc: null });
    const r = await get('/api/goods/app_welcome_page/client/app_version_check/android');
    const data = r.data as Record<string, unknown>;
    expect(data.version).toBe('1.0.3');
    expect(data.url).toBe(`${origin}/files/app/Brimlade.1.0.3.apk`);
    expect('desc' in data).toBe(false);
    expect('force' in data).toBe(false);
    await post('/__sandbox/version', { code: 500 });
    expect((await get('/api/goods/app_welcome_page/client/app_version_check/android')).code).toBe(500);
  });

  it('streams the installer with its length; redirect and refusal modes fail as such', async () => {
    // 300,000 bytes need five chunks: four of 65,536 and a last one of 37,856. The test therefore
    // covers joining chunks and the short tail.
    await post('/__sandbox/version', { size: 300_000, chunkMs: 0 });
    const r = await fetch(`${origin}/files/app/Brimlade.1.0.0.apk`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-length')).toBe('300000');
    expect((await r.arrayBuffer()).byteLength).toBe(300_000);

    await post('/__sandbox/version', { mode: 'redirect' });
    // With redirect set to manual, fetch hands back the 302 itself instead of following it.
    expect((await fetch(`${origin}/files/app/Brimlade.1.0.0.apk`, { redirect: 'manual' })).status).toBe(302);
    await post('/__sandbox/version', { mode: 'http500' });
    expect((await fetch(`${origin}/files/app/Brimlade.1.0.0.apk`)).status).toBe(500);
    // The encoded slash keeps the dots inside one path segment, so URL parsing doesn't resolve
    // them before the request is sent.
    expect((await fetch(`${origin}/files/app/..%2Fsecret`)).status).toBe(404);
    expect((await fetch(`${origin}/__sandbox/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mode":"slow"}' })).status).toBe(400);
  });
});

describe('push stand-in', () => {
  // Resolves as soon as the response starts, not at the first message. The frames array goes on
  // filling afterwards, so callers have to poll it.
  function openStream(): Promise<{ frames: string[]; close: () => void; req: http.ClientRequest }> {
    return new Promise((resolve, reject) => {
      const frames: string[] = [];
      const req = http.get(`${origin}/__sandbox/push/stream`, (res) => {
        res.setEncoding('utf8');
        let buf = '';
        res.on('data', (d: string) => {
          buf += d;
          let i: number;
          // A network chunk may hold several frames or part of one. Complete frames are cut off at
          // the blank line and the rest waits in buf for the next chunk.
          while ((i = buf.indexOf('\n\n')) >= 0) {
            const frame = buf.slice(0, i);
            buf = buf.slice(i + 2);
            const data = frame.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
            // Comment frames such as the greeting and the pings have no data line and are left
            // out. Several data lines are joined by newlines, which restores a message of more
            // than one line.
            if (data.length > 0) frames.push(data.join('\n'));
          }
        });
        resolve({ frames, close: () => req.destroy(), req });
      });
      req.on('error', reject);
    });
  }

  it('sends each posted message to every connected client, JSON or raw text', async () => {
    const a = await openStream();
    const b = await openStream();
    // Both streams must be registered before the post, since delivered counts the clients
    // connected at that moment.
    await expect.poll(async () => (await get('/__sandbox/push')).clients).toBe(2);
    // The line break inside content is escaped by JSON, so this message still travels as a single
    // data line.
    const msg = { action: 0, result: { content: '你好\n第二行' } };
    expect(await post('/__sandbox/push', msg)).toMatchObject({ ok: true, delivered: 2 });
    await fetch(`${origin}/__sandbox/push`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'not json {' });
    await expect.poll(() => a.frames.length).toBe(2);
    await expect.poll(() => b.frames.length).toBe(2);
    expect(JSON.parse(a.frames[0])).toEqual(msg);
    expect(a.frames[1]).toBe('not json {');
    a.close();
    // The server learns of the closed connection a little later, hence the poll rather than a
    // direct check.
    await expect.poll(async () => (await get('/__sandbox/push')).clients).toBe(1);
    b.close();
  });
});
