// Goods group of the platform API: categories, goods lists, goods detail, SKUs and stock,
// goods coupons and their collection, the user's coupons; and the catalogue's pictures.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../context';
import { CHANNEL, unknownChannel } from '../lib/channel';
import { INVALID_TOKEN, ok } from '../lib/envelope';
import { f, money } from '../lib/json';
import { body as bodyOf, optInt, optText, pathId, pathSegment } from '../lib/read';
import { Refusal } from '../lib/refusal';
import { timeText } from '../lib/time';
import {
  collectCoupon, couponsOfGoods, findGoods, queryGoods, stockOf, userCoupon, userCouponsIn,
  type CatalogCoupon, type CatalogGoods, type CatalogSku, type UserCoupon, type UserCouponState,
} from '../store/catalog';

const MAX_PAGE_SIZE = 50;

/** A coupon's validity day, "2024.03.01" (China time). */
function dateText(ms: number): string {
  // The first ten characters of "2024-03-01 10:00:00" are the day, and its dashes become dots.
  return timeText(ms).slice(0, 10).replace(/-/g, '.');
}

// ------------------------------------------------------------------ reply shapes

export function goodsItemJson(g: CatalogGoods) {
  // Prices are fixed to two decimals before they reach money, so 12.5 is passed on as "12.50".
  return {
    businessType: g.businessType,
    minPrice: money(g.minPrice.toFixed(2)),
    brief: g.brief,
    headFigure: g.headFigure,
    name: g.name,
    no: g.no,
    unit: g.unit,
    goodsLabel: g.labels,
  };
}

export function goodsDetailJson(g: CatalogGoods) {
  // Goods of businessType 0 on the 'day' plan offer one-off payment only; all others offer
  // instalments as well. The authentication and face flags and the status of each specification
  // are constants, the same for all goods.
  return {
    alipayCode: `ALI${g.no}`,
    businessType: g.businessType,
    isAuthentication: 1,
    isFace: 0,
    maxPrice: money(g.maxPrice.toFixed(2)),
    minPrice: money(g.minPrice.toFixed(2)),
    officialPrice: money(g.officialPrice.toFixed(2)),
    brief: g.brief,
    name: g.name,
    no: g.no,
    unit: g.unit,
    video: g.video,
    afterSaleList: g.afterSaleList,
    detail: g.detailList,
    goodsLabelList: g.labels,
    parameterList: g.parameterList,
    payTypeList: g.businessType === 0 && g.plan === 'day' ? [{ name: '一次性支付', value: '1' }] : [{ name: '一次性支付', value: '1' }, { name: '分期支付', value: '2' }],
    pictureList: g.pictureList,
    specificationVOList: g.specKeys.map((k) => ({
      specificationValueVOList: k.values.map((v) => ({ picture: v.picture, id: v.id, sort: v.sort, specificationKeyId: v.keyId, status: 1, name: v.name })),
      specificationKeyVO: { id: k.id, sort: k.sort, status: 1, name: k.name },
    })),
  };
}

export function skuJson(s: CatalogSku) {
  // Each stage carries its own set of prices, separate from the SKU's sale, deposit and official
  // prices.
  return {
    id: s.id,
    depositPrice: money(s.depositPrice.toFixed(2)),
    officialPrice: money(s.officialPrice.toFixed(2)),
    salePrice: money(s.salePrice.toFixed(2)),
    detail: s.detail,
    no: s.no,
    picture: s.picture,
    skuStageVOList: s.stages.map((st) => ({
      isStage: st.isStage,
      stageNumber: st.stageNumber,
      onePayPrice: money(st.onePayPrice.toFixed(2)),
      renewalOnePrice: money(st.renewalOnePrice.toFixed(2)),
      renewalStagePrice: money(st.renewalStagePrice.toFixed(2)),
      stagePrice: money(st.stagePrice.toFixed(2)),
      unit: st.unit,
    })),
  };
}

