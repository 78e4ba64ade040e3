// What a list says when its load goes wrong: a refusal shows the server's reason with
// "重新加载", like a failed transport; only an accepted empty reply is "empty"; the retry asks
// again and then shows the data; a failed search never shows the goods of another search.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FaultKind } from '../server/lib/faults';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { orderOf } from './lib/orders';
import { cleanShot, requestsTo, signedInChecked } from './lib/steps';
import { repliesSettled } from './lib/waits';

/**
 * Each test makes the sandbox fail one list request, opens or switches the screen that sends it,
 * and checks what the user is offered instead of data. Faults are armed and the request log is
 * read through `j`, which stays an empty object until its setup hook has run, so nothing here uses
 * it outside a hook or a test. Most checks share one path: `expectRetry` finds the retry button,
 * the number of logged requests is noted, the button is pressed, and both the data and the extra
 * request are awaited. The order of arming and loading matters, because a fault is by default
 * armed for one request.
 */
const j = setupJourney();
/**
 * Storage for a visitor without a session token, used by the screens opened here without signing
 * in. `timeStart` is taken once, when the module loads.
 */
const agreed = prefEntries({ isAgree: 'agree', key_guide: false, timeStart: Date.now() });
const REFUSAL = '系统繁忙,请稍后再试';

// Runs after the `beforeAll` of `setupJourney`, which is what assigns `j.control`. Pages of
// earlier tests are not closed here: their contexts stay open until `afterAll`.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/**
 * With the default count of 1 the first matching request fails and the retry gets through, so most
 * tests never clear the fault. Arm it only when no other request to the same path is still to
 * come, or that one uses it up.
 */
async function fault(path: string, kind: FaultKind, count = 1): Promise<void> {
  await j.control('POST', '/__sandbox/faults', { path, kind, count });
}

/** Whether the element of `loc` is what a finger at its centre would touch. */
async function onTop(page: Page, loc: Locator): Promise<boolean> {
  // Null when the element is not visible, which counts as not on top. The box is measured from the
  // viewport's corner, as `elementFromPoint` expects: x 100 and width 80 give a centre of 140.
  const box = await loc.boundingBox();
  if (!box) return false;
  const handle = await loc.elementHandle();
  return page.evaluate(({ x, y, el }) => {
    const hit = document.elementFromPoint(x, y);
    // A hit on a child, such as the label inside a button, counts as the element itself. A toast
    // or another page over it is not contained in it, so the answer is false; so it is for a
    // centre outside the viewport, where there is no hit.
    return !!hit && !!el && (el === hit || el.contains(hit));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2, el: handle });
}

/** The retry of `scope`: shown, with `text` beside it, on top, and no empty text anywhere in it. */
async function expectRetry(page: Page, scope: Locator, text: string, emptyTexts: readonly string[]): Promise<Locator> {
  const retry = scope.getByRole('button', { name: '重新加载' });
  await retry.waitFor();
  await expect.poll(() => scope.getByText(text, { exact: false }).count()).toBeGreaterThan(0);
  // On top once the page has slid in and a toast of the same reason (two seconds) has gone.
  await expect.poll(() => onTop(page, retry)).toBe(true);
  // Read once, and only after the retry and the reason have shown: looked for earlier, the missing
  // empty text would prove nothing, since the list might still be loading.
  const shown = (await scope.textContent()) ?? '';
  for (const t of emptyTexts) expect(shown).not.toContain(t);
  return retry;
}

/**
 * The test calls `requests`, `open`, `provoke`, then `requests` again around the retry, and
 * `loaded` last. A list that loads on opening has its fault armed inside `open` and an empty
 * `provoke`; a list reached by switching category arms it in `provoke`.
 */
interface RefusalCase {
  name: string;
  /** The path opened and the scope of the screen that lists. */
  open: () => Promise<{ page: Page; scope: Locator }>;
  /** Switches the fault on and does what makes the list load (when opening does not). */
  provoke: (page: Page, scope: Locator) => Promise<void>;
  /** The sandbox path of the list request. */
  requests: () => number;
  /** Texts of an empty list, which a refusal must not show. */
  empty: string[];
  /** Waits for the data that the retry brings. */
  loaded: (scope: Locator) => Promise<void>;
}

