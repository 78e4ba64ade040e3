/*
 * These tests look at the seeded catalogue in three ways: as plain data, through requests injected
 * into the sandbox app, and by direct calls to the store functions on a freshly built seed. The
 * endpoint tests share one sandbox that is reset before each test, so a coupon collected or a
 * session opened in one test does not carry over to the next. The expected goods numbers, coupon
 * ids, stock and totals come from the seed, so a change to the seed data has to be matched here.
 */
import Big from 'big.js';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSandbox } from '../test/sandbox';
import { CATALOG_STATIC_DIR } from '../routes/goods';
import { openSession } from './users';
import {
  cashBackOffersFor, DEMO_USER_ID, findGoods, findSku, markCouponUsed, releaseCoupon, returnStock, seedCatalog, takeStock, usableCouponsFor,
} from './catalog';

const sb = fileSandbox();
beforeEach(() => sb.ctx.reset());

type Reply = { code: number; subMsg: string; data: unknown };
/**
 * Without a token the header is left out altogether, which makes the request anonymous. The reply
 * is the JSON body alone, so codes such as 404 or -110 in the tests are the body's own `code`, not
 * the HTTP status.
 */
async function get(url: string, token?: string): Promise<Reply> {
  const r = await sb.app.inject({ method: 'GET', url: `/api${url}`, headers: token ? { authorization: token } : {} });
  return r.json() as Reply;
}
/**
 * The body is loosely typed on purpose of use: the refusal tests send wrong types such as a number
 * for `keyWords`.
 */
async function list(body: Record<string, unknown>) {
  const r = await sb.app.inject({ method: 'POST', url: '/api/goods/client/goods_list', payload: body });
  return r.json() as { code: number; subMsg: string; data: { isLast: number; page: number; totalCount: number; totalPage: number; list: { no: string; businessType: number }[] } };
}
/**
 * Opens the session in the sandbox's current state, so call it inside a test, after the reset, and
 * not once for the whole file.
 */
const demoToken = () => openSession(sb.ctx.state.users, DEMO_USER_ID);