/** A coupon as the goods page (useStatus 40 or the holder's state) or the my-coupons list shows it. */
export function couponJson(c: CatalogCoupon, useStatus: number, held: UserCoupon | null = null) {
  // A held coupon shows the holder's own validity; an offered one its rule.
  const fixed = c.validStart !== null && c.validEnd !== null;
  // A held coupon with fixed dates starts at the later of its start and the moment of collection:
  // with a start on 1 March, collecting on 3 March shows the 3rd, and collecting on 27 February
  // shows the 1st. Without fixed dates it starts when collected. An offered coupon without fixed
  // dates has no start yet and gives null, leaving couponTime and couponTimeUnit to express the
  // rule.
  const validStartTime = held ? dateText(fixed ? Math.max(c.validStart as number, held.collectedAt) : held.collectedAt) : fixed ? dateText(c.validStart as number) : null;
  // For a held coupon the end is the one stored with the holder's entry; it is not worked out
  // again from the coupon's rule.
  const validEndTime = held ? dateText(held.validUntil) : fixed ? dateText(c.validEnd as number) : null;
  // A null goodsList means that the coupon is not tied to a list of named goods.
  return {
    useStatus,
    couponTime: c.couponTime,
    couponType: c.couponType,
    discountType: c.discountType,
    id: c.id,
    payType: c.payType,
    payBackPercent: c.payBackPercent,
    couponMoney: f(c.couponMoney),
    spendMoney: f(c.spendMoney),
    couponDes: c.couponDes,
    couponName: c.couponName,
    couponTimeUnit: c.couponTimeUnit,
    releaseEndTime: timeText(c.releaseEnd),
    releaseStartTime: timeText(c.releaseStart),
    validEndTime,
    validStartTime,
    stageVos: c.stageVos.map((s) => ({ stage: s.stage, unit: s.unit })),
    goodsList: c.scope.kind === 'goods' ? c.scope.nos : null,
  };
}

/** The goods a path names, or the refusal that it is gone. */
function goodsOf(ctx: SandboxContext, req: { params?: unknown }): CatalogGoods {
  const g = findGoods(ctx.state.catalog, pathSegment(req, 'no'));
  if (!g) throw new Refusal('商品不存在或已下架', 404);
  return g;
}

