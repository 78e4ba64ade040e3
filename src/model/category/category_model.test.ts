/*
 * Drives the category part of a real GlobalModel against the sandbox server and checks its two
 * goods lists, its paging fields and how often listeners are told. Tests take a new model from
 * `fresh`, while the sandbox with its request log and its queue of faults is shared by the whole
 * file. A fault must be added before the call it is meant to hit. Listener counts are settled in a
 * microtask, so they are read after an await or a `flush`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSandbox } from '../../test/sandbox';
import { Toast } from '../../utils/toast';
import { GlobalModel } from '../global';

const sb = startSandbox();
/**
 * A zero timer runs after the microtasks already queued, so a notification pending in
 * `queueMicrotask` has reached its listeners by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The listener goes on the whole model, because a part passes its notifications to its host. The
 * count is handed out as a function: a plain number would stay at the 0 it had on return.
 */
function fresh() {
  const model = new GlobalModel();
  let deliveries = 0;
  model.addListener(() => deliveries++);
  return { category: model.category, deliveries: () => deliveries };
}

/**
 * Bodies of the goods requests in log order; the category list request has another path and drops
 * out. Comparing the whole array also proves that no extra goods request was sent.
 */
const goodsBodies = () => sb.sandbox.ctx.requests.filter((r) => r.path === '/goods/client/goods_list').map((r) => r.body as Record<string, unknown>);