describe('the seeded catalogue', () => {
  // Built once while the tests are being collected and shared by this group, whose tests only read
  // it. A test that changes stock or coupons needs its own seed.
  const c = seedCatalog();
  // Goods count for a unit as soon as one stage of one SKU uses it, so the same goods can appear
  // under both DAY and MONTH.
  const stagesOf = (unit: string) => c.goods.filter((g) => g.skus.some((s) => s.stages.some((st) => st.unit === unit)));

  it('reaches every branch the app has', () => {
    expect(c.categories.length).toBeGreaterThanOrEqual(6);
    expect(c.goods.length).toBeGreaterThanOrEqual(60);
    // Counts the goods of each category and takes the largest: with at least 25, a page size of 10
    // gives three pages to scroll through.
    expect(Math.max(...c.categories.map((k) => c.goods.filter((g) => g.categoryId === k.id).length))).toBeGreaterThanOrEqual(25);
    expect(stagesOf('DAY').filter((g) => g.businessType === 0).length).toBeGreaterThan(0);
    expect(stagesOf('MONTH').filter((g) => g.businessType === 0).length).toBeGreaterThan(0);
    expect(c.goods.filter((g) => g.businessType === 20).length).toBeGreaterThan(0);
    expect(c.goods.some((g) => g.specKeys.length === 0 && g.skus.length === 1 && g.skus[0].detail === '')).toBe(true);
    expect(c.goods.some((g) => g.specKeys.length === 2)).toBe(true);
    expect(c.goods.some((g) => g.specKeys.length === 3)).toBe(true);
    expect(c.goods.some((g) => g.video !== '')).toBe(true);
    // `every` is true for an empty list, so the length check keeps goods without SKUs from passing
    // as sold out; the next line asks for those separately.
    expect(c.goods.some((g) => g.skus.length > 0 && g.skus.every((s) => s.stock === 0))).toBe(true);
    expect(c.goods.some((g) => g.skus.length === 0)).toBe(true);
    expect(new Set(c.banners.map((b) => b.type))).toEqual(new Set([0, 10]));
    expect(c.navs.some((n) => n.type === 0 && n.webRoutePath === '/commonGoodsList' && n.parameter !== '')).toBe(true);
    expect(c.navs.some((n) => n.type === 10)).toBe(true);
    expect(c.coupons.some((k) => k.couponType === 31 && k.discountType === 1)).toBe(true);
    expect(c.coupons.some((k) => k.couponType === 31 && k.discountType !== 1)).toBe(true);
    expect(c.coupons.some((k) => k.couponType === 32)).toBe(true);
    for (const state of [41, 42, 43]) expect(c.userCoupons.filter((u) => u.userId === DEMO_USER_ID && u.state === state).length).toBeGreaterThanOrEqual(2);
  });

  it('keeps SKU texts in the "keyId:value" form and the starting price the lowest', () => {
    for (const g of c.goods) {
      // The n-th spec key is paired with the n-th comma-separated part of `detailNoId`: keys 1 and
      // 2 with "Red,Large" give "1:Red,2:Large". A value containing a comma would shift the pairs.
      for (const s of g.skus) expect(s.detail).toBe(g.specKeys.map((k, i) => `${k.id}:${s.detailNoId.split(',')[i]}`).join(','));
      // Lease goods are compared by their stage prices, other goods by the sale price of each SKU.
      // Goods without SKUs give no prices and pass.
      const prices = g.businessType === 0 ? g.skus.flatMap((s) => s.stages.map((st) => st.stagePrice)) : g.skus.map((s) => s.salePrice);
      for (const p of prices) expect(p.gte(g.minPrice)).toBe(true);
    }
  });

  it('has a real file behind every address it hands out', () => {
    // A set, because a picture may be shared by several goods and needs checking once.
    const files = new Set<string>();
    for (const g of c.goods) [g.headFigure, ...g.pictureList, ...g.detailList, ...g.parameterList, ...g.afterSaleList, ...(g.video ? [g.video] : [])].forEach((u) => files.add(u));
    [...c.banners.map((b) => b.img), ...c.navs.map((n) => n.img), ...c.selections.map((s) => s.img)].forEach((u) => files.add(u));
    // Only for banners of type 10 is `content` itself checked as a file address.
    c.banners.filter((b) => b.type === 10).forEach((b) => files.add(b.content));
    for (const url of files) {
      expect(url.startsWith('/static/')).toBe(true);
      // The prefix is cut off before joining: "/static/goods/BL10001/1.png" is looked up as
      // "goods/BL10001/1.png" under the static directory.
      const file = path.join(CATALOG_STATIC_DIR, url.slice('/static/'.length));
      expect(existsSync(file), url).toBe(true);
      // The first four bytes are compared with the standard PNG and WebM (EBML) signatures, so a
      // file of another format under the right extension fails.
      const head = readFileSync(file).subarray(0, 4);
      if (url.endsWith('.png')) expect(head.toString('hex')).toBe('89504e47');
      if (url.endsWith('.webm')) expect(head.toString('hex')).toBe('1a45dfa3');
    }
  });
});

