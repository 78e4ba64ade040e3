/*
 * Drives the home tab in a real browser against a sandbox server: its lists and paging, the banner
 * strip, the consent dialog, navigation, failures and label chips. The tests share one journey,
 * whose control calls arm faults and read back requests and analytics, while some tests edit the
 * sandbox's catalog directly. Most expectations are polled, because the page catches up with the
 * server in its own time. Order matters throughout: a fault has to be armed after the loads it
 * should spare and before the action it should hit, and a check that nothing happened comes after
 * a wait for the page to settle.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drag, scrollToEnd, swipe, topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { chipRows } from './lib/layout';
import { JOURNEY_MS } from './lib/limits';
import { finishedCount, frames, imagesLoaded, pagesSettled } from './lib/waits';

const j = setupJourney();
/**
 * The default start, with consent already given. The tests of the consent dialog pass storage
 * without isAgree instead.
 */
const agreed = prefEntries({ isAgree: 'agree', key_guide: false });

/**
 * Asks the sandbox for the logged requests and then keeps exact path matches only, so a broader
 * match on the server side cannot add to the counts. The order of the log is kept, which the
 * page-number check relies on.
 */
const requests = async (path: string) => ((await j.control('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)) as { requests: { path: string; body: unknown }[] }).requests.filter((r) => r.path === path);
/**
 * The length of the loaded list, taken from an attribute because the cards in the DOM are only
 * those near the screen. A missing attribute reads as 0, since Number(null) is 0.
 */
const gridCount = (page: Page) => page.locator('[data-testid=home-grid]').first().evaluate((el) => Number(el.getAttribute('data-count')));

/**
 * Waits for the home itself, not for its lists: a test that needs goods polls gridCount next.
 */
async function openHome(storage = agreed) {
  const opened = await j.open('/', { storage });
  await opened.page.locator('.bl-home').first().waitFor();
  return opened;
}

describe('home tab', () => {
  it('shows banners, entries, the selection block and the first goods; pages in and refreshes', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openHome();
    const home = page.locator('.bl-home').first();
    await home.locator('img[src^="/static/banner/"]').first().waitFor({ state: 'attached' });
    await expect.poll(() => home.locator('.bl-nav-cell').count()).toBe(8);
    await expect.poll(() => home.locator('.bl-sel-slot').count()).toBe(3);
    await expect.poll(() => home.locator('.bl-catbar-tab').count()).toBe(7);
    expect(await home.locator('.bl-catbar-tab.is-selected').textContent()).toBe('手机数码');
    await expect.poll(() => gridCount(page)).toBe(10);
    await home.getByText('澜星 X12 Pro 5G手机').waitFor();
    await imagesLoaded(page);
    await j.shot(page, 'home');

    // The end of the grid loads page 2 of the category (after the grid's 1 s hold).
    await scrollToEnd(page, '[data-testid=home-scroll]');
    // Pages hold 10 goods, so the count goes 10, 20, 27: the third page brings only 7 and ends the
    // list.
    await expect.poll(() => gridCount(page)).toBe(20);
    // Page 3 is the last: the footer then says so, and nothing more is asked for.
    await scrollToEnd(page, '[data-testid=home-scroll]');
    await expect.poll(() => gridCount(page)).toBe(27);
    await scrollToEnd(page, '[data-testid=home-scroll]');
    await home.locator('.bl-footer[data-status=noMore]').waitFor();
    expect(await home.locator('.bl-footer').textContent()).toBe('没有更多了');
    // The whole log for this path is compared, so a page asked for twice or a request for page 4
    // would show up here.
    await expect.poll(async () => (await requests('/goods/client/goods_list')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3]);
    await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTo(0, 700));
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop ?? 0)).toBeGreaterThan(600);
    await imagesLoaded(page);
    await j.shot(page, 'home-goods');
    // The category bar has stuck to the top of the scroll view.
    const bar = await home.locator('[data-testid=category-bar]').boundingBox();
    const scroller = await home.locator('[data-testid=home-scroll]').boundingBox();
    expect(Math.abs((bar?.y ?? 0) - (scroller?.y ?? 0))).toBeLessThan(2);

    // Pull to refresh from the top: the lists are asked for again and page 1 comes back.
    await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTo(0, 0));
    // Counted just before the pull, so that the refresh has to account for exactly one more call.
    const bannerCalls = (await requests('/goods/banner/client/banner_list')).length;
    await drag(page, 180, 220, 260);
    await home.getByText('数据刷新成功').waitFor();
    await expect.poll(async () => (await requests('/goods/banner/client/banner_list')).length).toBe(bannerCalls + 1);
    // The grid falls from 27 back to 10: a refresh replaces the list instead of adding to it.
    await expect.poll(() => gridCount(page)).toBe(10);
    // The refreshed list has further pages again: the footer offers them.
    await expect.poll(() => home.locator('.bl-footer').getAttribute('data-status')).toBe('idle');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('the banner loads the shown picture first, swipes both ways and wraps without end', async () => {
    const { page, context } = await j.open('/home', { storage: agreed });
    const banner = topPage(page).locator('[data-testid=banner]');
    await banner.locator('img[src="/static/banner/1.png"]').first().waitFor();
    // An image that failed to load also reports complete, so a natural width above 0 is needed to
    // know that a picture really came in.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=banner] img')].some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    // The other four pictures follow the shown one.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/static/banner/')).length)).toBe(5);
    // No off-screen banner picture was asked for before the shown one had come in.
    const times = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/static/banner/')).map((e) => ({ n: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })));
    const first = times.find((t) => t.n === '/static/banner/1.png')!;
    // Lists the offenders, so a failure names them. If the first picture ran from 120 to 180 ms,
    // one started at 150 would be listed and one started at 185 would not.
    expect(times.filter((t) => t.n !== first.n && t.start < first.end)).toEqual([]);
    expect(times.length).toBe(5);
    // Zero-based position of the marked dot, or -1 while none is marked.
    const current = () => banner.locator('.bl-banner-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-current')));
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    // Autoplay may have moved on already: swipes are counted from where it stands. Each swipe
    // waits for the strip to come to rest, as a finger would.
    const rest = () =>
      banner.locator('.bl-banner-strip').evaluate(
        (el, { count, ms }) =>
          new Promise<void>((resolve, reject) => {
            // At rest: stopped on a banner itself (a wrap copy at either end is left at once), for a few frames.
            const limit = performance.now() + ms;
            // No scroll position here is -1, so the first frame can never count as a repeat.
            let last = -1;
            let same = 0;
            const look = () => {
              // The position in banner widths. The strip has a wrap copy at each end, so 1 to 5
              // are the banners and 0 and 6 the copies. At a width of 390, a scroll of 1950 gives
              // 5, the last banner, while 2340 gives 6 and is not accepted as rest.
              const pos = el.scrollLeft / el.clientWidth;
              const onBanner = Math.abs(pos - Math.round(pos)) < 0.01 && Math.round(pos) >= 1 && Math.round(pos) <= count;
              // Counts frames in a row at the same place and starts over on any movement. A strip
              // already at rest gives 0, 1, 2, 3 and so resolves on the fourth look.
              same = onBanner && el.scrollLeft === last ? same + 1 : 0;
              last = el.scrollLeft;
              if (same >= 3) return resolve();
              // Gives up with the last position in the message, which tells more than a bare
              // timeout of the test.
              if (performance.now() > limit) return reject(new Error(`banner strip still moving at ${pos}`));
              requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          }),
        { count: 5, ms: JOURNEY_MS },
      );
    // All expected positions up to the loop's end are worked out from this start, whichever banner
    // autoplay had reached.
    const at = await current();
    await swipe(page, 300, y, -220);
    // The remainder takes the last banner round to the first: from 4 the next is (4 + 1) % 5 = 0.
    await expect.poll(current).toBe((at + 1) % 5);
    await rest();
    await swipe(page, 80, y, 220);
    await expect.poll(current).toBe(at);
    await rest();
    // Back past the first banner lands on the last, and forward from there on the first.
    for (let k = 0; k <= at; k++) {
      await swipe(page, 80, y, 220);
      // Adding 5 keeps the left side from going negative, as % in JavaScript keeps the sign.
      // Starting at 2, the three swipes expect 1, 0 and then (2 - 2 - 1 + 5) % 5 = 4, so the loop
      // ends on the last banner from any start.
      await expect.poll(current).toBe((at - k - 1 + 5) % 5);
      await rest();
    }
    expect(await current()).toBe(4);
    await swipe(page, 300, y, -220);
    await expect.poll(current).toBe(0);
    await rest();
    await j.shot(page, 'home-banner-wrapped');
    // And it plays on by itself.
    await expect.poll(current).toBe(1);
    await context.close();
  });

  it('asks for privacy consent on the first start only; its links open the agreements over it', async () => {
    // No isAgree entry is stored, which is what makes this a first start.
    const { page, context } = await j.open('/', { storage: prefEntries({ key_guide: false }) });
    const dialog = page.locator('.bl-privacy');
    await dialog.waitFor();
    expect(await dialog.locator('.bl-privacy-title').textContent()).toBe('隐私协议通知');
    await j.shot(page, 'home-privacy');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByText('《用户协议》').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/agreementUser');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Preferences are kept as JSON, so the stored string carries its own quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgree'))).toBe('"agree"');
    // "/home" (the shell on its home tab, one home) asks too; its answer closes the dialog.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isAgree'));
    // A full page load rather than a route change inside the app, so the app starts anew and reads
    // the storage without the answer.
    await page.goto(`${j.origin}/home`);
    await expect.poll(() => page.locator('.bl-privacy').count()).toBe(1);
    // Taken from the last page in the DOM, the one on top.
    await page.locator('.bl-page').last().getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => page.locator('.bl-privacy').count()).toBe(0);
    await page.goto(`${j.origin}/`);
    // The next start of the app asks no more.
    await page.reload();
    await page.locator('.bl-home').first().waitFor();
    // A dialog would be asked for on the home's first frame; its lists come back after that.
    await expect.poll(() => gridCount(page)).toBe(10);
    await pagesSettled(page);
    // An absence can only be trusted once the home has had its chance to ask, hence the waits for
    // the goods and for the pages to settle.
    expect(await page.locator('.bl-privacy').count()).toBe(0);
    await context.close();
  });

  it('declining ends the app and stores nothing', async () => {
    const { page, context } = await j.open('/', { storage: prefEntries({ key_guide: false }) });
    await page.locator('.bl-privacy').waitFor();
    // The page closes, or where it cannot, leaves for an empty one.
    const gone = Promise.any([page.waitForEvent('close'), page.waitForURL('about:blank')]).then(() => true);
    await page.getByRole('button', { name: '不同意' }).click();
    expect(await gone).toBe(true);
    // Closing may fail if declining has already taken the page down, and that is no failure of the
    // test.
    await context.close().catch(() => undefined);
  });

  it('an entry of type 0 opens the goods list with its title; back keeps the home scroll', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await openHome();
    const home = page.locator('.bl-home').first();
    await expect.poll(() => gridCount(page)).toBe(10);
    // Scroll the first page, then go three pages deep by tapping.
    await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTo(0, 120));
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop ?? -1)).toBeGreaterThan(100);
    // The position actually reached is kept, not the 120 asked for, because the check after coming
    // back is for equality.
    const before = await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop ?? -1);
    expect(before).toBeGreaterThan(100);
    await home.locator('.bl-nav-cell', { hasText: '热租爆款' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/commonGoodsList');
    await topPage(page).locator('.bl-appbar-title', { hasText: '热租爆款' }).waitFor();
    // The list page asks once it is built; wait for its request rather than take the last one.
    await expect.poll(async () => (await requests('/goods/client/goods_list')).some((r) => (r.body as { label?: unknown }).label === '热租')).toBe(true);
    // The home loads its goods through the same path, so the list page's request is picked out by
    // its label. The label sent is "热租", shorter than the title "热租爆款" on the entry.
    const list = (await requests('/goods/client/goods_list')).filter((r) => (r.body as { label?: unknown }).label === '热租').pop()!.body;
    // Unused filters have to be sent as null, and the list has to start at page 1. Other fields in
    // the body are not compared.
    expect(list).toMatchObject({ label: '热租', businessType: null, keyWords: null, page: 1 });
    await topPage(page).getByText('澜星 X12 Pro 5G手机').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/goodsDetail');
    // Two steps back, from the detail to the list and from the list to the home, each waited for
    // before the next.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/commonGoodsList');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await pagesSettled(page);
    expect(await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTop ?? -1)).toBe(before);
    await expect.poll(() => home.isVisible()).toBe(true);
  });

  it('opens search from the box, and a banner or entry of an unknown type does nothing', async () => {
    const { page } = await openHome();
    const home = page.locator('.bl-home').first();
    await home.locator('.bl-nav-cell').first().waitFor();
    // The server now hands out entries of a type the app does not know.
    const state = j.sandbox.ctx.state.catalog;
    state.navs[0] = { ...state.navs[0], type: 7, name: '未知入口' };
    state.banners = state.banners.map((b) => ({ ...b, type: 99 }));
    await page.evaluate(() => document.querySelector('[data-testid=home-scroll]')?.scrollTo(0, 0));
    await drag(page, 180, 220, 260);
    await home.locator('.bl-nav-cell', { hasText: '未知入口' }).waitFor();
    await home.locator('.bl-nav-cell', { hasText: '未知入口' }).click();
    // Force skips Playwright's checks that the element is stable and uncovered, which a strip that
    // moves by itself might not pass.
    await home.locator('img[src^="/static/banner/"]').first().click({ force: true });
    // Both taps were taken (the entry's is counted) and no page came in.
    await expect.poll(async () => ((await j.control('GET', '/__sandbox/analytics')) as { records: { page?: string; label?: string }[] }).records.some((r) => r.page === '首页' && r.label === '导航跳转')).toBe(true);
    await pagesSettled(page);
    // Only the shell is mounted. A page opened by either tap would make it two, even if the
    // address had stayed the same.
    expect(await page.locator('.bl-page').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');
    await home.locator('input').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/searchList');
    const events = ((await j.control('GET', '/__sandbox/analytics')) as { records: { kind: string; page?: string; label?: string }[] }).records;
    await expect.poll(async () => ((await j.control('GET', '/__sandbox/analytics')) as { records: { page?: string; label?: string }[] }).records.some((r) => r.page === '首页' && r.label === '点击搜索')).toBe(true);
    // The earlier snapshot is enough here, since the poll after the entry's tap had already seen
    // this record. The search record may come later and is polled with fresh reads.
    expect(events.some((r) => r.page === '首页' && r.label === '导航跳转')).toBe(true);
  });

  it('a failing server leaves placeholders with a retry, never a blank tab', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Each of the four lists fails once, so a single retry afterwards finds the server working and
    // no clearing is needed.
    for (const path of ['/goods/channel_category/client/list/*', '/goods/banner/client/banner_list', '/goods/nav/client/list', '/goods/recommendation/client/list']) {
      await j.control('POST', '/__sandbox/faults', { path, kind: 'http500', count: 1 });
    }
    const { page, logs } = await openHome();
    const home = page.locator('.bl-home').first();
    // Playwright's waits and clicks refuse a locator with several matches, so the failed lists
    // have to share one retry button. One tap on it then has to bring back goods, entries and
    // banners.
    const retry = home.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await j.shot(page, 'home-offline');
    await retry.click();
    await expect.poll(() => gridCount(page)).toBe(10);
    await home.locator('.bl-nav-cell').first().waitFor();
    await home.locator('img[src^="/static/banner/"]').first().waitFor({ state: 'attached' });

    // A slow category switch shows the spinner, an empty category the empty state.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind: 'delay', ms: 1500, count: 1 });
    await home.locator('.bl-catbar-tab', { hasText: '电脑办公' }).click();
    await home.locator('.bl-home-grid-state [data-state=loading]').waitFor();
    await expect.poll(() => gridCount(page)).toBe(8);
    // Removes every product of category 103 on the server before its tab is first opened, so its
    // answer is an empty list.
    j.sandbox.ctx.state.catalog.goods = j.sandbox.ctx.state.catalog.goods.filter((g) => g.categoryId !== 103);
    await home.locator('.bl-catbar-tab', { hasText: '摄影摄像' }).click();
    // Here "goods" names the kind of empty state, not a grid with goods in it.
    await home.locator('.bl-home-grid-state [data-state=goods]').waitFor();
    // A failed next page says so in the footer and loads on a tap.
    await home.locator('.bl-catbar-tab', { hasText: '手机数码' }).click();
    // Page 1 has to be in before the next fault is armed, or the fault would hit the switch
    // instead of page 2.
    await expect.poll(() => gridCount(page)).toBe(10);
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind: 'http500', count: 1 });
    await scrollToEnd(page, '[data-testid=home-scroll]');
    const footer = home.locator('.bl-footer[data-status=failed]');
    await footer.waitFor();
    await footer.click();
    // The failed page 2 is added to the 10 goods already there: a failure in paging does not throw
    // the list away.
    await expect.poll(() => gridCount(page)).toBe(20);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
  // The first value only completes the test's title; the second is the fault to arm and also keeps
  // the two screenshots apart by name.
  it.each([
    ['refused by the server', 'http500'],
    ['answered with a broken body', 'malformed'],
  ])('a category switch %s: the bar marks the category whose error and retry the grid shows', async (_name, kind) => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await openHome();
    const home = page.locator('.bl-home').first();
    await expect.poll(() => gridCount(page)).toBe(10);
    // Read anew at each check. More than one pressed tab would raise an error, so this also shows
    // that a single category is marked.
    const marked = () => home.locator('.bl-catbar-tab[aria-pressed=true]').textContent();
    expect(await marked()).toBe('手机数码');
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind, count: 1 });
    await home.locator('.bl-catbar-tab', { hasText: '电脑办公' }).click();
    const retry = home.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // The mark stays on the category that failed and does not fall back to the one shown before.
    expect(await marked()).toBe('电脑办公');
    await j.shot(page, `home-switch-failed-${kind}`);
    // The retry loads the marked category, and the bar keeps marking it.
    await retry.click();
    await expect.poll(() => gridCount(page)).toBe(8);
    expect(await marked()).toBe('电脑办公');
    // The last two requests are the failed switch and its retry, both for category 102. The slice
    // leaves out the home's own first load.
    await expect.poll(async () => (await requests('/goods/client/goods_list')).map((r) => (r.body as { channelCategoryId?: number }).channelCategoryId).slice(-2)).toEqual([102, 102]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
  it('a slow switch overtaken by another leaves the bar and the grid on the later category', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await openHome();
    const home = page.locator('.bl-home').first();
    await expect.poll(() => gridCount(page)).toBe(10);
    // The single delay is used up by the first tap's request. The second tap's request is answered
    // at once, so the older answer arrives last.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind: 'delay', ms: 1500, count: 1 });
    // Created before the taps so that it sees both requests end.
    const finished = finishedCount(page, '/goods/client/goods_list');
    await home.locator('.bl-catbar-tab', { hasText: '电脑办公' }).click();
    await home.locator('.bl-catbar-tab', { hasText: '摄影摄像' }).click();
    // The expected list comes from the sandbox's own catalog, cut to one page of 10, so the test
    // holds whatever goods the category contains.
    const cameras = j.sandbox.ctx.state.catalog.goods.filter((g) => g.categoryId === 103).map((g) => g.no).slice(0, 10);
    // The grid mounts only the rows near the screen: its count and its first cards tell the list.
    const shown = async () => ({ count: await gridCount(page), first: await home.locator('[data-testid=home-grid] [data-goods-no]').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getAttribute('data-goods-no'))) });
    const expected = { count: cameras.length, first: cameras.slice(0, 2) };
    await expect.poll(shown).toEqual(expected);
    // The slow answer for the first tap has come and been read: nothing changed.
    await expect.poll(finished).toBe(2);
    await frames(page);
    expect(await shown()).toEqual(expected);
    expect(await home.locator('.bl-catbar-tab[aria-pressed=true]').textContent()).toBe('摄影摄像');
  });
  it('label chips that do not fit on a home card, a category row or the goods detail are left out whole', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Changed in the catalog itself and before the app opens, so that the home, the category tab
    // and the detail all receive the long set of labels.
    const first = j.sandbox.ctx.state.catalog.goods.find((g) => g.no === 'BL10001')!;
    first.labels = ['热租', '全场低至五折', '限时抢购', '新品首发', '官方质保', '以旧换新', '顺丰包邮', '七天无理由退换'];
    const { page } = await openHome();
    await expect.poll(() => gridCount(page)).toBe(10);
    // No chip may be cut, and at least one row has to show its first chip while leaving another
    // out. Without that second condition, rows whose labels all fit would pass without testing
    // anything: shown, shown, left out counts, while shown, shown does not.
    const fits = async (selector: string) => {
      const rows = await chipRows(page.locator(selector));
      expect(rows.flat()).not.toContain('sliced');
      expect(rows.some((chips) => chips[0] === 'shown' && chips.includes('left out'))).toBe(true);
    };
    await fits('.bl-home .bl-card-labels');
    await page.getByRole('tab', { name: '分类' }).click();
    await page.locator('.bl-gi-labels').first().waitFor();
    await fits('.bl-gi-labels');
    await j.shot(page, 'category-long-labels');
    await page.locator('.bl-gi-labels').first().click();
    await topPage(page).locator('.bl-gd-labels').waitFor();
    // Covered pages stay in the DOM and leaving ones linger for a while, so the selector is
    // narrowed to the page in front.
    await fits('.bl-page:not(.bl-covered):not(.bl-leaving) .bl-gd-labels');
  });
});