describe('CategoryModel against the sandbox', () => {
  afterEach(() => vi.restoreAllMocks());

  // Without a `sourcePage` one reply is stored in both lists, so a single request fills them. Each
  // store filters the reply's list into an array of its own, hence equal goods numbers but
  // different arrays.
  it('loads the categories and the first category into both lists', async () => {
    const { category } = fresh();
    await category.getCategoryList();
    expect(category.categoryData.map((c) => c.name)).toEqual(['手机数码', '电脑办公', '摄影摄像', '游戏电玩', '智能穿戴', '影音娱乐', '生活家电']);
    expect(category.categoryId).toBe(101);
    expect(category.homeCategoryId).toBe(101);
    expect(category.homeGoodsList).toHaveLength(10);
    expect(category.categoryGoodsList.map((g) => g.no)).toEqual(category.homeGoodsList.map((g) => g.no));
    expect(category.homeGoodsList).not.toBe(category.categoryGoodsList);
    expect(goodsBodies()).toEqual([{ channel: 'APP', channelCategoryId: 101, page: 1, pageSize: 10, keyWords: null, businessType: null, label: null, noList: null }]);
  });

  // The pages add up as 10, 20, then 27: the third brings 7 goods, fewer than the page size of 10,
  // and is the last. Page 1 replaces a list, any other page number is appended.
  it('appends page 2, flags the short last page, and a refresh replaces the list', async () => {
    const { category } = fresh();
    await category.changeDefaultCategoryId(101, { sourcePage: 'home' });
    expect(category.homeIsLast).toBe(0);
    await category.getGoodsListByCategoryId(101, { page: category.homeListPage + 1, sourcePage: 'home' });
    expect(category.homeGoodsList).toHaveLength(20);
    expect(category.homeListPage).toBe(2);
    await category.getGoodsListByCategoryId(101, { page: 3, sourcePage: 'home' });
    expect(category.homeGoodsList).toHaveLength(27);
    expect(category.homeIsLast).toBe(1);
    expect(category.homeTotalCount).toBe(27);
    // 27 distinct goods numbers show that no page was appended twice.
    expect(new Set(category.homeGoodsList.map((g) => g.no)).size).toBe(27);
    // The category list is not touched by home loads.
    expect(category.categoryGoodsList).toEqual([]);
    // Choosing the category already shown is not skipped; it empties the list, resets the page to
    // 1 and loads again.
    await category.changeDefaultCategoryId(101, { sourcePage: 'home' });
    expect(category.homeGoodsList).toHaveLength(10);
    expect(category.homeListPage).toBe(1);
    expect(category.homeIsLast).toBe(0);
  });

  // The stored page number is the one in the reply, so it becomes 9 although nothing was added. No
  // category was chosen before, and the check for a switch in between compares null with null and
  // lets the page through.
  it('a page past the end is empty and last', async () => {
    const { category } = fresh();
    await category.getGoodsListByCategoryId(103, { page: 9, sourcePage: 'category' });
    expect(category.categoryGoodsList).toEqual([]);
    expect(category.categoryIsLast).toBe(1);
    expect(category.categoryListPage).toBe(9);
  });

  // The request is skipped, yet the `finally` of the switch still notifies, which is the one
  // delivery counted here.
  it('a switch without a known target sends nothing and notifies once', async () => {
    const { category, deliveries } = fresh();
    await category.changeDefaultCategoryId(102, { sourcePage: 'other' });
    await sb.markLog();
    expect(goodsBodies()).toEqual([]);
    expect(deliveries()).toBe(1);
  });

  // An unusable reply ends the load before its own notification, so the single delivery comes from
  // the switch itself. The category id is set before the request goes out and is not rolled back.
  it.each(['home', 'category'] as const)('a %s switch that fails still notifies, so the tabs mark the category whose list is emptied', async (sourcePage) => {
    const { category, deliveries } = fresh();
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: 'malformed', count: 1, ms: 0 });
    expect(await category.changeDefaultCategoryId(102, { sourcePage })).toEqual({ kind: 'noReply' });
    await flush();
    expect(deliveries()).toBe(1);
    expect(sourcePage === 'home' ? category.homeCategoryId : category.categoryId).toBe(102);
  });

  // The load remembers the category current when it started, here 102, and drops its page when the
  // reply finds 103 in place.
  it('a slow first switch answered after a second one leaves the second category\'s goods', async () => {
    const { category } = fresh();
    await category.changeDefaultCategoryId(103, { sourcePage: 'home' });
    const third = category.homeGoodsList.map((g) => g.no);
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: 'delay', count: 1, ms: 300 });
    // Deliberately not awaited: the delay fault has a count of 1 and must be taken by this
    // request, while the next switch overtakes it.
    const slow = category.changeDefaultCategoryId(102, { sourcePage: 'home' });
    await category.changeDefaultCategoryId(103, { sourcePage: 'home' });
    // The late reply has to be in before the assertions, or they would pass without testing it.
    await slow;
    expect(category.homeCategoryId).toBe(103);
    expect(category.homeGoodsList.map((g) => g.no)).toEqual(third);
  });

  // Unlike a switch, a plain page load neither empties the list nor notifies when no usable reply
  // comes.
  it('a malformed goods page keeps the list and notifies nobody', async () => {
    const { category, deliveries } = fresh();
    await category.changeDefaultCategoryId(101, { sourcePage: 'category' });
    await flush();
    // The successful switch notifies both from its load and from its `finally`, so the test
    // compares with a count taken here instead of a fixed number.
    const before = deliveries();
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind: 'malformed', count: 1, ms: 0 });
    expect(await category.getGoodsListByCategoryId(101, { page: 2, sourcePage: 'category' })).toEqual({ kind: 'noReply' });
    await flush();
    expect(deliveries()).toBe(before);
    expect(category.categoryGoodsList).toHaveLength(10);
  });

  // The category list passes 'bottom' with its toast, whereas a refused goods page gives no
  // position.
  it('a refused category list shows its subMsg at the bottom', async () => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { category } = fresh();
    sb.sandbox.ctx.faults.add({ pattern: '/goods/channel_category/*', kind: 'code-110', count: 1, ms: 0 });
    expect(await category.getCategoryList()).toEqual({ kind: 'refused', subMsg: '登录已失效，请重新登录' });
    expect(show).toHaveBeenCalledWith('登录已失效，请重新登录', { position: 'bottom' });
    expect(category.categoryData).toEqual([]);
  });

  it.each([
    ['home', 'refused', { kind: 'refused', subMsg: '系统繁忙,请稍后再试' }],
    ['category', 'refused', { kind: 'refused', subMsg: '系统繁忙,请稍后再试' }],
    ['home', 'http500', { kind: 'noReply' }],
    ['category', 'drop', { kind: 'noReply' }],
  ] as const)('a %s switch answered by %s resolves with that outcome and lists nothing', async (sourcePage, kind, outcome) => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const { category } = fresh();
    // Fills the list first, so that finding it empty later proves the failed switch cleared it.
    await category.changeDefaultCategoryId(101, { sourcePage });
    sb.sandbox.ctx.faults.add({ pattern: '/goods/client/goods_list', kind, count: 5, ms: 0 });
    expect(await category.changeDefaultCategoryId(102, { sourcePage })).toEqual(outcome);
    expect(sourcePage === 'home' ? category.homeGoodsList : category.categoryGoodsList).toEqual([]);
    // The fault was added with a count of 5; any left over would spoil the second attempt.
    sb.sandbox.ctx.faults.clear();
    const again = await category.changeDefaultCategoryId(102, { sourcePage });
    expect(again.kind).toBe('accepted');
    expect((sourcePage === 'home' ? category.homeGoodsList : category.categoryGoodsList).length).toBeGreaterThan(0);
  });
});
