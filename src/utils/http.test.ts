/*
 * Drives `HttpUtil` against a sandbox server whose faults make chosen requests fail, then covers
 * the query and upload name helpers directly. Results are judged from three sides: what the caller
 * gets, what `console.log` received, and what the sandbox recorded as its last request. Time-outs,
 * the event bus and the count of running exchanges are module-wide, so tests that touch them
 * restore, unsubscribe or wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSandbox } from '../test/sandbox';
import { eventBus, TokenIsInvalidToLogin } from './event_bus';
import { exchangesSettled, HttpTimeouts, HttpUtil, queryOf, uploadNameAndType } from './http';
import { JsonFloat } from './json';

const sb = startSandbox();

describe('HttpUtil against the sandbox', () => {
  it('fires the invalid-token event once per -110 reply and still hands the reply on', async () => {
    const seen: TokenIsInvalidToLogin[] = [];
    const off = eventBus.on(TokenIsInvalidToLogin, (e) => seen.push(e));
    // The first two calls meet the fault; the third gets a normal reply and must not fire.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/banner/*', kind: 'code-110', count: 2, ms: 0 });
    const a = await new HttpUtil().get('/goods/banner/client/banner_list');
    const b = await new HttpUtil().get('/goods/banner/client/banner_list');
    const c = await new HttpUtil().get('/goods/banner/client/banner_list');
    // Gives a delivery still queued as a microtask its turn before unsubscribing.
    await Promise.resolve();
    off();
    expect(seen).toHaveLength(2);
    expect(seen[0].tokenIsOk).toBe(false);
    expect((a?.data as { code: number }).code).toBe(-110);
    expect((b?.data as { code: number }).code).toBe(-110);
    expect((c?.data as { code: number }).code).toBe(200);
  });

  // A bad status and unreadable JSON share one log line; a dropped connection is a network error
  // and falls through to the general one.
  it.each([
    ['http500', '出现异常'],
    ['malformed', '出现异常'],
    ['drop', '未知错误'],
  ] as const)('a %s reply yields none and logs its kind', async (kind, line) => {
    const spy = vi.spyOn(console, 'log');
    sb.sandbox.ctx.faults.add({ pattern: '/goods/banner/*', kind, count: 1, ms: 0 });
    expect(await new HttpUtil().get('/goods/banner/client/banner_list')).toBeNull();
    expect(await new HttpUtil().post('/goods/banner/client/banner_list')).toBeNull();
    expect(spy.mock.calls.map((c) => c.join(' '))).toContain(line);
    spy.mockRestore();
  });

  it('tells when no exchange is under way any more, after the reply has been handled', async () => {
    // Lets exchanges of earlier tests end, so that the count starts from zero.
    await exchangesSettled();
    sb.sandbox.ctx.faults.add({ pattern: '/goods/banner/*', kind: 'delay', count: 1, ms: 300 });
    let settled = false;
    const reply = new HttpUtil().get('/goods/banner/client/banner_list');
    // `get` raises the count before its first await, so this wait already sees one exchange.
    const done = exchangesSettled().then(() => (settled = true));
    expect(await reply).not.toBeNull();
    // Waiters are released by a zero timer, which comes after the caller's own microtasks.
    expect(settled).toBe(false);
    await done;
    expect(settled).toBe(true);
  });

  it('times out a reply that takes too long', async () => {
    // A copy, since the shared object itself is changed below.
    const saved = { ...HttpTimeouts };
    HttpTimeouts.connect = 100;
    HttpTimeouts.receive = 100;
    // The two limits add up to 200 ms of silence, well under the 600 ms delay.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/banner/*', kind: 'delay', count: 1, ms: 600 });
    const spy = vi.spyOn(console, 'log');
    expect(await new HttpUtil().get('/goods/banner/client/banner_list')).toBeNull();
    expect(spy.mock.calls.map((c) => c.join(' '))).toContain('响应超时');
    spy.mockRestore();
    Object.assign(HttpTimeouts, saved);
  });

  it('sends version and the raw token, and keeps secrets out of the log', async () => {
    // Sign in before building `HttpUtil`, because the constructor is what reads the token.
    const token = await sb.signInDemo();
    const spy = vi.spyOn(console, 'log');
    // The key `password` alone keeps the whole parameter text out of the log, the phone number
    // included.
    await new HttpUtil().post('/goods/banner/client/banner_list', { data: { phone: '13800138000', password: 'secret-pw' } });
    const logged = spy.mock.calls.map((c) => c.join(' ')).join('\n');
    spy.mockRestore();
    const req = sb.sandbox.ctx.requests.at(-1)!;
    expect(req.headers.version).toBe('1.0.0');
    expect(req.headers.authorization).toBe(token);
    expect(logged).not.toContain('secret-pw');
    expect(logged).not.toContain(token);
  });

  it('decodes floating literals as floats', async () => {
    const r = await new HttpUtil().get('/goods/banner/client/banner_list');
    expect(r?.status).toBe(200);
    // `toBe` is strict: a whole number arrives as a plain number, not wrapped in a `JsonFloat`.
    expect((r?.data as { code: unknown }).code).toBe(200);
    expect(new JsonFloat('12.0').valueOf()).toBe(12);
  });
});

describe('query text', () => {
  // Only null and undefined are left out, so 0 and false are sent. Blanks become %20, and the "[]"
  // added to a list's key is escaped too.
  it.each<[Record<string, unknown> | null, string]>([
    [null, ''],
    [{ channel: 'APP', count: '5' }, 'channel=APP&count=5'],
    [{ a: null, b: undefined, c: 0, d: false }, 'c=0&d=false'],
    [{ keywords: '相机 & 镜头' }, 'keywords=%E7%9B%B8%E6%9C%BA%20%26%20%E9%95%9C%E5%A4%B4'],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
  ])('%j', (params, text) => {
    expect(queryOf(params)).toBe(text);
  });

  it('sends the query and a JSON body as the server reads them', async () => {
    await new HttpUtil().get('/goods/banner/client/banner_list', { data: { channel: 'APP', count: '5', none: null } });
    expect(sb.sandbox.ctx.requests.at(-1)!.query).toEqual({ channel: 'APP', count: '5' });
    await new HttpUtil().post('/goods/banner/client/banner_list', { data: { page: 1, keyWords: '相机' }, options: { headers: { 'Idempotency-Key': 'k1' } } });
    const r = sb.sandbox.ctx.requests.at(-1)!;
    expect(r.body).toEqual({ page: 1, keyWords: '相机' });
    // Node-style lower-case names: the header was sent as "Idempotency-Key".
    expect(r.headers['idempotency-key']).toBe('k1');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('upload part names', () => {
  // A name without a dot counts as its own extension, hence "image/noext".
  it.each([
    ['/storage/emulated/0/DCIM/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['photo.png', 'photo.png', 'image/png'],
    ['noext', 'noext', 'image/noext'],
  ])('%s', (p, name, type) => {
    expect(uploadNameAndType(p)).toEqual({ name, type });
  });
});
