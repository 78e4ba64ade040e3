// Catalogue of the sandbox: categories, goods, SKUs with their stages and stock, the home
// blocks, the coupons offered and the coupons each user holds. Built from the fixture table;
// the order engine calls the small functions at the end of this file.
import Big from 'big.js';
import {
  BANNERS, CATEGORIES, COUPONS, DEMO_USER_COUPONS, GOODS, NAVS, SELECTIONS,
  type CouponDef, type GoodsDef, type Plan,
} from '../fixtures/catalog_data';
import { Refusal } from '../lib/refusal';

export type StageUnit = 'DAY' | 'MONTH';

export interface CatalogStage {
  isStage: number;
  stageNumber: number;
  unit: StageUnit;
  /** Price per term: the rent per day or month of a lease, the instalment of a sale. */
  stagePrice: Big;
  onePayPrice: Big;
  renewalStagePrice: Big;
  renewalOnePrice: Big;
}

export interface CatalogSpecValue {
  id: number;
  keyId: number;
  name: string;
  sort: number;
  picture: string;
}

export interface CatalogSpecKey {
  id: number;
  name: string;
  sort: number;
  values: CatalogSpecValue[];
}

export interface CatalogSku {
  id: number;
  no: string;
  goodsNo: string;
  /** "keyId:value" per key joined by ","; "" for goods without keys. */
  detail: string;
  /** The value names joined by ",", as shown to the user. */
  detailNoId: string;
  salePrice: Big;
  officialPrice: Big;
  depositPrice: Big;
  picture: string;
  stock: number;
  stages: CatalogStage[];
}

export interface CatalogGoods {
  no: string;
  name: string;
  brief: string;
  categoryId: number;
  /** 0 a lease goods, 20 a sale goods. */
  businessType: number;
  plan: Plan;
  labels: string[];
  /** Unit of the starting price of a lease goods; none for sale goods. */
  unit: StageUnit | null;
  minPrice: Big;
  maxPrice: Big;
  officialPrice: Big;
  headFigure: string;
  pictureList: string[];
  detailList: string[];
  parameterList: string[];
  afterSaleList: string[];
  video: string;
  specKeys: CatalogSpecKey[];
  skus: CatalogSku[];
  /** Position in listings. */
  sort: number;
}

export type UserCouponState = 41 | 42 | 43;

/** A coupon held by a user; one per user and coupon. */
export interface UserCoupon {
  userId: number;
  couponId: number;
  state: UserCouponState;
  collectedAt: number;
  /** End of the holder's validity (ms). */
  validUntil: number;
  /** The order that used it, while used. */
  orderNo: string | null;
}

export interface CatalogCoupon extends CouponDef {
  releaseStart: number;
  releaseEnd: number;
  /** Fixed validity (ms), or none for a validity relative to collection. */
  validStart: number | null;
  validEnd: number | null;
}

export interface CatalogState {
  categories: { id: number; name: string }[];
  goods: CatalogGoods[];
  banners: { img: string; type: number; content: string }[];
  navs: { img: string; name: string; type: number; webRoutePath: string; parameter: string }[];
  selections: { img: string; type: number; content: string }[];
  coupons: CatalogCoupon[];
  userCoupons: UserCoupon[];
}

const DAY_MS = 24 * 3600 * 1000;
const UNIT_MS: Record<string, number> = { DAY: DAY_MS, HOUR: 3600 * 1000, MINUTE: 60 * 1000 };

const cents = (b: Big) => b.round(2, Big.roundHalfUp);
const centsUp = (b: Big) => b.round(2, Big.roundUp);

/** Stage plans: term, unit and the factor on the base rent per term. */
function stagesFor(plan: Plan, base: Big): CatalogStage[] {
  const lease = (n: number, unit: StageUnit, perTerm: Big): CatalogStage => {
    const stagePrice = cents(perTerm);
    const renewalStagePrice = cents(stagePrice.times(0.95));
    return { isStage: unit === 'MONTH' ? 1 : 0, stageNumber: n, unit, stagePrice, onePayPrice: stagePrice.times(n), renewalStagePrice, renewalOnePrice: renewalStagePrice.times(n) };
  };
  switch (plan) {
    case 'month':
      return [lease(3, 'MONTH', base.times(1.3)), lease(6, 'MONTH', base.times(1.15)), lease(12, 'MONTH', base)];
    case 'day':
      return [lease(7, 'DAY', base.times(1.4)), lease(15, 'DAY', base.times(1.2)), lease(30, 'DAY', base)];
    case 'mixed':
      return [lease(7, 'DAY', base.div(30).times(1.5)), lease(30, 'DAY', base.div(30).times(1.25)), lease(3, 'MONTH', base.times(1.2)), lease(6, 'MONTH', base)];
    case 'sale':
      return [3, 6, 12].map((n) => {
        const stagePrice = centsUp(base.div(n));
        return { isStage: 1, stageNumber: n, unit: 'MONTH' as const, stagePrice, onePayPrice: base, renewalStagePrice: stagePrice, renewalOnePrice: base };
      });
    case 'sale-once':
      return [];
  }
}