export function registerGoods(api: FastifyInstance, ctx: SandboxContext): void {
  api.get('/goods/channel_category/client/list/:channel', async (req) => {
    // Another channel simply has no categories here, while the my_coupons route refuses it.
    if (pathSegment(req, 'channel') !== CHANNEL) return ok([]);
    return ok(ctx.state.catalog.categories.map((c) => ({ id: c.id, name: c.name })));
  });

  api.post('/goods/client/goods_list', async (req) => {
    const b = bodyOf(req.body);
    // A request without a channel is treated as one for the sandbox's own; any other channel gets
    // an empty page, not a refusal.
    const channel = optText(b, 'channel', '渠道', 20) ?? CHANNEL;
    const page = optInt(b, 'page', '页码', { min: 1, max: 100000 }) ?? 1;
    const pageSize = optInt(b, 'pageSize', '每页数量', { min: 1, max: MAX_PAGE_SIZE }) ?? 10;
    const channelCategoryId = optInt(b, 'channelCategoryId', '分类', { min: 0 });
    const businessType = optInt(b, 'businessType', '业务类型', { min: 0, max: 1000 });
    const keyWords = optText(b, 'keyWords', '搜索关键词', 50);
    const label = optText(b, 'label', '标签', 20);
    const all = channel === CHANNEL ? queryGoods(ctx.state.catalog, { channelCategoryId, keyWords, businessType, label }) : [];
    const totalCount = all.length;
    // With 23 goods and a pageSize of 10 there are 3 pages: page 3 takes items 20 to 22 and has
    // isLast 1. A page past the end gives an empty list, also with isLast 1, and so does a search
    // without matches, where totalPage is 0.
    const totalPage = Math.ceil(totalCount / pageSize);
    const list = all.slice((page - 1) * pageSize, page * pageSize).map(goodsItemJson);
    return ok({ isLast: page >= totalPage ? 1 : 0, page, pageSize, totalCount, totalPage, list });
  });

  api.get('/goods/client/goods_detail/:no', async (req) => ok(goodsDetailJson(goodsOf(ctx, req))));

  api.get('/goods/sku/client/sku_list/:no', async (req) => ok(goodsOf(ctx, req).skus.map(skuJson)));

  api.get('/goods/sku/client/check_sku_stock/:skuId', async (req) => {
    const id = pathId(req, 'skuId');
    if (id === null) throw new Refusal('规格编号格式错误', 400);
    const stock = stockOf(ctx.state.catalog, id);
    // Compared with null because a stock of 0 is a valid answer.
    if (stock === null) throw new Refusal('该规格不存在', 404);
    return ok(stock);
  });

  api.get('/user_coupon/show_goods_coupons/:channel/:no', async (req) => {
    // The goods are looked up first, so an unknown number is refused whatever the channel.
    const g = goodsOf(ctx, req);
    if (pathSegment(req, 'channel') !== CHANNEL) return ok([]);
    const user = ctx.auth(req);
    const now = Date.now();
    return ok(
      couponsOfGoods(ctx.state.catalog, g, now).map((c) => {
        // Signing in is optional here. The holder's state is looked up only for a signed-in user
        // and couponType 31; in all other cases the coupon is shown as 40.
        const held = user && c.couponType === 31 ? userCoupon(ctx.state.catalog, user.id, c.id, now) : null;
        // Only the state is passed on, not the held entry, so the dates shown remain those of the
        // offer.
        return couponJson(c, held ? held.state : 40);
      }),
    );
  });

  api.get('/user_coupon/collect_coupons/:id', async (req) => {
    const user = ctx.auth(req);
    // A missing session is answered with a returned envelope, not a thrown refusal.
    if (!user) return INVALID_TOKEN;
    const id = pathId(req, 'id');
    if (id === null) throw new Refusal('优惠券不存在', 404);
    // Although this is a GET, it changes the store: the coupon is entered for the user, and the
    // reply shows that entry's state and dates.
    const r = collectCoupon(ctx.state.catalog, user.id, id);
    return ok(couponJson(r.coupon, r.entry.state, r.entry), '领取成功');
  });

  api.get('/user_coupon/my_coupons/:channel/:state', async (req) => {
    // The channel is checked before the session, so a wrong channel is refused even for a
    // signed-out caller.
    if (pathSegment(req, 'channel') !== CHANNEL) throw unknownChannel();
    const user = ctx.auth(req);
    if (!user) return INVALID_TOKEN;
    const state = pathId(req, 'state');
    // Only the three states of a held coupon can be listed; 40, which marks an offer, is refused,
    // as is a segment that gives no id.
    if (state !== 41 && state !== 42 && state !== 43) throw new Refusal('优惠券状态错误', 400);
    return ok(userCouponsIn(ctx.state.catalog, user.id, state as UserCouponState).map(({ entry, coupon }) => couponJson(coupon, entry.state, entry)));
  });
}

/** Folder of the catalogue's pictures, videos and activity pages. */
export const CATALOG_STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'static');

/** Serves the catalogue's files under /static/; they never change while the sandbox runs. */
export async function registerCatalogStatic(app: FastifyInstance): Promise<void> {
  // With decorateReply off the plugin adds no sendFile to replies, a name that can be added only
  // once per server, so it can be registered beside another instance. The maxAge is in
  // milliseconds and lets browsers keep a file for one day.
  await app.register(fastifyStatic, {
    root: CATALOG_STATIC_DIR,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    wildcard: true,
    cacheControl: true,
    maxAge: 24 * 3600 * 1000,
  });
}