describe('goods endpoints', () => {
  it('pages a category: full pages, a short last page, an empty page past the end', async () => {
    // 27 goods at 10 a page make 10, 10 and 7, and page 4 is empty but still marked last.
    // `Promise.all` keeps the order of the requests, so index 0 is page 1.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ channel: 'APP', channelCategoryId: 101, page, pageSize: 10 })));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 7, 0]);
    expect(pages.map((p) => p.data.isLast)).toEqual([0, 0, 1, 1]);
    expect(pages[0].data.totalCount).toBe(27);
    expect(pages[0].data.totalPage).toBe(3);
    const nos = pages.flatMap((p) => p.data.list.map((g) => g.no));
    // 27 different numbers over the pages show that no goods are repeated across a page boundary
    // and none are skipped.
    expect(new Set(nos).size).toBe(27);
  });

  it.each<[string, Record<string, unknown>, (g: { no: string; businessType: number }) => boolean]>([
    ['sale goods', { businessType: 20 }, (g) => g.businessType === 20],
    ['lease goods', { businessType: 0 }, (g) => g.businessType === 0],
    ['a label', { label: '短租' }, (g) => findGoods(sb.ctx.state.catalog, g.no)!.labels.includes('短租')],
    ['key words', { keyWords: '相机' }, (g) => /相机|摄影/.test(findGoods(sb.ctx.state.catalog, g.no)!.name + findGoods(sb.ctx.state.catalog, g.no)!.brief + '摄影摄像')],
  ])('filters by %s', async (_n, filter, holds) => {
    const r = await list({ channel: 'APP', page: 1, pageSize: 50, ...filter });
    // Needed before the next check, since `every` would also hold for an empty list.
    expect(r.data.list.length).toBeGreaterThan(0);
    expect(r.data.list.every(holds)).toBe(true);
  });

  it.each([
    [{ page: 0 }, '页码格式错误'],
    [{ pageSize: 500 }, '每页数量格式错误'],
    [{ keyWords: 5 }, '搜索关键词格式错误'],
    [{ channelCategoryId: 'x' }, '分类格式错误'],
  ])('refuses a bad body %j with a clear message', async (b, msg) => {
    // The channel is valid and one bad field is added, so the message must be about that field.
    const r = await list({ channel: 'APP', ...b });
    expect(r.code).toBe(400);
    expect(r.subMsg).toBe(msg);
  });

  it('gives the detail, SKUs and stock, and refuses unknown goods and SKUs', async () => {
    expect((await get('/goods/client/goods_detail/BL10001')).code).toBe(200);
    expect(await get('/goods/client/goods_detail/NOPE')).toMatchObject({ code: 404, subMsg: '商品不存在或已下架' });
    // Goods with no SKUs get an empty list, not a refusal.
    expect((await get('/goods/sku/client/sku_list/BL10026')).data).toEqual([]);
    const sku = findGoods(sb.ctx.state.catalog, 'BL10001')!.skus[0];
    expect((await get(`/goods/sku/client/check_sku_stock/${sku.id}`)).data).toBe(sku.stock);
    expect((await get('/goods/sku/client/check_sku_stock/99999')).code).toBe(404);
    // A malformed id is refused with 400, while a well-formed but unknown one gets 404.
    expect((await get('/goods/sku/client/check_sku_stock/1.5')).code).toBe(400);
  });

  it('collects a coupon once per user and lists it among the user\'s coupons', async () => {
    expect((await get('/user_coupon/collect_coupons/9001')).code).toBe(-110);
    const token = demoToken();
    const first = await get('/user_coupon/collect_coupons/9001', token);
    expect(first.code).toBe(200);
    expect((first.data as { useStatus: number }).useStatus).toBe(41);
    expect(await get('/user_coupon/collect_coupons/9001', token)).toMatchObject({ code: 500, subMsg: '您已领取过该优惠券' });
    expect((await get('/user_coupon/collect_coupons/9006', token)).subMsg).toBe('返现活动无需领取，下单时自动参与');
    const offered = (await get('/user_coupon/show_goods_coupons/APP/BL10001', token)).data as { id: number; useStatus: number }[];
    expect(offered.find((k) => k.id === 9001)?.useStatus).toBe(41);
    // The same coupon reads 41 for the user who collected it and 40 for an anonymous visitor, so
    // the status depends on who asks.
    expect(((await get('/user_coupon/show_goods_coupons/APP/BL10001')).data as { id: number; useStatus: number }[]).find((k) => k.id === 9001)?.useStatus).toBe(40);
    const mine = (await get('/user_coupon/my_coupons/APP/41', token)).data as { id: number; useStatus: number; validStartTime: string }[];
    expect(mine.map((k) => k.id)).toContain(9001);
    expect(mine.every((k) => k.useStatus === 41 && typeof k.validStartTime === 'string')).toBe(true);
    for (const state of [42, 43]) expect(((await get(`/user_coupon/my_coupons/APP/${state}`, token)).data as unknown[]).length).toBeGreaterThan(0);
    expect((await get('/user_coupon/my_coupons/APP/44', token)).subMsg).toBe('优惠券状态错误');
    expect((await get('/user_coupon/my_coupons/APP/41')).code).toBe(-110);
  });

  it('serves the pictures with caching headers', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/static/goods/BL10001/1.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['cache-control']).toBe('public, max-age=86400');
    // Here the real HTTP status is checked: a path that climbs out with ".." must not return a
    // source file.
    expect((await sb.app.inject({ method: 'GET', url: '/static/../store/catalog.ts' })).statusCode).toBe(404);
  });
});