/**
 * Other loads use the same goods path, so only requests for this one category count. Without the
 * filter, a load of another category would upset the exact count after the retry.
 */
const homeGoods = () => requestsTo(j, '/goods/client/goods_list').filter((r) => (r.body as { channelCategoryId?: unknown }).channelCategoryId === 102).length;

const cases: RefusalCase[] = [
  {
    name: 'home: goods of another category',
    open: async () => {
      const { page } = await j.open('/', { storage: agreed });
      const scope = page.locator('.bl-home').first();
      await scope.locator('[data-testid=home-grid]').waitFor();
      // The start's own loads have had their replies: the fault is for the switch.
      await repliesSettled(page);
      return { page, scope };
    },
    provoke: async (_page, scope) => {
      await fault('/goods/client/goods_list', 'refused');
      await scope.locator('.bl-catbar-tab', { hasText: '电脑办公' }).click();
      // `onTop` can only hit what lies inside the viewport, so the state below the category bar
      // has to be scrolled to before the retry is checked.
      await scope.locator('.bl-home-grid-state').scrollIntoViewIfNeeded();
    },
    requests: homeGoods,
    empty: ['该分类暂无商品'],
    loaded: (scope) => scope.locator('[data-testid=home-grid]').waitFor(),
  },
  {
    name: 'category tab: goods of another category',
    open: async () => {
      const { page } = await j.open('/', { storage: agreed });
      await page.locator('.bl-home').first().waitFor();
      await page.getByRole('tab', { name: '分类' }).click();
      const scope = page.locator('.bl-category').first();
      await scope.locator('[data-testid=category-list]').waitFor();
      // The first category's own load has had its reply: the fault is for the switch.
      await repliesSettled(page);
      return { page, scope };
    },
    provoke: async (_page, scope) => {
      await fault('/goods/client/goods_list', 'refused');
      await scope.locator('.bl-cmenu-row', { hasText: '电脑办公' }).click();
    },
    requests: homeGoods,
    empty: ['该分类暂无数据'],
    loaded: (scope) => scope.locator('[data-testid=category-list]').waitFor(),
  },
  {
    name: 'my coupons',
    open: async () => {
      // Armed before the page opens, because opening it is what sends the request.
      await fault('/user_coupon/my_coupons/APP/41', 'refused');
      const { page } = await j.open('/myCoupon', { storage: signedInChecked(j) });
      // Narrowed to one tab's panel, so a retry or an empty text elsewhere on the page is not
      // taken for this list's.
      return { page, scope: topPage(page).getByRole('tabpanel', { name: '未使用' }) };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, '/user_coupon/my_coupons/APP/41').length,
    empty: ['还有没券哦'],
    loaded: (scope) => scope.locator('.bl-coupon-card').first().waitFor(),
  },
  {
    name: 'address list',
    open: async () => {
      await fault('/users/get_address_list', 'refused');
      const { page } = await j.open('/addressManagement', { storage: signedInChecked(j) });
      return { page, scope: topPage(page) };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, '/users/get_address_list').length,
    empty: ['还没有收货地址'],
    loaded: (scope) => scope.locator('.bl-addr-card').first().waitFor(),
  },
  {
    name: 'goods detail',
    open: async () => {
      await fault('/goods/client/goods_detail/BL10001', 'refused');
      const { page } = await j.open('/goodsDetail?no=BL10001', { storage: agreed });
      return { page, scope: topPage(page) };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, '/goods/client/goods_detail/BL10001').length,
    empty: ['抱歉,没有找到商品'],
    loaded: (scope) => scope.getByText('澜星 X12 Pro 5G手机').first().waitFor(),
  },
  {
    name: 'order list',
    open: async () => {
      await fault('/user_orders/V2/APP/list', 'refused');
      const { page } = await j.open('/orderList?current=0', { storage: signedInChecked(j) });
      return { page, scope: topPage(page) };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, '/user_orders/V2/APP/list').length,
    empty: ['暂无订单', '暂无相关订单'],
    loaded: (scope) => scope.locator('.bl-ol-card').first().waitFor(),
  },
  {
    name: 'instalment bill',
    open: async () => {
      const order = await orderOf(j, 10031);
      await fault(`/client/order/${order.orderNo}/bill`, 'refused');
      const { page } = await j.open(`/orderBill?orderNo=${encodeURIComponent(order.orderNo)}`, { storage: signedInChecked(j) });
      // The order number is known only at run time, so `requests` reads the path from this
      // variable. It must be set before `open` returns, as the counts that follow depend on it.
      billPath = `/client/order/${order.orderNo}/bill`;
      return { page, scope: topPage(page) };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, billPath).length,
    empty: ['暂无账单信息'],
    loaded: (scope) => scope.locator('.bl-bill-row').first().waitFor(),
  },
  {
    name: 'logistics timeline',
    open: async () => {
      const order = await orderOf(j, 10042);
      // Set before the fault, which is armed on the same path that `requests` counts later.
      trackPath = `/user_orders/${order.express[0]}/express_info`;
      await fault(trackPath, 'refused');
      const { page } = await j.open(`/orderTrack?expressNo=${encodeURIComponent(order.express[0])}`, { storage: signedInChecked(j) });
      return { page, scope: topPage(page).locator('.bl-track-body') };
    },
    provoke: async () => undefined,
    requests: () => requestsTo(j, trackPath).length,
    empty: ['暂无信息'],
    loaded: (scope) => scope.locator('.bl-track-entry').first().waitFor(),
  },
];
/**
 * These can stand below `cases` because its functions read them only when a test runs, after the
 * whole module has been evaluated.
 */
