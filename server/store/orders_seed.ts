// The sandbox's starting orders and the unpaid orders its controls make in bulk.
import { findGoods, type CatalogState } from './catalog';
import { splitInstalments } from './orders_amounts';
import { termOf } from './orders_confirmation';
import { newOrderNo } from './orders_creation';
import { advance, lineFromSku, skuFromCatalog } from './orders_follow_up';
import { addUnits, DAY, notStarted, Status, type OrderLine, type OrderPorts, type OrdersState, type ServerOrder, type StageUnit } from './orders_state';

/** The demo user's orders, one in each of the main statuses, made of catalogue SKUs. */
export function seedOrders(catalog: CatalogState | null = null, now = Date.now()): OrdersState {
  // Without a catalogue this empty state is returned as it is, with numbering still to begin at 1.
  const s: OrdersState = { orders: [], nextSeq: 1, payments: new Map(), requests: new Map() };
  if (!catalog) return s;
  // Takes the first SKU of the goods that has stock. When that SKU lacks the wanted term its first
  // term is used instead, so a line can carry another term than the one asked for. Unknown goods,
  // no stock or no terms give null.
  const pick = (goodsNo: string, stageNumber: number, unit: StageUnit): OrderLine | null => {
    const g = findGoods(catalog, goodsNo);
    const sku = g?.skus.find((k) => k.stock > 0);
    const info = sku ? skuFromCatalog(catalog, sku.id) : null;
    if (!info) return null;
    const term = termOf(info, stageNumber, unit) ?? info.terms[0];
    return term ? lineFromSku(info, term) : null;
  };
  const phone = pick('BL10001', 12, 'MONTH');
  const shortLease = pick('BL10014', 30, 'DAY');
  const tablet = pick('BL10007', 6, 'MONTH');
  const sale = pick('BL10011', 1, 'MONTH');
  // The rows are seeded from top to bottom, so this order also decides the order numbers. One line
  // may serve several rows, because seedOrder copies it under an `oid` of its own.
  const plans: { line: OrderLine | null; status: number; payType: 1 | 2; daysAgo: number }[] = [
    { line: phone, status: Status.leasing, payType: 2, daysAgo: 65 },
    { line: sale, status: Status.done, payType: 1, daysAgo: 40 },
    { line: shortLease, status: Status.cancelled, payType: 1, daysAgo: 20 },
    { line: shortLease, status: Status.shipped, payType: 1, daysAgo: 6 },
    { line: tablet, status: Status.toShipAuth, payType: 2, daysAgo: 3 },
    { line: shortLease, status: Status.unpaid, payType: 1, daysAgo: 0 },
  ];
  for (const p of plans) {
    // A goods that could not be picked drops its rows and leaves the others in place.
    if (!p.line) continue;
    // Creation lies one hour before the moment of the status change: the shipped order is created
    // 6 days and 1 hour ago and advanced 6 days ago. The unpaid one is thus an hour old.
    const o = seedOrder(s, 1, p.line, p.payType, now - p.daysAgo * DAY - 3600 * 1000);
    seedAdvance(s, o, p.status, now - p.daysAgo * DAY);
  }
  return s;
}


/** An unpaid order of a goods line, as the sandbox seeds and bulk-creates them. */
export function seedOrder(s: OrdersState, userId: number, line: OrderLine, payType: 1 | 2, at: number): ServerOrder {
  const orderNo = newOrderNo(s, at);
  const total = line.unitPriceCents * line.count;
  // Pay type 2 gets one bill per stage, so a 6-stage line has six; pay type 1 has a single bill
  // over the total. The first bill falls due at `at` itself, the next ones a month apart.
  const n = payType === 2 ? line.stageNumber : 1;
  const parts = splitInstalments(total, n, null);
  const o: ServerOrder = {
    orderNo,
    userId,
    status: Status.unpaid,
    createdAt: at,
    // Seeded and bulk-made orders are backdated; their time to pay starts when they are made.
    unpaidSince: Date.now(),
    tradeType: line.businessType === 0 ? 'Lease' : 'Sales',
    payType,
    payChannel: payType === 2 ? 'ALIPAY_AUTH' : 'APP_ALIPAY_PAY',
    channel: 'APP',
    line: { ...line, oid: `${orderNo}01` },
    totalRentCents: total,
    discountCents: 0,
    freightCents: 0,
    totalDepositCents: line.businessType === 0 ? 100000 : 0,
    freeDepositCents: line.businessType === 0 ? 100000 : 0,
    depositCents: 0,
    couponId: null,
    payBackId: null,
    payBackPercent: 0,
    balanceUsedCents: 0,
    addressee: { receiveName: '张三', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号' },
    idCardTail: '0015',
    buyerRemark: '',
    originNo: null,
    fingerprint: null,
    bills: parts.map((c, i) => ({ dividedNum: i + 1, amountCents: c, expectedAt: addUnits(at, i, 'MONTH'), status: 1, paidAt: null, balanceCents: 0 })),
    ...notStarted(),
  };
  s.orders.push(o);
  return o;
}

/**
 * Seeding changes no balance, stock or coupon of the accounts. Just these four ports exist behind
 * the cast below, so a status change that calls another one would throw.
 */
const noPorts: Pick<OrderPorts, 'balanceCents' | 'setBalanceCents' | 'putBackStock' | 'restoreCoupon'> = {
  balanceCents: () => 0,
  setBalanceCents: () => undefined,
  putBackStock: () => undefined,
  restoreCoupon: () => undefined,
};

function seedAdvance(s: OrdersState, o: ServerOrder, status: number, at: number): void {
  if (status !== Status.unpaid) advance(s, noPorts as OrderPorts, o, status, at);
  // A lease that began two months ago has paid its instalments due so far.
  if (o.status === Status.leasing && o.payType === 2) {
    // With monthly due dates from 65 days back, bills 1 to 3 are already due. The limit of 2
    // leaves the third open and overdue, which the repayment tests rely on.
    for (const b of o.bills) if (b.expectedAt <= Date.now() && b.status === 1 && b.dividedNum <= 2) Object.assign(b, { status: 0, paidAt: b.expectedAt });
  }
}
