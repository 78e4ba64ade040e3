/*
 * Drives the search page and the goods list page in a browser and compares what they show with the
 * requests the sandbox logged. Each test resets the sandbox first, then plants its faults or
 * catalogue edits, and only then opens the page, because the page starts loading as soon as it
 * opens. A deep link keeps the home tab alive underneath, and that tab queries the same goods
 * endpoint. The tests therefore either filter the request log or search the whole of it, and they
 * poll because a request lands some time after the action that causes it.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { chipRows } from './lib/layout';

const j = setupJourney();
/**
 * Stored preferences each test opens with, so that neither the privacy consent nor the guide
 * covers the page.
 */
const agreed = prefEntries({ isAgree: 'agree', key_guide: false });
// The home tab under a deep-linked page asks for category goods (no key words, no label).
const lastBody = async () =>
  ((await j.control('GET', '/__sandbox/requests?path=/goods/client/goods_list')) as { requests: { body: Record<string, unknown> }[] }).requests
    .map((r) => r.body)
    .filter((b) => b.channelCategoryId === null)
    .pop();

describe('search results', () => {
  it('finds goods by a word, shows the empty state for nonsense and opens a result', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page, logs } = await j.open('/searchList', { storage: agreed });
    const screen = topPage(page);
    await screen.locator('.bl-searchlist').waitFor();
    // Opened without key words: every goods, the box shows only its hint.
    await screen.getByText('澜星 X12 Pro 5G手机').first().waitFor();
    // Until a matching request is logged lastBody gives undefined, which fails the match and makes
    // the poll try again. An unfiltered search sends an empty string as keyWords, not null.
    await expect.poll(lastBody).toMatchObject({ keyWords: '', page: 1, pageSize: 10, businessType: null, label: null });
    const box = screen.getByPlaceholder('请输入商品关键字');
    expect(await box.inputValue()).toBe('');

    await box.fill('相机');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(async () => (await lastBody())?.keyWords).toBe('相机');
    // Resolves at once when the empty state is not on screen. A timeout is swallowed, so the count
    // below is the real check.
    await screen.getByText('没有找到商品哦！').waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => screen.getByText(/相机/).count()).toBeGreaterThan(1);
    // The grid's footer settles on its end-of-list text after its own 2 s.
    await screen.getByText('没有更多了').first().waitFor().catch(() => undefined);
    await j.shot(page, 'search');

    await box.fill('zzqx没有这种东西');
    // Enter has to start the same search as the button used above.
    await box.press('Enter');
    await screen.getByText('没有找到商品哦！').waitFor();
    await j.shot(page, 'search-empty');

    await box.fill('手机');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await screen.getByText('澜星 X12 Pro 5G手机').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/goodsDetail');
    expect(new URL(page.url()).searchParams.get('no')).toBe('BL10001');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('starts with the key words of its path, and a lost first page offers a retry', async () => {
    await j.control('POST', '/__sandbox/reset');
    // The home tab under the search page asks for goods too: both go unanswered.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/client/goods_list', kind: 'http500', count: 2 });
    const { page } = await j.open(`/searchList?keywords=${encodeURIComponent('耳机')}`, { storage: agreed });
    const screen = topPage(page);
    const retry = screen.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // Collects the key words of each logged list request, those of the home tab included. Either
    // page may ask last, so the check looks for the word anywhere in the list.
    const asked = async () => ((await j.control('GET', '/__sandbox/requests?path=/goods/client/goods_list')) as { requests: { body: Record<string, unknown> }[] }).requests.map((r) => r.body.keyWords);
    await expect.poll(asked).toContain('耳机');
    // The fault covers two requests, one per page. Had the home tab not used up the second, this
    // retry would meet it and fail as well.
    await retry.click();
    await expect.poll(() => screen.getByText(/耳机/).count()).toBeGreaterThan(0);
  });

  it('the goods list of a route lists one business type and label under its title', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await j.open('/commonGoodsList?businessType=20', { storage: agreed });
    const screen = topPage(page);
    await screen.locator('.bl-appbar-title', { hasText: '商品列表页' }).waitFor();
    // The path carries the text "20", but the body must carry the number 20, as toBe does not
    // convert.
    await expect.poll(async () => (await lastBody())?.businessType).toBe(20);
    // This page sends an empty label and null key words, the reverse of the search page, which
    // sends a null label and empty key words.
    expect(await lastBody()).toMatchObject({ label: '', keyWords: null });
    // A price on screen proves goods are listed; without this wait the zero count below would also
    // pass on an empty page.
    await screen.getByText(/￥/).first().waitFor();
    // Sale goods show no lease unit.
    expect(await screen.getByText(/\/(MONTH|DAY)/).count()).toBe(0);
  });
  it('a long title is one line ending in an ellipsis inside the bar; label chips that do not fit are left out whole', async () => {
    await j.control('POST', '/__sandbox/reset');
    // Edits the sandbox's catalogue in memory, so it must happen before the page opens and loads.
    // The label the path asks for stays first in the new list.
    const hot = j.sandbox.ctx.state.catalog.goods.find((g) => g.labels.includes('热租'))!;
    hot.labels = ['热租', '全场低至五折', '限时抢购', '新品首发'];
    const title = '年终大促热租爆款全场低至五折限时抢购';
    const { page } = await j.open(`/commonGoodsList?title=${encodeURIComponent(title)}&label=${encodeURIComponent('热租')}`, { storage: agreed });
    const screen = topPage(page);
    const el = screen.locator('.bl-appbar-title');
    await el.waitFor();
    await screen.locator('.bl-gg-labels').first().waitFor();
    // Takes the measurements in one call, so they belong to the same layout. The range yields the
    // rectangles of the text itself, apart from the element's box. Their rounded tops go into a
    // set, so a title on one line gives 1 and a wrapped one gives 2 or more.
    const t = await el.evaluate((e) => {
      const bar = e.closest('.bl-appbar')!.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(e);
      const lines = Array.from(range.getClientRects());
      const css = getComputedStyle(e);
      return { text: e.textContent, overflow: css.textOverflow, wrap: css.whiteSpace, cut: e.scrollWidth > e.clientWidth, bar: { left: bar.left, right: bar.right }, box: { left: box.left, right: box.right }, textLeft: Math.min(...lines.map((r) => r.left)), lineTops: new Set(lines.map((r) => Math.round(r.top))).size };
    });
    expect(t).toMatchObject({ text: title, overflow: 'ellipsis', wrap: 'nowrap', cut: true, lineTops: 1 });
    // Inside the insets of the back button and the action, and starting at the box's start.
    expect(t.box.left).toBeGreaterThanOrEqual(t.bar.left + 48);
    // With a bar from 0 to 375, the title box has to lie between 48 and 327.
    expect(t.box.right).toBeLessThanOrEqual(t.bar.right - 48);
    // Half a pixel of slack absorbs fractional layout positions.
    expect(t.textLeft).toBeGreaterThanOrEqual(t.box.left - 0.5);
    const rows = await chipRows(screen.locator('.bl-gg-labels'));
    expect(rows.flat()).not.toContain('sliced');
    // At least one row must really drop a chip while still showing its first; if all chips fitted,
    // the check for sliced ones would prove nothing.
    expect(rows.some((chips) => chips.includes('left out') && chips[0] === 'shown')).toBe(true);
    await j.shot(page, 'goods-list-long-title');
  });
});