let billPath = '';
let trackPath = '';

describe('a refused list', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: shows the reason and 重新加载, which asks again and shows the data', async (name, c) => {
    const before = c.requests();
    const { page, scope } = await c.open();
    await c.provoke(page, scope);
    const retry = await expectRetry(page, scope, REFUSAL, c.empty);
    // Each run of characters other than letters becomes one hyphen: "home: goods of another
    // category" is saved as "refused-home-goods-of-another-category".
    await cleanShot(j, page, `refused-${name.replace(/[^a-z]+/gi, '-')}`);
    await expect.poll(c.requests).toBeGreaterThan(before);
    // A new starting point, so that however often the list was asked for while opening, the retry
    // must add exactly one: from 1 logged request to 2.
    const asked = c.requests();
    await retry.click();
    await c.loaded(scope);
    await expect.poll(c.requests).toBe(asked + 1);
    // `scope` is a locator and is looked up again here, so this sees the screen as it is after the
    // data has replaced the failure.
    expect(await scope.getByRole('button', { name: '重新加载' }).count()).toBe(0);
  });
});

describe('the address list without a usable reply', () => {
  it.each<[FaultKind]>([['http500'], ['malformed'], ['drop']])('%s: a message and a retry that works', async (kind) => {
    // The browser itself sends a GET again a few times when its connection drops: the fault
    // lasts until the retry state shows.
    await fault('/users/get_address_list', kind, kind === 'drop' ? 20 : 1);
    const { page } = await j.open('/addressManagement', { storage: signedInChecked(j) });
    const scope = topPage(page);
    const retry = await expectRetry(page, scope, '地址加载失败', ['还没有收货地址']);
    // A dropped connection is armed for 20 requests, and those left over would fail the retry too.
    await j.control('POST', '/__sandbox/faults', { clear: true });
    await cleanShot(j, page, `address-${kind}`);
    // At least one, not exactly one, since the browser may repeat a dropped GET by itself. The
    // retry is then counted from whatever number was reached.
    await expect.poll(() => requestsTo(j, '/users/get_address_list').length).toBeGreaterThanOrEqual(1);
    const asked = requestsTo(j, '/users/get_address_list').length;
    await retry.click();
    await scope.locator('.bl-addr-card').first().waitFor();
    await expect.poll(() => requestsTo(j, '/users/get_address_list')).toHaveLength(asked + 1);
  });
});

