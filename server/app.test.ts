import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSandbox } from './app';
import { fileSandbox } from './test/sandbox';
import { openSession } from './store/users';

const sb = fileSandbox();

describe('addresses the router refuses', () => {
  const long = 'B'.repeat(101);
  it.each([
    ['a broken escape', '/api/goods/client/goods_detail/%ZZ', '请求地址无效: 路径参数不是有效的URL编码'],
    ['a parameter over 100 characters', `/api/goods/client/goods_detail/${long}`, '请求地址无效: 路径参数超过100个字符'],
    ['a broken escape in an order number', '/api/user_orders/V2/order_info/%E4%ZZ', '请求地址无效: 路径参数不是有效的URL编码'],
    ['an over-long order number', `/api/client/order/${long}/bill`, '请求地址无效: 路径参数超过100个字符'],
  ])('%s answers the JSON envelope with the reason', async (_name, url, subMsg) => {
    const r = await sb.app.inject({ method: 'GET', url, headers: { authorization: openSession(sb.ctx.state.users, 1) } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ code: 400, msg: 'fail', subMsg, data: null });
  });

  it('a parameter of exactly 100 characters still reaches its route', async () => {
    const r = await sb.app.inject({ method: 'GET', url: `/api/goods/client/goods_detail/${'B'.repeat(100)}` });
    expect(r.json()).toMatchObject({ code: 404, msg: 'fail' });
    expect((r.json() as { subMsg: string }).subMsg).not.toMatch(/请求地址无效/);
  });
});

describe('the uploads folder', () => {
  it('one the sandbox made itself goes when it closes', async () => {
    const sandbox = await buildSandbox({ staticDir: null });
    const dir = sandbox.ctx.options.uploadDir;
    writeFileSync(path.join(dir, 'a.png'), 'x');
    await sandbox.app.close();
    expect(existsSync(dir)).toBe(false);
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
