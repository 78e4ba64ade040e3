/*
 * Runs the start script's text first, then lets the client make the same requests and expects it
 * to be handed the stored replies. Script and client meet only in the global object named by
 * `EARLY_GLOBAL`, under keys built from method, address and body. Each test waits for `allAsked`
 * before calling the client, because a request whose key is not stored yet goes to the server
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeEarlyScript } from '../../scripts/home-early-script';
import { HttpConfig } from '../common/config';
import { GlobalModel } from '../model/global';
import { startSandbox } from '../test/sandbox';
import { EARLY_GLOBAL } from './early_key';
import { HttpUtil } from './http';
import { eventually } from '../test/settle';

const sb = startSandbox();

const store = () => (globalThis as Record<string, unknown>)[EARLY_GLOBAL] as Record<string, unknown> | undefined;

/** Runs index.html's start script as the page would, against the sandbox. */
function runStartScript(): void {
  // The text runs in global scope and sees nothing of this module. It gets the base address the
  // client uses, since a different one would give keys that never match.
  new Function(homeEarlyScript(HttpConfig.url))();
}

/** Until the start script has asked for the goods too (it does once the categories are in). */
async function allAsked(): Promise<void> {
  await eventually(() => expect(Object.keys(store() ?? {}).some((k) => k.startsWith('POST '))).toBe(true));
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
  vi.restoreAllMocks();
});

describe('replies asked for by the start script', () => {
  it('are what the home loads ask for: each call reaches the server once, none by the client itself', async () => {
    runStartScript();
    await allAsked();
    // Spied on only now, so that just the client's own requests count.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const m = GlobalModel.of();
    await Promise.all([m.home.getBannerList(), m.home.getNavsEntryList(), m.home.getSelection(), m.category.getCategoryList()]);
    expect(open).not.toHaveBeenCalled();
    expect(Object.keys(store() ?? {})).toEqual([]);
    expect(m.home.bannerList.length).toBeGreaterThan(0);
    expect(m.category.homeGoodsList.length).toBeGreaterThan(0);
    const paths = sb.sandbox.ctx.requests.map((r) => r.path).sort();
    // A request sent twice would add a second path and fail the comparison.
    expect(paths).toEqual(['/goods/banner/client/banner_list', '/goods/channel_category/client/list/APP', '/goods/client/goods_list', '/goods/nav/client/list', '/goods/recommendation/client/list']);
  });

  it('are taken once: the same request again goes to the server', async () => {
    runStartScript();
    await allAsked();
    await new HttpUtil().get('/goods/nav/client/list', { data: { channel: 'APP' } });
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    await new HttpUtil().get('/goods/nav/client/list', { data: { channel: 'APP' } });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fail as the client would have: a server error yields none, a -110 reply signals the invalid token', async () => {
    // With a count of 1 the script's request uses up the fault, so the failure seen below comes
    // from the stored reply.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/nav/*', kind: 'http500', count: 1, ms: 0 });
    sb.sandbox.ctx.faults.add({ pattern: '/goods/recommendation/*', kind: 'code-110', count: 1, ms: 0 });
    runStartScript();
    await allAsked();
    expect(await new HttpUtil().get('/goods/nav/client/list', { data: { channel: 'APP' } })).toBeNull();
    const r = await new HttpUtil().get('/goods/recommendation/client/list', { data: { channel: 'APP' } });
    expect((r?.data as { code: number }).code).toBe(-110);
  });
});