function product<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((a) => list.map((x) => [...a, x])), [[]]);
}

/** Stock that varies from SKU to SKU but is the same at every start. */
function seedStock(skuId: number): number {
  return ((skuId * 37) % 23) + 3;
}

interface Counters {
  key: number;
  value: number;
  sku: number;
}

function buildGoods(def: GoodsDef, sort: number, n: Counters): CatalogGoods {
  const dir = `/static/goods/${def.no}`;
  const pictureList = [`${dir}/1.png`, `${dir}/2.png`, `${dir}/3.png`];
  const specKeys: CatalogSpecKey[] = def.keys.map((k, ki) => {
    const keyId = n.key++;
    return {
      id: keyId,
      name: k.name,
      sort: ki + 1,
      values: k.values.map((v, vi) => ({ id: n.value++, keyId, name: v.name, sort: vi + 1, picture: pictureList[0] })),
    };
  });
  const adds = def.keys.map((k) => k.values.map((v) => new Big(v.add ?? '0')));
  const isSale = def.plan === 'sale' || def.plan === 'sale-once';
  const base = new Big(def.price);
  const official = new Big(def.officialPrice);
  const combos = def.noSkus ? [] : product(specKeys.map((k, ki) => k.values.map((v, vi) => ({ key: k, value: v, add: adds[ki][vi] }))));
  const skus: CatalogSku[] = combos.map((combo, i) => {
    const id = n.sku++;
    const extra = combo.reduce((s, c) => s.plus(c.add), new Big(0));
    const price = base.plus(extra);
    const skuOfficial = isSale ? official.plus(extra) : official.plus(extra.times(20));
    return {
      id,
      no: `${def.no}-${String(i + 1).padStart(2, '0')}`,
      goodsNo: def.no,
      detail: combo.map((c) => `${c.key.id}:${c.value.name}`).join(','),
      detailNoId: combo.map((c) => c.value.name).join(','),
      salePrice: isSale ? price : skuOfficial,
      officialPrice: skuOfficial,
      depositPrice: isSale ? new Big(0) : skuOfficial,
      picture: pictureList[0],
      stock: def.soldOut ? 0 : seedStock(id),
      stages: stagesFor(def.plan, price),
    };
  });
  let minPrice = base;
  let maxPrice = base;
  let unit: StageUnit | null = isSale ? null : def.plan === 'day' ? 'DAY' : 'MONTH';
  const prices: { p: Big; unit: StageUnit | null }[] = isSale
    ? skus.map((s) => ({ p: s.salePrice, unit: null }))
    : skus.flatMap((s) => s.stages.map((st) => ({ p: st.stagePrice, unit: st.unit })));
  if (prices.length > 0) {
    const lowest = prices.reduce((a, b) => (b.p.lt(a.p) ? b : a));
    minPrice = lowest.p;
    unit = lowest.unit;
    maxPrice = prices.reduce((a, b) => (b.p.gt(a.p) ? b : a)).p;
  }
  return {
    no: def.no,
    name: def.name,
    brief: def.brief,
    categoryId: def.categoryId,
    businessType: isSale ? 20 : 0,
    plan: def.plan,
    labels: def.labels,
    unit,
    minPrice,
    maxPrice,
    officialPrice: official,
    headFigure: pictureList[0],
    pictureList,
    detailList: [`${dir}/detail.png`, pictureList[1], pictureList[2], `/static/detail/process-${isSale ? 'sale' : 'lease'}.png`],
    parameterList: [`${dir}/param.png`],
    afterSaleList: ['/static/detail/after-sale.png'],
    video: def.video ? `/static/video/${def.no}.webm` : '',
    specKeys,
    skus,
    sort,
  };
}

function buildCoupon(def: CouponDef, now: number): CatalogCoupon {
  return {
    ...def,
    releaseStart: now + def.releaseDays[0] * DAY_MS,
    releaseEnd: now + def.releaseDays[1] * DAY_MS,
    validStart: def.fixedDays ? now + def.fixedDays[0] * DAY_MS : null,
    validEnd: def.fixedDays ? now + def.fixedDays[1] * DAY_MS : null,
  };
}

/** End of a holder's validity for a coupon collected at `at`. */
export function validityEnd(c: CatalogCoupon, at: number): number {
  if (c.validEnd !== null) return c.validEnd;
  return at + c.couponTime * (UNIT_MS[c.couponTimeUnit] ?? DAY_MS);
}

export const DEMO_USER_ID = 1;

