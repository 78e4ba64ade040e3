// A lease has at most one live buy-out and one live renewal, whichever route opened their
// confirmation (the order detail hands over its goods entry, a link the order's own number) and
// on however many phones: a second tap leads to the unpaid one, which is what gets paid. A paid
// buy-out ends the lease: its unpaid renewal is closed, and paying it is refused with why.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { answerCashier, barAmount, cashier, cashierAmount, confirmScreen, money, newOrders, payButton, signedInStorage, Status, tickAgreement } from './confirm_steps';
import { topPage } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { payInCashier, sandboxOrders } from './lib/orders';
import { pathOf, toast } from './lib/steps';
import { leasedOrder, otherScreen } from './renewal_steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

type Kind = 'buyout' | 'relet';
const BUTTON: Record<Kind, string> = { buyout: '买断', relet: '续租' };
const TRADE: Record<Kind, string> = { buyout: 'Buyout', relet: 'Renewal' };

const detailLoaded = (page: Page) => topPage(page).locator('.bl-od-banner').waitFor();

/** The follow-ups of `kind` made since `before`, as the sandbox lists them: [orderNo, status]. */
async function followUps(before: number, kind: Kind): Promise<[string, number][]> {
  const made = newOrders(j, before).map((o) => o.orderNo);
  return (await sandboxOrders(j)).filter((o) => made.includes(o.orderNo) && o.tradeType === TRADE[kind]).map((o) => [o.orderNo, o.status]);
}

/** "不使用优惠" in the coupon sheet of `screen`, when it offers one (a renewal's first coupon is chosen for it). */
async function noCoupon(page: Page, screen: Locator) {
  const row = screen.locator('[data-tag="selectCoupon"]');
  if ((await row.count()) === 0 || !/^-￥|^返现/.test((await row.locator('.bl-oc-item-value').textContent()) ?? '')) return;
  await row.click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '不使用优惠' }).click();
  await sheet.getByRole('button', { name: '关闭' }).first().click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => row.locator('.bl-oc-item-value').textContent()).toMatch(/不使用优惠/);
}

/** Order detail of the lease → "买断"/"续租" → 下单并支付, answered `answer`; the amounts shown and asked. */
async function fromDetail(page: Page, kind: Kind, answer: string) {
  await detailLoaded(page);
  await topPage(page).getByRole('button', { name: BUTTON[kind], exact: true }).click();
  await confirmScreen(page).waitFor();
  await expect.poll(() => barAmount(page)).toMatch(/\d/);
  await noCoupon(page, confirmScreen(page));
  const shown = money(await barAmount(page));
  await tickAgreement(page);
  await payButton(page).click();
  return { shown, asked: await answerCashier(page, answer) };
}

/** The link's confirmation ("/orderConfirmForOther") with its amounts on screen → 下单并支付. */
async function fromLink(page: Page): Promise<Locator> {
  const screen = otherScreen(page);
  await expect.poll(() => screen.getByTestId('bar-amount').textContent()).toMatch(/\d/);
  await noCoupon(page, screen);
  await tickAgreement(page, screen);
  await screen.getByRole('button', { name: '下单并支付' }).click();
  return screen;
}

describe('one live follow-up per lease', () => {
  it.each<[Kind, 'one phone' | 'two phones']>([
    ['buyout', 'one phone'],
    ['buyout', 'two phones'],
    ['relet', 'one phone'],
    ['relet', 'two phones'],
  ])('%s left unpaid from the detail, then the link on %s: that order is the one paid, never a second', async (kind, phones) => {
    const lease = leasedOrder(j);
    const before = j.sandbox.ctx.state.orders.orders.length;
    const storage = signedInStorage(j);
    const a = await j.open(`/orderDetail?orderNo=${lease.orderNo}`, { storage });
    const first = await fromDetail(a.page, kind, '订单支付失败');
    expect(first.asked.eq(first.shown)).toBe(true);
    await expect.poll(() => followUps(before, kind)).toEqual([[expect.any(String), Status.unpaid]]);
    const [[firstNo]] = await followUps(before, kind);

    const link = `/orderConfirmForOther?type=${kind}&orderNo=${lease.orderNo}`;
    const page = phones === 'two phones' ? (await j.open(link, { storage })).page : a.page;
    if (phones === 'one phone') await page.goto(`${j.origin}${link}`);
    await fromLink(page);
    // Paid again at once (the same choices), or led to it (the platform names it): never another.
    const cashierOpen = () => page.locator('.bl-cashier-frame').count();
    await expect.poll(async () => ((await cashierOpen()) > 0 ? 'cashier' : pathOf(page))).toMatch(new RegExp(`^(cashier|/orderDetail\\?orderNo=${firstNo})$`));
    await j.shot(page, `follow-up-again-${kind}-${phones === 'one phone' ? 'one' : 'two'}`);
    expect(await followUps(before, kind)).toEqual([[firstNo, Status.unpaid]]);
    if ((await cashierOpen()) === 0) {
      await detailLoaded(page);
      await topPage(page).getByRole('button', { name: '去支付' }).click();
    }
    expect((await cashierAmount(await cashier(page))).eq(first.shown)).toBe(true);
    await payInCashier(page);
    await expect.poll(() => followUps(before, kind)).not.toEqual([[firstNo, Status.unpaid]]);
    const after = await followUps(before, kind);
    expect(after.map(([no]) => no)).toEqual([firstNo]);
  });
});

describe('a renewal left unpaid when the lease is bought out', () => {
  it('is closed: its detail offers no 去支付, and a screen that still offered it is refused with why', async () => {
    const lease = leasedOrder(j);
    const before = j.sandbox.ctx.state.orders.orders.length;
    const storage = signedInStorage(j);
    const a = await j.open(`/orderDetail?orderNo=${lease.orderNo}`, { storage });
    await fromDetail(a.page, 'relet', '订单支付失败');
    await expect.poll(() => followUps(before, 'relet')).toEqual([[expect.any(String), Status.unpaid]]);
    const [[renewal]] = await followUps(before, 'relet');
    // Another phone shows the renewal, still payable.
    const b = await j.open(`/orderDetail?orderNo=${renewal}`, { storage });
    await detailLoaded(b.page);
    await topPage(b.page).getByRole('button', { name: '去支付' }).waitFor();

    await a.page.goto(`${j.origin}/orderDetail?orderNo=${lease.orderNo}`);
    const bought = await fromDetail(a.page, 'buyout', '确认付款');
    expect(bought.asked.eq(bought.shown)).toBe(true);
    await expect.poll(async () => (await sandboxOrders(j)).find((o) => o.orderNo === lease.orderNo)?.status).toBe(10065);
    await expect.poll(() => followUps(before, 'relet')).toEqual([[renewal, Status.cancelled]]);

    await topPage(b.page).getByRole('button', { name: '去支付' }).click();
    await toast(b.page, /不可续租/);
    expect(await b.page.locator('.bl-cashier-frame').count()).toBe(0);
    await expect.poll(() => topPage(b.page).getByRole('button', { name: '去支付' }).count()).toBe(0);
    await j.shot(b.page, 'renewal-closed-by-buyout');
    const fresh = await j.open(`/orderDetail?orderNo=${renewal}`, { storage });
    await detailLoaded(fresh.page);
    expect(await topPage(fresh.page).getByRole('button', { name: '去支付' }).count()).toBe(0);
    expect(await followUps(before, 'relet')).toEqual([[renewal, Status.cancelled]]);
  });
});
