/*
 * Builds a sandbox over a temporary directory that imitates a built front end and sends it
 * requests through Fastify's `inject`, without opening a port. The tests read the reply headers:
 * assets must come compressed and cacheable for a year, pages compressed but revalidated by ETag.
 * The last one checks that an API reply is left unencoded. All of them share the one sandbox and
 * directory, made before the first test and removed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from './app';

// A built app in miniature: index.html and one hashed asset large enough to be compressed.
let sb: Sandbox;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brimlade-dist-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${'<p>app</p>'.repeat(300)}</body></html>`);
  // The script is 5,020 bytes of nearly one letter, so any working compression brings it far below
  // the 1,000 bytes tested later.
  writeFileSync(path.join(dir, 'assets', 'index-AbC123.js'), `export const x = ${JSON.stringify('x'.repeat(5000))};`);
  sb = await buildSandbox({ staticDir: dir });
});
afterAll(async () => {
  // The server is closed first, so that it no longer uses the directory when that is deleted.
  await sb.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the served app', () => {
  it.each<[string, string, RegExp]>([
    ['a hashed asset, brotli', 'br', /^public, max-age=31536000, immutable$/],
    ['a hashed asset, gzip', 'gzip', /^public, max-age=31536000, immutable$/],
  ])('%s: compressed and cached for a year', async (_n, encoding, cache) => {
    const r = await sb.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': encoding } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(String(r.headers['cache-control'])).toMatch(cache);
    expect(r.rawPayload.length).toBeLessThan(1000);
  });

  // Neither `/home` nor `/goodsDetail` exists as a file in the directory, so these cases need the
  // fallback to the page.
  it.each(['/', '/home', '/goodsDetail?no=BL10001'])('%s: the page, compressed, revalidated on every start', async (url) => {
    const r = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe('no-cache');
    // Revalidated, not downloaded again: an unchanged page answers 304.
    const again = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip', 'if-none-match': String(r.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('API replies stay readable to a client that asks for no encoding', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/api/goods/nav/client/list?channel=APP' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toMatchObject({ code: 200 });
  });
});
