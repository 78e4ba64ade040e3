/*
 * Walks the order list through a sandbox server: its tabs, paging, refresh and swipes, and the
 * card buttons that confirm receipt, pay, track parcels or open the bill. Expected cards are
 * worked out from the sandbox's own orders with the same tab rule the page should follow, then
 * compared with the order numbers drawn. Orders and faults are put in place before the page opens,
 * except where a refresh has to find new ones. Card lists are polled, since a tab's first load, a
 * refresh or a return from another page can still be changing them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { drag as fingerDrag } from './lib/gestures';
import { setupJourney } from './lib/harness';
import { cardNos, orderOf, pageViews, payInCashier, sandboxOrder, sandboxOrders } from './lib/orders';
import { pathOf, signedIn, toast } from './lib/steps';
import { frames, gone, issuedBy, pagesSettled, steady } from './lib/waits';

const j = setupJourney();

/**
 * The position is the tab's number: the same index is used for the address's current parameter and
 * for inTab, so the order must match the page's.
 */
const TABS = ['全部', '待支付', '待发货', '待收货', '租赁中'] as const;
/**
 * Tab 0 takes all orders, so the leading 0 in the table only holds its place. The others take one
 * status each, and tab 2 two more: a freshly paid order, 10041, is in tab 2 by the last clause,
 * but not in tab 3, where 10042 is wanted.
 */
const inTab = (tab: number, status: number) => tab === 0 || status === [0, 10010, 10040, 10042, 10051][tab] || (tab === 2 && (status === 10031 || status === 10041));

/**
 * Takes text as well as numbers so that malformed values can be tried. Waits for the screen only;
 * call settled() before relying on the list.
 */
async function openList(current: string | number) {
  const o = await j.open(`/orderList?current=${current}`, { storage: signedIn(j) });
  await o.page.locator('.bl-ol-screen').waitFor();
  return o;
}

/** Waits for the visible tab to finish its first load. */
async function settled(page: Page) {
  // Also true at once when no placeholder is up, as on a tab loaded earlier, so the cards
  // themselves are still polled afterwards.
  await expect.poll(async () => page.locator('.bl-ol-tab .bl-state[data-state="loading"]').count()).toBe(0);
}

const activeTab = (page: Page) => page.locator('.bl-ol-tabs [role=tab][aria-selected=true]').textContent();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
  // A fault whose count was not used up would otherwise hit a request of a later test.
  await j.control('POST', '/__sandbox/faults', { clear: true });
});

