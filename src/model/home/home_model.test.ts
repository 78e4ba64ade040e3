/*
 * Drives the home part of GlobalModel and the raw API calls against one sandbox shared by the
 * whole file. The model tests look at what a load leaves behind: lists, toasts and listener calls,
 * with bad replies produced by faults added just before the call. The request tests skip the
 * models and read back the request the sandbox recorded last, so a call has to be awaited before
 * lastRequest is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsApiInterface } from '../../service/goods';
import { HomeApiInterface } from '../../service/home';
import { startSandbox } from '../../test/sandbox';
import { fakePort } from '../../test/fake_port';
import { GlobalModel } from '../global';

const sb = startSandbox();
/**
 * A zero timer fires after the pending microtasks, so a notification queued by a promise has run
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lastRequest = () => sb.sandbox.ctx.requests.at(-1)!;

describe('HomeModel against the sandbox', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads banners of both kinds, navigation entries and the selection block', async () => {
    const model = new GlobalModel();
    await Promise.all([model.home.getBannerList(), model.home.getNavsEntryList(), model.home.getSelection()]);
    expect(model.home.bannerList).toHaveLength(5);
    // The Set folds repeated types, so five banners pass only if both 0 and 10 occur and no other
    // type does.
    expect(new Set(model.home.bannerList.map((b) => b.type))).toEqual(new Set([0, 10]));
    expect(model.home.navsEntryList.find((n) => n.webRoutePath === '/commonGoodsList')?.parameter).toBeTruthy();
    expect(model.home.navsEntryList.some((n) => n.type === 10)).toBe(true);
    expect(model.home.selectionList.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps the old banners on a refusal and shows its subMsg in the centre', async () => {
    const port = fakePort();
    const model = new GlobalModel(port);
    await model.home.getBannerList();
    // Added after the first load, which has to fill the list the refused load must leave alone;
    // getBannerList replaces it only on code 200.
    sb.sandbox.ctx.faults.add({ pattern: '/goods/banner/*', kind: 'code-110', count: 1, ms: 0 });
    await model.home.getBannerList();
    expect(model.home.bannerList).toHaveLength(5);
    expect(port.toasts).toEqual([{ text: '登录已失效，请重新登录', position: null }]);
  });

  it.each(['/goods/banner/*', '/goods/nav/*', '/goods/recommendation/*'])('a malformed reply on %s is no reply, without a toast or a delivery', async (pattern) => {
    const port = fakePort();
    const model = new GlobalModel(port);
    let deliveries = 0;
    model.addListener(() => deliveries++);
    sb.sandbox.ctx.faults.add({ pattern, kind: 'malformed', count: 1, ms: 0 });
    // The recommendation pattern contains neither "banner" nor "nav", so it falls through to
    // getSelection.
    const op = pattern.includes('banner') ? model.home.getBannerList() : pattern.includes('nav') ? model.home.getNavsEntryList() : model.home.getSelection();
    expect(await op).toEqual({ kind: 'noReply' });
    await flush();
    // An unreadable body returns NO_REPLY before both the toast and notifyListeners, hence zero
    // here and no toast below.
    expect(deliveries).toBe(0);
    expect(port.toasts).toEqual([]);
  });
});

describe('home and goods API requests', () => {
  it('sends all eight goods-list keys in order, with fall-backs for page and size', async () => {
    await GoodsApiInterface.getGoodsByCategoryId({ keyWords: '相机', page: null, pageSize: null });
    const r = lastRequest();
    // Comparing entry pairs fixes the key order, which toEqual on the object would ignore, and
    // shows that unset keys travel as null.
    expect(Object.entries(r.body as object)).toEqual([
      ['channel', 'APP'], ['channelCategoryId', null], ['page', 1], ['pageSize', 10],
      ['keyWords', '相机'], ['businessType', null], ['label', null], ['noList', null],
    ]);
  });

  // Calls are wrapped in functions so each request is sent inside its own test. In the last row an
  // unescaped "a/../b?c" would collapse to the segment "b" with a query "c".
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['banners', () => HomeApiInterface.getBannerList('5'), '/goods/banner/client/banner_list', { channel: 'APP', count: '5' }],
    ['entries', () => HomeApiInterface.getNavList(), '/goods/nav/client/list', { channel: 'APP' }],
    ['selection', () => HomeApiInterface.getSelectionsList(), '/goods/recommendation/client/list', { channel: 'APP' }],
    ['version', () => HomeApiInterface.getNewVersion(), '/goods/app_welcome_page/client/app_version_check/android', {}],
    ['categories', () => GoodsApiInterface.getGoodsCategoryList(), '/goods/channel_category/client/list/APP', {}],
    ['goods coupons', () => GoodsApiInterface.getGoodsCoupons('BL10001'), '/user_coupon/show_goods_coupons/APP/BL10001', {}],
    ['stock', () => GoodsApiInterface.checkSkuStock(1001), '/goods/sku/client/check_sku_stock/1001', {}],
    ['collect', () => GoodsApiInterface.getCoupons('9001'), '/user_coupon/collect_coupons/9001', {}],
    ['odd goods number stays in its segment', () => GoodsApiInterface.getGoodsDetail('a/../b?c'), '/goods/client/goods_detail/a%2F..%2Fb%3Fc', {}],
  ])('%s', async (_n, call, path, query) => {
    await call();
    const r = lastRequest();
    expect(r.method).toBe('GET');
    expect(r.path).toBe(path);
    expect(r.query).toEqual(query);
  });
});
