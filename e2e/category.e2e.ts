/*
 * Walks through the category tab on the home page: its menu, its paged goods list, and how it
 * behaves beside the home tab. The tests compare two sides, what the page shows and what the
 * sandbox logged as requests or analytics records. Each test resets the sandbox first, because
 * counts such as "one banner request" hold only for a log that starts empty. Failures are brought
 * about by planting a limited number of faults before the request that should meet them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollToEnd } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { imagesLoaded, steady } from './lib/waits';

const j = setupJourney();
const agreed = prefEntries({ isAgree: 'agree', key_guide: false });

/**
 * Reads the list's own counter and not the cards in the DOM. A list that isn't there yet counts as
 * 0, so callers can poll from the start.
 */
const listCount = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('.bl-category [data-testid=category-list]')?.getAttribute('data-count') ?? '0'));
/**
 * Bodies of the goods list requests logged by the sandbox, newest last. The log is fetched anew on
 * each call, which is what makes polling on it work.
 */
const goodsBodies = async () =>
  ((await j.control('GET', '/__sandbox/requests?path=/goods/client/goods_list')) as { requests: { body: Record<string, unknown> }[] }).requests.map((r) => r.body);

async function openCategoryTab() {
  const opened = await j.open('/', { storage: agreed });
  await opened.page.locator('.bl-home').first().waitFor();
  await opened.page.getByRole('tab', { name: '分类' }).click();
  await opened.page.locator('.bl-category').first().waitFor();
  return opened;
}

describe('category tab', () => {
  it('lists the first category, switches on a tap and loads further pages at the end', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openCategoryTab();
    const tab = page.locator('.bl-category').first();
    await expect.poll(() => tab.locator('.bl-cmenu-row').count()).toBe(7);
    await expect.poll(() => listCount(page)).toBe(10);
    expect(await tab.locator('.bl-cmenu-row.is-on').textContent()).toBe('手机数码');
    await imagesLoaded(page);
    await j.shot(page, 'category');

    // Page 2 and 3 of the first category, then the end of it.
    await scrollToEnd(page, '.bl-rlist');
    await expect.poll(() => listCount(page)).toBe(20);
    await scrollToEnd(page, '.bl-rlist');
    // The last page is short: 10 + 10 + 7 = 27 goods.
    await expect.poll(() => listCount(page)).toBe(27);
    // Taken before one more scroll to the end: once the list knows it is complete, that scroll
    // must show the closing text and send no request.
    const before = (await goodsBodies()).length;
    await scrollToEnd(page, '.bl-rlist');
    await page.getByText('没有更多了').first().waitFor();
    expect((await goodsBodies()).length).toBe(before);

    // Another category replaces the list; the marker slides to its row.
    await tab.locator('.bl-cmenu-row', { hasText: '电脑办公' }).click();
    await expect.poll(() => listCount(page)).toBe(8);
    expect(await tab.locator('.bl-cmenu-row.is-on').textContent()).toBe('电脑办公');
    // The new category has to start again at page 1, not go on from the page the first one had
    // reached. Fields not named here are ignored by the match.
    await expect.poll(async () => (await goodsBodies()).pop()).toMatchObject({ channelCategoryId: 102, page: 1, pageSize: 10 });
    // The marker is still sliding after the tap, so its position means something only once it has
    // come to rest.
    await steady(tab.locator('.bl-cmenu-marker'));
    const marker = await tab.locator('.bl-cmenu-marker').boundingBox();
    const row = await tab.locator('.bl-cmenu-row', { hasText: '电脑办公' }).boundingBox();
    expect(Math.abs((marker?.y ?? 0) - (row?.y ?? 0))).toBeLessThan(1.5);

    // The home tab keeps its own category.
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await page.locator('.bl-home .bl-catbar-tab.is-selected').textContent()).toBe('手机数码');
    // The search icon opens the search page.
    await page.getByRole('tab', { name: '分类' }).click();
    await tab.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/searchList');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('switching tabs keeps each tab as it was and repeats no start-up load', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await j.open('/', { storage: agreed });
    await page.locator('.bl-home [data-testid=home-grid]').waitFor();
    await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTo(0, 300));
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop ?? 0)).toBe(300);
    await page.getByRole('tab', { name: '分类' }).click();
    await expect.poll(() => listCount(page)).toBe(10);
    await page.evaluate(() => document.querySelector('.bl-category .bl-rlist')?.scrollTo(0, 250));
    await page.getByRole('tab', { name: '首页' }).click();
    // Read at once, without polling: the position must have been kept, not restored some time
    // later.
    expect(await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop)).toBe(300);
    await page.getByRole('tab', { name: '分类' }).click();
    expect(await page.evaluate(() => document.querySelector('.bl-category .bl-rlist')?.scrollTop)).toBe(250);
    const banners = ((await j.control('GET', '/__sandbox/requests?path=/goods/banner/client/banner_list')) as { requests: unknown[] }).requests;
    // Home has been shown twice by now, but its banners were loaded once.
    expect(banners).toHaveLength(1);
    const views = ((await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; name?: string }[] }).records;
    // Records reach the sandbox with a delay, hence the polling. The category tab was opened twice
    // in this test and still counts as one page begin.
    await expect.poll(async () => ((await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; name?: string }[] }).records.filter((r) => r.kind === 'pageBegin' && r.name === 'BrimladeAPP 分类列表页').length).toBe(1);
    expect(views.filter((r) => r.kind === 'pageEnd' && r.name === 'BrimladeAPP 分类列表页')).toHaveLength(0);
  });

  it('a failing server shows a retry, an empty category its text', async () => {
    await j.control('POST', '/__sandbox/reset');
    // The home tab and the category tab both load the categories: let both fail.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/channel_category/client/list/*', kind: 'http500', count: 2 });
    const { page } = await openCategoryTab();
    const tab = page.locator('.bl-category').first();
    const retry = tab.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await j.shot(page, 'category-offline');
    // The two planted faults are used up by now, one by each tab, so this attempt gets through.
    await retry.click();
    await expect.poll(() => listCount(page)).toBe(10);

    // A category the server has no goods for.
    j.sandbox.ctx.state.catalog.goods = j.sandbox.ctx.state.catalog.goods.filter((g) => g.categoryId !== 107);
    await tab.locator('.bl-cmenu-row', { hasText: '生活家电' }).click();
    await tab.getByText('该分类暂无数据').waitFor();

    // A next page lost on the way is offered again.
    await tab.locator('.bl-cmenu-row', { hasText: '手机数码' }).click();
    // Page 1 must be in before the fault is planted. Otherwise the fault would hit that request
    // and the test would see a failed first page instead of a failed next one.
    await expect.poll(() => listCount(page)).toBe(10);
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind: 'http500', count: 1 });
    await scrollToEnd(page, '.bl-rlist');
    await tab.getByText('加载失败，点击重试').click();
    await expect.poll(() => listCount(page)).toBe(20);
    // The failed request is logged as well, so the retry shows as page 2 asked for twice. A list
    // that moved its page number on despite the failure would give 2, 3.
    await expect.poll(async () => (await goodsBodies()).filter((b) => b.channelCategoryId === 101).map((b) => b.page).slice(-2)).toEqual([2, 2]);
  });
});