describe('order list', () => {
  it('lists exactly the sandbox orders of each tab, newest first, with a dot on tabs that need the customer', async () => {
    const { page, logs } = await openList(0);
    const orders = await sandboxOrders(j);
    for (let tab = 0; tab < TABS.length; tab++) {
      await page.locator('.bl-ol-tabs [role=tab]', { hasText: TABS[tab] }).click();
      await expect.poll(() => activeTab(page)).toBe(TABS[tab]);
      await settled(page);
      // The sandbox lists its orders oldest first, hence the reversal. filter and map make a new
      // array, so reverse() leaves orders intact for the next tab.
      const want = orders.filter((o) => inTab(tab, o.status)).map((o) => o.orderNo).reverse();
      await expect.poll(() => cardNos(page)).toEqual(want);
      // isVisible() does not wait; it may be asked only because the poll above has already found
      // the list empty.
      if (want.length === 0) expect(await page.getByText('暂无相关订单').isVisible()).toBe(true);
    }
    // Every tab but "全部" with orders shows its dot.
    const dots = await page.locator('.bl-ol-tab-label').evaluateAll((els) => els.map((e) => e.querySelector('.bl-ol-dot') !== null));
    expect(dots).toEqual([false, true, true, true, true]);
    await page.locator('.bl-ol-tabs [role=tab]', { hasText: '全部' }).click();
    await settled(page);
    await pagesSettled(page);
    // The line under the tabs moves to the chosen tab, and a picture taken on its way would differ
    // between runs.
    await steady(page.locator('.bl-ol-tabs-line'));
    await j.shot(page, 'order-list');
    await expect.poll(() => pageViews(j)).toContain('BrimladeAPP 订单列表页');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  // The tabs run from 0 to 4: 3 opens as asked, while 9, -1, a word and an empty value fall back
  // to the first tab.
  it.each([
    ['3', '待收货'],
    ['9', '全部'],
    ['abc', '全部'],
    ['-1', '全部'],
    ['', '全部'],
  ])('current=%s opens on "%s"', async (current, label) => {
    const { page, logs } = await openList(current);
    await expect.poll(() => activeTab(page)).toBe(label);
    await settled(page);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('pages 25 orders in tens and then says there are no more', async () => {
    await j.control('POST', '/__sandbox/orders/bulk', { count: 25, status: 10010 });
    const { page } = await openList(1);
    await settled(page);
    const total = (await sandboxOrders(j)).filter((o) => o.status === 10010).length;
    // The 25 made here and the one unpaid order the sandbox starts with.
    expect(total).toBe(26);
    await expect.poll(() => cardNos(page)).toHaveLength(10);
    const seen = new Set<string>();
    // The first page of ten is already there; the next scrolls bring ten more, then the last six.
    // Waiting for the count between scrolls matters: a second scroll before the new cards arrive
    // would end at the old bottom.
    for (const want of [20, 26]) {
      await page.locator('.bl-ol-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => cardNos(page)).toHaveLength(want);
    }
    for (const n of await cardNos(page)) seen.add(n);
    // 26 different numbers among 26 cards: no order is repeated where two pages meet.
    expect(seen.size).toBe(26);
    await page.locator('.bl-ol-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('真的没有了!').waitFor();
    const pages = () => j.sandbox.ctx.requests.filter((r) => r.path.includes('/user_orders/V2/APP/list')).map((r) => String(r.query.page));
    // The last scroll, past the end, must not ask for a page 4, and no page may be asked for
    // twice.
    await expect.poll(pages).toEqual(['1', '2', '3']);
  });

  it('confirms receipt of a shipped order: it leaves "待收货" and shows under "租赁中"', async () => {
    const shipped = await orderOf(j, 10042);
    const { page } = await openList(3);
    await settled(page);
    const card = page.locator(`.bl-ol-card[data-order-no="${shipped.orderNo}"]`);
    expect(await card.locator('.bl-ol-btn').allTextContents()).toEqual(['物流跟踪', '确认收货']);
    await card.getByRole('button', { name: '确认收货' }).click();
    await page.getByText('是否确认收货?').waitFor();
    await j.shot(page, 'order-list-receipt-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '收货成功');
    await expect.poll(() => cardNos(page)).toEqual([]);
    await expect.poll(async () => (await sandboxOrder(j, shipped.orderNo))?.status).toBe(10051);
    await page.locator('.bl-ol-tabs [role=tab]', { hasText: '租赁中' }).click();
    // Contains, not equals: this tab already held a leased order of its own.
    await expect.poll(() => cardNos(page)).toContain(shipped.orderNo);
  });

  it('"取消" in the receipt dialog sends nothing', async () => {
    const shipped = await orderOf(j, 10042);
    const { page } = await openList(3);
    await settled(page);
    // Set up before the taps, so that a request they cause is seen as the page issues it.
    const issued = issuedBy(page);
    await page.locator(`.bl-ol-card[data-order-no="${shipped.orderNo}"]`).getByRole('button', { name: '确认收货' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // A confirmation would be sent with the tap that closes the dialog.
    await gone(page.getByRole('button', { name: '取消' }));
    await frames(page);
    // Checked on both sides: a request still on its way would show among those issued but not yet
    // among those the sandbox received.
    expect(issued().filter((p) => p.includes('/user_orders/confirm/'))).toEqual([]);
    expect(j.sandbox.ctx.requests.some((r) => r.path.includes('/user_orders/confirm/'))).toBe(false);
    expect((await sandboxOrders(j)).find((o) => o.orderNo === shipped.orderNo)!.status).toBe(10042);
  });

  it('pays an unpaid order again from its card through the cashier', async () => {
    const unpaid = await orderOf(j, 10010);
    const { page } = await openList(1);
    await settled(page);
    await page.locator(`.bl-ol-card[data-order-no="${unpaid.orderNo}"]`).getByRole('button', { name: '去支付' }).click();
    await payInCashier(page);
    await expect.poll(() => pathOf(page)).toContain('/payResult?orderNo=');
    await expect.poll(async () => (await sandboxOrder(j, unpaid.orderNo))?.status).toBe(10041);
    // Back on the list, the paid order has left "待支付".
    await page.evaluate(() => history.back());
    // The address comes first because an empty list of cards would also be found on the result
    // page, which has none. The empty-list text below then confirms that the tab has loaded.
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=1');
    await expect.poll(() => cardNos(page)).toEqual([]);
    await page.getByText('暂无相关订单').waitFor();
    await pagesSettled(page);
    await j.shot(page, 'order-list-empty');
  });

  it('follows the logistics of a leased order to its timeline', async () => {
    const leasing = await orderOf(j, 10051);
    const { page } = await openList(4);
    await settled(page);
    await page.locator(`.bl-ol-card[data-order-no="${leasing.orderNo}"]`).getByRole('button', { name: '物流跟踪' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderTrack?expressNo=${leasing.express[0]}`);
  });

  it('an overdue order shows its strip; "立即还款" opens the bill, the rest of the card the detail', async () => {
    const leasing = await orderOf(j, 10051);
    const { page } = await openList(0);
    await settled(page);
    const card = page.locator(`.bl-ol-card[data-order-no="${leasing.orderNo}"]`);
    await card.getByText('已逾期请立即处理').waitFor();
    // The button lies inside a card that is itself a link to the detail, so its tap must open the
    // bill and not the detail.
    await card.getByRole('button', { name: '立即还款' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/orderBill?orderNo=${leasing.orderNo}`);
    // The bill of an overdue order opens with its "逾期提醒", which the first back closes.
    const tip = page.getByRole('dialog', { name: '逾期提醒' });
    await tip.waitFor();
    await page.evaluate(() => history.back());
    await tip.waitFor({ state: 'detached' });
    // The first back was spent on the dialog and the bill is still open; the second one leaves it.
    expect(pathOf(page)).toBe(`/orderBill?orderNo=${leasing.orderNo}`);
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe('/orderList?current=0');
    // The bill may still be sliding away over the list, where it could catch the tap meant for the
    // card.
    await pagesSettled(page);
    await card.locator('.bl-ol-name').click();
    await expect.poll(() => pathOf(page)).toBe(`/orderDetail?orderNo=${leasing.orderNo}`);
  });

  it('pull-to-refresh brings new orders; a sideways swipe changes the tab', async () => {
    const { page } = await openList(1);
    await settled(page);
    await expect.poll(() => cardNos(page)).toHaveLength(1);
    // Made after the list has loaded, so only the refresh can bring them in.
    const made = (await j.control('POST', '/__sandbox/orders/bulk', { count: 2, status: 10010 })) as { orderNos: string[] };
    // Turns two points into a start and distances, vertical before sideways: [300, 400] to [60,
    // 410] becomes 10 down and -240 across.
    const drag = (from: [number, number], to: [number, number], steps = 12) => fingerDrag(page, from[0], from[1], to[1] - from[1], steps, to[0] - from[0]);
    await drag([180, 200], [180, 420]);
    // The expected list is built once, before polling starts. Its last card is the old order
    // either way: alone before the refresh, and third after it, below the two new ones, newest
    // first.
    await expect.poll(() => cardNos(page)).toEqual([...made.orderNos].reverse().concat((await cardNos(page)).slice(-1)));
    await page.getByText('数据刷新成功').waitFor();
    // Leftwards goes to the next tab, rightwards back. The 10 pixels of drift downwards must not
    // turn the swipe into a scroll or a refresh.
    await drag([300, 400], [60, 410], 8);
    await expect.poll(() => activeTab(page)).toBe('待发货');
    await drag([60, 400], [300, 410], 8);
    await expect.poll(() => activeTab(page)).toBe('待支付');
    // The swipe changed the tab and nothing else: the list is still the screen shown.
    expect(pathOf(page)).toBe('/orderList?current=1');
    await expect.poll(() => cardNos(page)).toHaveLength(3);
  });

  it('a failing list shows a retry placeholder, and retry loads it', async () => {
    await j.control('POST', '/__sandbox/faults', { path: '/user_orders/V2/APP/list', kind: 'http500', count: 1 });
    const { page } = await openList(0);
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    await j.shot(page, 'order-list-failed');
    await page.getByRole('button', { name: '重新加载' }).click();
    // All the orders the sandbox starts with; six are fewer than a page of ten, so one successful
    // load shows them all.
    await expect.poll(() => cardNos(page)).toHaveLength(6);
  });
});
