// Every start path builds one tab shell and each page once: counted by what the sandbox was
// asked for (each home asks for its banners once, each shell checks the version once).
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { pagesSettled } from './lib/waits';

const j = setupJourney();
const RETURNING = prefEntries({ key_guide: false, isAgree: 'agree' });

const BANNERS = '/goods/banner/client/banner_list';
const VERSION = '/goods/app_welcome_page/client/app_version_check/android';
const GOODS = '/goods/client/goods_list';

async function calls(path: string): Promise<number> {
  const r = (await j.control('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)) as { requests: { path: string }[] };
  return r.requests.filter((x) => x.path === path).length;
}

/** How often the start's own requests were logged: banners, version check, goods. */
const startCalls = () => Promise.all([calls(BANNERS), calls(VERSION), calls(GOODS)]);

/** What is built: pages of the stack, tab shells and home pages in the document. */
const built = (page: Page) =>
  page.evaluate(() => ({
    pages: document.querySelectorAll('.bl-page').length,
    shells: document.querySelectorAll('.bl-shell').length,
    homes: document.querySelectorAll('.bl-home').length,
  }));

/**
 * Waits until the top page shows goods cards and has come to rest. A second home would be built
 * with the first and ask in the same moment; the first one's lists have come back by then.
 */
async function homeContent(page: Page) {
  await topPage(page).locator('.bl-home-cell').first().waitFor();
  await pagesSettled(page);
}

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('start paths', () => {
  it('"/?from=share" is the normal start: the splash for two seconds, then one shell', async () => {
    const { page, context } = await j.open('/?from=share', { storage: RETURNING });
    await page.locator('.bl-splash').waitFor();
    expect(await built(page)).toMatchObject({ pages: 1, shells: 0 });
    await page.locator('.bl-tabbar').waitFor();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.bl-splash').length)).toBe(0);
    await homeContent(page);
    expect(await built(page)).toEqual({ pages: 1, shells: 1, homes: 1 });
    expect(new URL(page.url()).pathname).toBe('/');
    await expect.poll(startCalls).toEqual([1, 1, 1]);
    // Back on the shell asks before leaving; it never uncovers a second shell.
    await page.goBack();
    await topPage(page).locator('.bl-tabbar').waitFor();
    expect(await page.locator('.adm-toast-main').first().textContent()).toBe('再次点击退出应用');
    expect(await built(page)).toEqual({ pages: 1, shells: 1, homes: 1 });
    await context.close();
  });

  it('"/home" opens one shell on its home tab: every home request goes out once', async () => {
    const { page, context } = await j.open('/home', { storage: RETURNING });
    await homeContent(page);
    await j.shot(page, 'start-home');
    expect(await built(page)).toEqual({ pages: 1, shells: 1, homes: 1 });
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect.poll(startCalls).toEqual([1, 1, 1]);
    // The element at the screen's middle belongs to that one home.
    const inHome = await page.evaluate(() => !!document.elementFromPoint(187, 400)?.closest('.bl-home'));
    expect(inHome).toBe(true);
    await context.close();
  });

  it('the first screen\'s styles come with the page: no style sheet is fetched until a later page needs its own', async () => {
    // The moment the first goods card is in the document, noted by the page itself: the tabs'
    // code that the home fetches once it is idle may come later, with its own sheets.
    const noteFirstCard = () => {
      const w = window as Window & { homeCardAt?: number };
      const look = () => {
        if (document.querySelector('.bl-home-cell') !== null) w.homeCardAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    const { page, context } = await j.open('/home', { storage: RETURNING, init: noteFirstCard });
    await homeContent(page);
    const sheets = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.css')).map((e) => new URL(e.name).pathname));
    const sheetsBeforeCard = () =>
      page.evaluate(() => {
        const at = (window as Window & { homeCardAt?: number }).homeCardAt ?? Infinity;
        return performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.css') && e.startTime <= at).map((e) => new URL(e.name).pathname);
      });
    expect(await sheetsBeforeCard()).toEqual([]);
    // Styled: the tab bar lies over the bottom of the screen, above the scrolled home.
    expect(await page.evaluate(() => !!document.elementFromPoint(187, 650)?.closest('.bl-tabbar'))).toBe(true);
    // The entry's sheet, written into the page, is not fetched again by a lazily loaded tab.
    const entrySheet = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][disabled]')?.getAttribute('href') ?? '');
    expect(entrySheet).toMatch(/^\/assets\/.+\.css$/);
    await page.getByRole('tab', { name: '分类' }).click();
    await topPage(page).locator('.bl-category').first().waitFor();
    await expect.poll(sheets).not.toEqual([]);
    expect(await sheets()).not.toContain(entrySheet);
    await context.close();
  });

  it('a deep path opens its page over one shell, and back shows that shell\'s home', async () => {
    const { page, context } = await j.open('/goodsDetail?no=BL10001', { storage: RETURNING });
    await topPage(page).locator('.bl-gd-name').waitFor();
    // The shell under it is built with it, and its home asks for its lists at once.
    await pagesSettled(page);
    await expect.poll(() => calls(BANNERS)).toBeGreaterThanOrEqual(1);
    expect(await built(page)).toEqual({ pages: 2, shells: 1, homes: 1 });
    expect(await topPage(page).getAttribute('data-location')).toBe('/goodsDetail?no=BL10001');
    await expect.poll(async () => [await calls(BANNERS), await calls(VERSION)]).toEqual([1, 1]);
    await page.goBack();
    await expect.poll(() => built(page)).toEqual({ pages: 1, shells: 1, homes: 1 });
    await topPage(page).locator('.bl-home-cell').first().waitFor();
    expect(await calls(BANNERS)).toBe(1);
    await context.close();
  });
});