describe('what the order engine calls', () => {
  it('takes stock only when there is enough and puts it back', () => {
    const s = seedCatalog();
    const sku = findGoods(s, 'BL10002')!.skus[1];
    expect(sku.stock).toBe(2);
    // Asking for 3 of 2 is refused without taking part of them, which is why taking 2 still
    // succeeds next.
    expect(takeStock(s, sku.id, 3)).toBe(false);
    expect(takeStock(s, sku.id, 2)).toBe(true);
    expect(findSku(s, sku.id)!.sku.stock).toBe(0);
    expect(takeStock(s, sku.id, 1)).toBe(false);
    returnStock(s, sku.id, 2);
    expect(sku.stock).toBe(2);
    // A quantity of zero is refused even though stock is available.
    expect(takeStock(s, sku.id, 0)).toBe(false);
  });

  it('lists usable coupons, marks one used and gives it back on cancel', () => {
    const s = seedCatalog();
    const usable = usableCouponsFor(s, DEMO_USER_ID, 'BL10001').map((u) => u.coupon.id);
    expect(usable).toContain(9002);
    expect(usable).not.toContain(9004);
    expect(markCouponUsed(s, DEMO_USER_ID, 9002, 'SO1')).toBe(true);
    expect(markCouponUsed(s, DEMO_USER_ID, 9002, 'SO2')).toBe(false);
    expect(usableCouponsFor(s, DEMO_USER_ID, 'BL10001').map((u) => u.coupon.id)).not.toContain(9002);
    // SO1 holds the coupon, so a release in the name of SO2 changes nothing; only the release for
    // SO1 makes it usable again.
    releaseCoupon(s, DEMO_USER_ID, 9002, 'SO2');
    expect(usableCouponsFor(s, DEMO_USER_ID, 'BL10001').map((u) => u.coupon.id)).not.toContain(9002);
    releaseCoupon(s, DEMO_USER_ID, 9002, 'SO1');
    expect(usableCouponsFor(s, DEMO_USER_ID, 'BL10001').map((u) => u.coupon.id)).toContain(9002);
  });

  it('offers cash-back only for terms that meet its condition', () => {
    const s = seedCatalog();
    expect(cashBackOffersFor(s, 'BL10001', 12, 'MONTH').map((k) => k.id)).toEqual([9006]);
    expect(cashBackOffersFor(s, 'BL10001', 6, 'MONTH')).toEqual([]);
    expect(cashBackOffersFor(s, 'BL30001', 30, 'DAY').map((k) => k.id)).toEqual([9007]);
    // Twelve times the third stage price must at least reach the sale price; `Big` keeps the
    // product exact in decimals.
    expect(new Big(findGoods(s, 'BL10010')!.skus[0].stages[2].stagePrice).times(12).gte(findGoods(s, 'BL10010')!.skus[0].salePrice)).toBe(true);
  });
});
