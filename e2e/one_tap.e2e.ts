// One tap, one page: two quick taps on a control that opens a page open it once, whichever
// control it is.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';

const j = setupJourney();
const SKIP = prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** Pages on the stack that are not on their way out. */
const livePages = (page: Page) => page.locator('.bl-page:not(.bl-leaving)').evaluateAll((els) => els.map((e) => e.getAttribute('data-location') ?? ''));

async function doubleTap(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // Near the left edge, which a page sliding in from the right covers last.
  const x = box.x + Math.min(box.width / 2, 40);
  const y = box.y + Math.min(box.height / 2, 40);
  await page.touchscreen.tap(x, y);
  // Time is what is tested: the second tap of a quick double tap.
  await page.waitForTimeout(70);
  await page.touchscreen.tap(x, y);
}

describe('a double tap on the home tab', () => {
  it.each([
    ['a navigation entry', '.bl-home .bl-nav-cell'],
    ['the banner', '.bl-home [data-testid=banner] .bl-banner-item[aria-hidden=false]'],
    ['a selection tile', '.bl-home .bl-sel-slot'],
    ['the search box', '.bl-home .bl-home-search'],
  ])('on %s opens one page', async (_name, selector) => {
    const { page } = await j.open('/', { storage: SKIP });
    await page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').waitFor();
    await page.locator(selector).first().waitFor();
    await doubleTap(page, selector);
    await expect.poll(async () => (await livePages(page)).length).toBeGreaterThanOrEqual(2);
    // Settled: nothing is sliding in any more.
    await expect.poll(() => page.locator('.bl-page.bl-entering').count()).toBe(0);
    const pages = await livePages(page);
    expect(pages.length, pages.join(' | ')).toBe(2);
    // One back returns to the shop.
    await page.evaluate(() => history.back());
    await expect.poll(async () => await livePages(page)).toEqual(['/']);
  });
});