export function seedCatalog(now: number = Date.now()): CatalogState {
  const n: Counters = { key: 11, value: 101, sku: 1001 };
  const goods = GOODS.map((g, i) => buildGoods(g, i, n));
  // A few SKUs whose stock makes the stock branches reachable: the last combination of the
  // flagship is sold out, and one SKU has only two left.
  const flagship = goods.find((g) => g.no === 'BL10001');
  if (flagship) flagship.skus[flagship.skus.length - 1].stock = 0;
  const scarce = goods.find((g) => g.no === 'BL10002');
  if (scarce && scarce.skus[1]) scarce.skus[1].stock = 2;
  const coupons = COUPONS.map((c) => buildCoupon(c, now));
  const userCoupons: UserCoupon[] = DEMO_USER_COUPONS.map((d) => {
    const c = coupons.find((x) => x.id === d.couponId);
    if (!c) throw new Error(`demo coupon ${d.couponId} is not in the catalogue`);
    const collectedAt = now - d.collectedDaysAgo * DAY_MS;
    // Expired ones ended before today, whatever their validity says.
    const validUntil = d.state === 43 ? Math.min(validityEnd(c, collectedAt), now - DAY_MS) : validityEnd(c, collectedAt);
    return { userId: DEMO_USER_ID, couponId: d.couponId, state: d.state, collectedAt, validUntil, orderNo: d.orderNo ?? null };
  });
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    goods,
    banners: BANNERS.map(({ img, type, content }) => ({ img, type, content })),
    navs: NAVS.map(({ img, name, type, webRoutePath, parameter }) => ({ img, name, type, webRoutePath, parameter })),
    selections: SELECTIONS.map(({ img, type, content }) => ({ img, type, content })),
    coupons,
    userCoupons,
  };
}

// ------------------------------------------------------------------ look-ups

export function findGoods(s: CatalogState, no: string): CatalogGoods | null {
  return s.goods.find((g) => g.no === no) ?? null;
}

export function findSku(s: CatalogState, skuId: number): { goods: CatalogGoods; sku: CatalogSku } | null {
  for (const goods of s.goods) {
    const sku = goods.skus.find((k) => k.id === skuId);
    if (sku) return { goods, sku };
  }
  return null;
}

export interface GoodsQuery {
  channelCategoryId?: number | null;
  keyWords?: string | null;
  businessType?: number | null;
  label?: string | null;
}

