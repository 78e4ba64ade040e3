// What the order engine takes from the catalogue (SKUs, stock, coupons) and the accounts
// (delivery addresses, balance).
import type { SandboxState } from '../state';
import { parseCents, yuanText, type Addressee, type CouponOffer, type OrderPorts, type SkuInfo } from '../store/orders';

interface FallbackCatalog {
  skus: Map<number, SkuInfo>;
  coupons: Map<number, CouponOffer & { userId: number; used: boolean }>;
}

const fallback = new WeakMap<SandboxState, FallbackCatalog>();

function fallbackCatalog(state: SandboxState): FallbackCatalog {
  let c = fallback.get(state);
  if (!c) {
    const laptop: SkuInfo = {
      skuId: 1001,
      spuNo: 'G10001',
      name: '轻薄笔记本电脑 14英寸',
      cover: '/assets/images/placeholder.png',
      detail: '银色,16G+512G',
      businessType: 0,
      stock: 5,
      depositCents: 100000,
      freightCents: 0,
      buyOutCents: 299900,
      terms: [
        { stageNumber: 3, unit: 'MONTH', priceCents: 107970, renewalUnitCents: 29990 },
        { stageNumber: 12, unit: 'MONTH', priceCents: 359880, renewalUnitCents: 29990 },
        { stageNumber: 30, unit: 'DAY', priceCents: 45000, renewalUnitCents: 1500 },
      ],
    };
    const camera: SkuInfo = { ...laptop, skuId: 1002, spuNo: 'G10002', name: '微单相机 套机', detail: '黑色,标准镜头', stock: 3, freightCents: 1000, buyOutCents: 459900, terms: [{ stageNumber: 30, unit: 'DAY', priceCents: 89900, renewalUnitCents: 2990 }, { stageNumber: 6, unit: 'MONTH', priceCents: 479400, renewalUnitCents: 79900 }] };
    const speaker: SkuInfo = { ...laptop, skuId: 2001, spuNo: 'G20001', name: '蓝牙音箱', detail: '灰色', businessType: 20, stock: 20, depositCents: 0, freightCents: 800, buyOutCents: 0, terms: [{ stageNumber: 1, unit: 'MONTH', priceCents: 39900, renewalUnitCents: 0 }, { stageNumber: 6, unit: 'MONTH', priceCents: 42000, renewalUnitCents: 0 }] };
    const coupon = (id: number, o: Partial<CouponOffer>): CouponOffer & { userId: number; used: boolean } => ({
      id,
      couponType: 31,
      discountType: 2,
      couponMoneyCents: 5000,
      spendMoneyCents: 30000,
      payBackPercent: 0,
      name: '满300减50',
      des: '全场租赁可用',
      validStartTime: '2024-01-01 00:00:00',
      validEndTime: '2099-12-31 23:59:59',
      goods: [],
      stage: null,
      userId: 1,
      used: false,
      ...o,
    });
    c = {
      skus: new Map([laptop, camera, speaker].map((s) => [s.skuId, s])),
      coupons: new Map(
        [
          coupon(501, {}),
          coupon(502, { name: '首付满100减20', discountType: 1, couponMoneyCents: 2000, spendMoneyCents: 10000 }),
          coupon(503, { couponType: 32, name: '租满12个月返现5%', couponMoneyCents: 0, spendMoneyCents: 0, payBackPercent: 5, stage: { stage: 12, unit: 'MONTH' } }),
          coupon(504, { name: '相机专享减100', couponMoneyCents: 10000, spendMoneyCents: 50000, goods: ['G10002'] }),
        ].map((x) => [x.id, x]),
      ),
    };
    fallback.set(state, c);
  }
  return c;
}

interface AddressLike {
  id: number;
  userId: number;
  receiveName: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detail: string;
}

export function orderPorts(state: SandboxState): OrderPorts {
  const cat = fallbackCatalog(state);
  const users = state.users;
  const userOf = (id: number) => users.users.find((u) => u.id === id) ?? null;
  return {
    sku: (id) => {
      const s = cat.skus.get(id);
      return s ? { ...s, terms: s.terms.map((t) => ({ ...t })) } : null;
    },
    takeStock: (id, n) => {
      const s = cat.skus.get(id);
      if (!s || s.stock < n) return false;
      s.stock -= n;
      return true;
    },
    putBackStock: (id, n) => {
      const s = cat.skus.get(id);
      if (s) s.stock += n;
    },
    coupons: (userId) => [...cat.coupons.values()].filter((c) => c.userId === userId && !c.used),
    useCoupon: (userId, id) => {
      const c = cat.coupons.get(id);
      if (!c || c.userId !== userId || c.used) return false;
      c.used = true;
      return true;
    },
    restoreCoupon: (userId, id) => {
      const c = cat.coupons.get(id);
      if (c && c.userId === userId) c.used = false;
    },
    address: (userId, addressId): Addressee | null => {
      const list = (users as unknown as { addresses?: AddressLike[] }).addresses ?? [];
      const a = list.find((x) => x.id === addressId && x.userId === userId);
      return a ? { receiveName: a.receiveName, mobile: a.mobile, province: a.province, city: a.city, area: a.area, detail: a.detail } : null;
    },
    balanceCents: (userId) => parseCents(userOf(userId)?.balance ?? '0') ?? 0,
    setBalanceCents: (userId, cents) => {
      const u = userOf(userId);
      if (u) u.balance = yuanText(Math.max(0, cents));
    },
  };
}
