/*
 * Opens three mostly static pages by their address and checks their text, row counts and
 * scrolling. Lookups go through top(), because a page opened over another leaves the lower one in
 * the document. One test also follows the policy link into the web page and back again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { imagesLoaded } from './lib/waits';

const j = setupJourney();
/**
 * A function and not a constant, so that timeStart is the time at which each test opens its page.
 */
const storage = () => prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });
/**
 * The last page that isn't covered is the one in front. Without this, rows of a page lying below
 * could be counted along with it.
 */
const top = (page: Page) => page.locator('.bl-page:not(.bl-covered)').last();

describe('agreement and demo pages', () => {
  it('shows the lease agreement, scrollable, with the party B lines left blank', async () => {
    const { page } = await j.open('/agreement', { storage: storage() });
    await page.getByText('Brimlade租赁协议').waitFor();
    const rows = top(page).locator('.bl-agreement-row');
    expect(await rows.count()).toBe(97);
    // Indexes start at 0, so this is the fourth row; the exact match proves that nothing follows
    // the colon.
    expect(await rows.nth(3).textContent()).toBe('乙方:');
    expect(await top(page).locator('.bl-agreement-row.is-heading').count()).toBe(19);
    await j.shot(page, 'agreement-lease');
    const body = top(page).locator('.bl-agreement-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The browser clamps the scroll to the end of the text, so a value above 1000 shows that the
    // body itself scrolls and is long.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await expect.poll(() => rows.last().isVisible()).toBe(true);
  });

  it('the privacy agreement opens the vendor policy in the web page titled "Brimlade"; back returns', async () => {
    const { page } = await j.open('/agreementUser', { storage: storage() });
    await page.getByText('用户个人隐私保密协议').waitFor();
    expect(await top(page).locator('.bl-agreement-row').count()).toBe(15);
    await j.shot(page, 'agreement-user');
    // The policy address stands whole on one line, inside the row.
    const link = await top(page).locator('.bl-agreement-link').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const row = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // A wrapped address yields rectangles with different tops; the set keeps one entry for each
      // distinct top, so its size is the number of lines. The half pixel allows for fractional
      // layout.
      return { text: el.textContent, lines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size, inside: box.left >= row.left - 0.5 && box.right <= row.right + 0.5 };
    });
    expect(link).toEqual({ text: 'https://m.brimlade.com/share-privacy', lines: 1, inside: true });
    // Only the address reacts to taps.
    await top(page).getByText('尊敬的用户，欢迎阅读本协议：').click();
    // The path is read after a tap on ordinary text, which must not have opened the web page.
    expect(new URL(page.url()).pathname).toBe('/agreementUser');
    await top(page).locator('.bl-agreement-link').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');
    expect(await top(page).locator('.bl-wv-title').textContent()).toBe('Brimlade');
    await page.evaluate(() => history.back());
    await expect.poll(() => new URL(page.url()).pathname).toBe('/agreementUser');
  });

  it('the demo scroll page: banner, pinned bar, 20 grid cells and 50 rows', async () => {
    const { page } = await j.open('/customScrollViewTestRoute', { storage: storage() });
    await page.getByText('list item 0', { exact: true }).waitFor();
    await imagesLoaded(page);
    await j.shot(page, 'custom-scroll');
    const scroller = top(page).locator('[data-testid="custom-scroll"]');
    expect(await scroller.locator('.bl-custom-cell').count()).toBe(20);
    expect(await scroller.locator('.bl-custom-row').count()).toBe(50);
    expect(await scroller.locator('.bl-custom-cell').last().textContent()).toBe('grid item 19');
    expect(await scroller.locator('.bl-custom-row').nth(9).evaluate((n) => getComputedStyle(n).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await scroller.evaluate((el) => el.scrollTo(0, 1500));
    const bar = await top(page).locator('.bl-custom-bar').boundingBox();
    // Pinned, collapsed to its toolbar.
    expect(Math.round(bar!.y)).toBe(-24);
    await j.shot(page, 'custom-scroll-pinned');
    await top(page).getByRole('button', { name: '返回' }).click();
    // The page was opened directly by its address, and its back button still has to lead to the
    // home page.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });
});