/** Goods of a listing, in listing order. */
export function queryGoods(s: CatalogState, q: GoodsQuery): CatalogGoods[] {
  const words = (q.keyWords ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
  return s.goods
    .filter((g) => q.channelCategoryId === null || q.channelCategoryId === undefined || g.categoryId === q.channelCategoryId)
    .filter((g) => q.businessType === null || q.businessType === undefined || g.businessType === q.businessType)
    .filter((g) => !q.label || g.labels.includes(q.label))
    .filter((g) => {
      if (words.length === 0) return true;
      const category = s.categories.find((c) => c.id === g.categoryId)?.name ?? '';
      const hay = `${g.name} ${g.brief} ${g.labels.join(' ')} ${category}`.toLowerCase();
      return words.every((w) => hay.includes(w));
    })
    .sort((a, b) => a.sort - b.sort);
}

// ------------------------------------------------------------------ stock

export function stockOf(s: CatalogState, skuId: number): number | null {
  return findSku(s, skuId)?.sku.stock ?? null;
}

/** Takes `count` pieces out of stock; false (and nothing taken) when there are not enough. */
export function takeStock(s: CatalogState, skuId: number, count: number): boolean {
  const found = findSku(s, skuId);
  if (!found || !Number.isInteger(count) || count <= 0 || found.sku.stock < count) return false;
  found.sku.stock -= count;
  return true;
}

/** Puts pieces back, e.g. when an unpaid order is cancelled. */
export function returnStock(s: CatalogState, skuId: number, count: number): void {
  const found = findSku(s, skuId);
  if (found && Number.isInteger(count) && count > 0) found.sku.stock += count;
}

// ------------------------------------------------------------------ coupons

export function findCoupon(s: CatalogState, id: number): CatalogCoupon | null {
  return s.coupons.find((c) => c.id === id) ?? null;
}

export function couponAppliesTo(c: CatalogCoupon, g: CatalogGoods): boolean {
  switch (c.scope.kind) {
    case 'all':
      return true;
    case 'lease':
      return g.businessType === 0;
    case 'sale':
      return g.businessType !== 0;
    case 'category':
      return c.scope.ids.includes(g.categoryId);
    case 'goods':
      return c.scope.nos.includes(g.no);
  }
}

/** The coupons and cash-back offers shown on a goods page (offers still being released). */
export function couponsOfGoods(s: CatalogState, g: CatalogGoods, now: number = Date.now()): CatalogCoupon[] {
  return s.coupons.filter((c) => couponAppliesTo(c, g) && c.releaseStart <= now && now <= c.releaseEnd);
}

/** The user's coupon entry, with its state brought up to date (an unused one past its end is expired). */
export function userCoupon(s: CatalogState, userId: number, couponId: number, now: number = Date.now()): UserCoupon | null {
  const uc = s.userCoupons.find((x) => x.userId === userId && x.couponId === couponId) ?? null;
  if (uc && uc.state === 41 && uc.validUntil < now) uc.state = 43;
  return uc;
}

/** The user's coupons in one state, newest first. */
export function userCouponsIn(s: CatalogState, userId: number, state: UserCouponState, now: number = Date.now()): { entry: UserCoupon; coupon: CatalogCoupon }[] {
  const out: { entry: UserCoupon; coupon: CatalogCoupon }[] = [];
  for (const uc of s.userCoupons) {
    if (uc.userId !== userId) continue;
    userCoupon(s, userId, uc.couponId, now);
    const coupon = findCoupon(s, uc.couponId);
    if (coupon && uc.state === state) out.push({ entry: uc, coupon });
  }
  return out.sort((a, b) => b.entry.collectedAt - a.entry.collectedAt);
}

/** Collects a discount coupon for a user, one of each per user; refuses (500) with the reason. */
export function collectCoupon(s: CatalogState, userId: number, couponId: number, now: number = Date.now()): { entry: UserCoupon; coupon: CatalogCoupon } {
  const refuse = (reason: string) => new Refusal(reason, 500);
  const coupon = findCoupon(s, couponId);
  if (!coupon) throw refuse('优惠券不存在');
  if (coupon.couponType !== 31) throw refuse('返现活动无需领取，下单时自动参与');
  if (now < coupon.releaseStart) throw refuse('优惠券尚未开始发放');
  if (now > coupon.releaseEnd) throw refuse('优惠券已停止发放');
  if (userCoupon(s, userId, couponId, now)) throw refuse('您已领取过该优惠券');
  const entry: UserCoupon = { userId, couponId, state: 41, collectedAt: now, validUntil: validityEnd(coupon, now), orderNo: null };
  s.userCoupons.push(entry);
  return { entry, coupon };
}

/** The user's unused discount coupons that apply to a goods. */
export function usableCouponsFor(s: CatalogState, userId: number, goodsNo: string, now: number = Date.now(), heldBy?: (orderNo: string) => boolean): { entry: UserCoupon; coupon: CatalogCoupon }[] {
  const g = findGoods(s, goodsNo);
  if (!g) return [];
  // Coupons held by the orders `heldBy` accepts stand in their place among the unused ones.
  const held = heldBy ? userCouponsIn(s, userId, 42, now).filter(({ entry }) => entry.orderNo !== null && heldBy(entry.orderNo)) : [];
  return [...userCouponsIn(s, userId, 41, now), ...held].sort((a, b) => b.entry.collectedAt - a.entry.collectedAt).filter(({ coupon }) => coupon.couponType === 31 && couponAppliesTo(coupon, g));
}

const TERM_IN_DAYS: Record<string, number> = { DAY: 1, MONTH: 30, YEAR: 365 };

/** The cash-back offers of a goods whose lease-term condition a term of `stageNumber` `unit` meets. */
export function cashBackOffersFor(s: CatalogState, goodsNo: string, stageNumber: number, unit: string, now: number = Date.now()): CatalogCoupon[] {
  const g = findGoods(s, goodsNo);
  if (!g) return [];
  const term = stageNumber * (TERM_IN_DAYS[unit] ?? 0);
  return couponsOfGoods(s, g, now).filter((c) => {
    if (c.couponType !== 32) return false;
    const cond = c.stageVos[0];
    if (!cond) return true;
    return term >= cond.stage * (TERM_IN_DAYS[cond.unit] ?? Infinity);
  });
}

/** Marks the user's unused coupon as used by an order; false when it cannot be used. */
export function markCouponUsed(s: CatalogState, userId: number, couponId: number, orderNo: string, now: number = Date.now()): boolean {
  const uc = userCoupon(s, userId, couponId, now);
  if (!uc || uc.state !== 41) return false;
  uc.state = 42;
  uc.orderNo = orderNo;
  return true;
}

/** Gives a coupon back when the order that used it is cancelled before payment. */
export function releaseCoupon(s: CatalogState, userId: number, couponId: number, orderNo: string, now: number = Date.now()): void {
  const uc = s.userCoupons.find((x) => x.userId === userId && x.couponId === couponId);
  if (!uc || uc.state !== 42 || uc.orderNo !== orderNo) return;
  uc.orderNo = null;
  uc.state = uc.validUntil < now ? 43 : 41;
}