describe('a failed search', () => {
  // Key words in the order the requests were logged, undefined for a request that carried none;
  // the last entry belongs to the latest search.
  const keyWordsAsked = () => requestsTo(j, '/goods/client/goods_list').map((r) => (r.body as { keyWords?: unknown }).keyWords);

  // Waits for a known product to show before returning. This proves the first list has loaded, so
  // it cannot use up a fault armed afterwards, and it gives the tests goods whose disappearance
  // they can check.
  async function openSearch() {
    const { page } = await j.open('/searchList', { storage: agreed });
    const scope = topPage(page);
    await scope.locator('.bl-searchlist').waitFor();
    await scope.getByText('澜星 X12 Pro 5G手机').first().waitFor();
    return { page, scope, box: scope.getByPlaceholder('请输入商品关键字') };
  }

  it('a search whose list fails shows no goods of the search before, and its retry searches again', async () => {
    const { page, scope, box } = await openSearch();
    await fault('/goods/client/goods_list', 'http500');
    await box.fill('相机');
    await scope.getByRole('button', { name: '搜索', exact: true }).click();
    const retry = await expectRetry(page, scope, '网络不给力', []);
    expect(await box.inputValue()).toBe('相机');
    expect(await scope.getByText('澜星 X12 Pro 5G手机').count()).toBe(0);
    expect(await scope.locator('[data-testid=goods-grid]').count()).toBe(0);
    await cleanShot(j, page, 'search-failed');
    await expect.poll(() => keyWordsAsked().at(-1)).toBe('相机');
    await retry.click();
    await expect.poll(() => scope.locator('.bl-gg-name', { hasText: '相机' }).count()).toBeGreaterThan(0);
    // The last two entries are the failed search and its retry, which shows that the retry kept
    // the key word and that no other goods request came between them.
    await expect.poll(() => keyWordsAsked().slice(-2)).toEqual(['相机', '相机']);
    const names = await scope.locator('.bl-gg-name').allTextContents();
    // `every` is true for an empty list; the wait above for at least one matching name is what
    // gives this check its meaning.
    expect(names.every((n) => n.includes('相机'))).toBe(true);
  });

  it('a refused key word shows the refusal and no goods of the search before', async () => {
    const { page, scope, box } = await openSearch();
    // No fault is armed in this test: the sandbox itself refuses a key word of this length.
    const long = '相'.repeat(500);
    await box.fill(long);
    await scope.getByRole('button', { name: '搜索', exact: true }).click();
    await expectRetry(page, scope, '搜索关键词过长', []);
    expect((await box.inputValue()).length).toBeGreaterThan(50);
    expect(await scope.getByText('澜星 X12 Pro 5G手机').count()).toBe(0);
    // The box may keep fewer than the 500 characters filled in, so the expected key word is cut to
    // the length it really holds: if it kept 100, the request must carry those 100.
    const sent = long.slice(0, (await box.inputValue()).length);
    await expect.poll(() => keyWordsAsked().at(-1)).toBe(sent);
    await cleanShot(j, page, 'search-refused');
  });
});

describe('an invalid sign-in on a list', () => {
  it('the order list under the sign-in says why it is not listed, not that there are no orders', async () => {
    await fault('/user_orders/V2/APP/list', 'code-110');
    const { page } = await j.open('/orderList?current=0', { storage: signedInChecked(j) });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/smsLogin');
    // The list lies covered (hidden from the accessibility tree) under the sign-in.
    const list = page.locator('.bl-ol-screen').first();
    // Found by class and only awaited as attached, because a lookup by role skips elements hidden
    // from the accessibility tree. That is also why `expectRetry` does not fit here.
    await list.locator('.bl-state-retry', { hasText: '重新加载' }).waitFor({ state: 'attached' });
    const text = (await list.textContent()) ?? '';
    expect(text).toContain('登录已失效');
    // Both empty texts of the order list, 暂无订单 and 暂无相关订单, begin with these two characters, so one
    // check rules out either.
    expect(text).not.toContain('暂无');
  });
});
