/*
 * Exercises the assembled sandbox with injected requests and by looking at its uploads folder on
 * disk. The address and channel cases share long-lived sandboxes, while the folder cases build and
 * close their own, because closing is what they test. A refused address or channel is expected
 * with HTTP status 200 and the reason in the envelope, so those cases compare the whole JSON body
 * and not the status alone.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './app';
import { fileSandbox } from './test/sandbox';
import { openSession } from './store/users';

const sb = fileSandbox();
// The same sandbox serving an app beside the API, whose catch-all route sees every address first.
const appDir = mkdtempSync(path.join(tmpdir(), 'brimlade-dist-'));
// The static plugin is registered only if the folder exists, and the catch-all opens the app only
// if index.html is there, so the page is written first.
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><body></body></html>');
const withApp = fileSandbox({ staticDir: appDir });
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('addresses the router refuses', () => {
  // One character over MAX_PARAM_LENGTH, the shortest length that is refused.
  const long = 'B'.repeat(101);
  const cases = [
    ['a broken escape', '/api/goods/client/goods_detail/%ZZ', '请求地址无效: 路径参数不是有效的URL编码'],
    ['a parameter over 100 characters', `/api/goods/client/goods_detail/${long}`, '请求地址无效: 路径参数超过100个字符'],
    ['a goods number of 600 characters', `/api/goods/client/goods_detail/${'A'.repeat(600)}`, '请求地址无效: 路径参数超过100个字符'],
    ['a broken escape in an order number', '/api/user_orders/V2/order_info/%E4%ZZ', '请求地址无效: 路径参数不是有效的URL编码'],
    ['an over-long order number', `/api/client/order/${long}/bill`, '请求地址无效: 路径参数超过100个字符'],
  ] as const;
  // The cases run twice because an over-long parameter is refused in two places: by the router's
  // frameworkErrors alone, and by notFound when the app's catch-all takes the address. Both must
  // give the same text.
  it.each([
    ...cases.map(([name, url, subMsg]) => [`${name} (API only)`, url, subMsg, () => sb] as const),
    ...cases.map(([name, url, subMsg]) => [`${name} (app served too)`, url, subMsg, () => withApp] as const),
  ])('%s answers the JSON envelope with the reason', async (_name, url, subMsg, which) => {
    const sb = which();
    // The token is opened in the state of the sandbox being asked, since that is where auth looks
    // it up.
    const r = await sb.app.inject({ method: 'GET', url, headers: { authorization: openSession(sb.ctx.state.users, 1) } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ code: 400, msg: 'fail', subMsg, data: null });
  });

  it('a parameter of exactly 100 characters still reaches its route', async () => {
    const r = await sb.app.inject({ method: 'GET', url: `/api/goods/client/goods_detail/${'B'.repeat(100)}` });
    expect(r.json()).toMatchObject({ code: 404, msg: 'fail' });
    // The length check is "greater than 100", so at the limit neither its code 400 nor its text
    // may appear.
    expect((r.json() as { subMsg: string }).subMsg).not.toMatch(/请求地址无效/);
  });
});

describe('the client channel in a path', () => {
  // A function, so the session is opened while a test runs and not while the cases are collected.
  const token = () => openSession(sb.ctx.state.users, 1);
  it.each([
    ['the order counters', '/api/user_orders/XYZ/count', true],
    ['the order counters, signed out', '/api/user_orders/XYZ/count', false],
    ['my coupons', '/api/user_coupon/my_coupons/XYZ/41', true],
    ['the order list', '/api/user_orders/V2/XYZ/list?page=1&pageSize=10&status=0', true],
  ])('%s: an unknown channel is refused in the envelope', async (_name, url, signedIn) => {
    const r = await sb.app.inject({ method: 'GET', url, headers: signedIn ? { authorization: token() } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ code: 400, msg: 'fail', subMsg: '渠道无效', data: null });
    // The same address with only the channel changed must succeed, which shows that the channel
    // caused the refusal and not the path, the query or the missing token.
    const app = await sb.app.inject({ method: 'GET', url: url.replace('XYZ', 'APP'), headers: signedIn ? { authorization: token() } : {} });
    expect(app.json()).toMatchObject({ code: 200 });
  });
});

describe('the uploads folder', () => {
  it('one the sandbox made itself goes when it closes', async () => {
    const sandbox = await buildSandbox({ staticDir: null });
    const dir = sandbox.ctx.options.uploadDir;
    // With a file inside, the folder goes only if the removal is recursive.
    writeFileSync(path.join(dir, 'a.png'), 'x');
    await sandbox.app.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('one made for a sandbox that could not be built goes at once', async () => {
    // A temporary folder of this test's own, where the sandbox makes its uploads folder.
    const temp = mkdtempSync(path.join(tmpdir(), 'brimlade-temp-'));
    // On POSIX systems tmpdir() reads TMPDIR at each call, so the folder buildSandbox makes lands
    // in temp, where a leftover would show.
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = temp;
    try {
      // A file where the app's folder should be: the static files cannot be served from it.
      await expect(buildSandbox({ staticDir: path.join(appDir, 'index.html') })).rejects.toThrow();
      expect(readdirSync(temp)).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
      rmSync(temp, { recursive: true, force: true });
    }
  });

  it('one it was given stays', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'brimlade-given-uploads-'));
    try {
      const sandbox = await buildSandbox({ staticDir: null, uploadDir: dir });
      await sandbox.app.close();
      expect(existsSync(dir)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
