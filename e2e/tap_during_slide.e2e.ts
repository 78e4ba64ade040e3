// A tap acts only on the page it was meant for: while a page slides in, neither it nor the page
// under it takes a tap, so the second tap of a double tap on an opener lands nowhere; the same
// while a page slides out. Each case runs a few times: on a busy machine the taps' timing varies.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { doubleTap, fingerAt, TOP } from './lib/gestures';
import { pagesSettled, screenAtRest } from './lib/waits';

const j = setupJourney();
const SKIP = prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });
const ROUNDS = [1, 2, 3];

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/** Pages on the stack that are not on their way out, bottom first. */
const livePages = (page: Page) => page.locator('.bl-page:not(.bl-leaving)').evaluateAll((els) => els.map((e) => e.getAttribute('data-location') ?? ''));

/** Dialogs and sheets open over the pages. */
const openLayers = (page: Page) => page.locator('.adm-popup-body, .adm-center-popup-wrap, .bl-modal, .bl-freesheet-panel, [data-sheet]').evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().height > 0).length);

async function openHome(): Promise<Page> {
  const { page } = await j.open('/', { storage: SKIP });
  await page.locator('.bl-home').getByText('澜星 X12 Pro 5G手机').waitFor();
  await pagesSettled(page);
  return page;
}

/** A point of the first element matching `selector`, at fractions of its box. */
async function pointIn(page: Page, selector: string, fx: number, fy = 0.5): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  if (box.height === 0) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Waits for the screen to come to rest and returns the pages then open. */
async function settledPages(page: Page, atLeast: number): Promise<string[]> {
  await expect.poll(async () => (await livePages(page)).length).toBeGreaterThanOrEqual(atLeast);
  await screenAtRest(page);
  return livePages(page);
}

/** A slow double tap: the longest gap between its two taps. */
const DOUBLE_TAP_MS = 450;

/**
 * Taps at `at`, waits until a control matching `target` on the page coming in lies under that
 * point (while it slides, or just after), and taps there again: the second tap of a double tap
 * at its worst moment. A finger does not wait for a slow phone: when the control has not come
 * within a double tap's gap, the second tap comes at the gap's end all the same, and it carries
 * that time however late a busy machine delivers it.
 */
async function tapThenTapOnIncoming(page: Page, at: { x: number; y: number }, target: string): Promise<void> {
  const finger = await fingerAt(page, at);
  const first = Date.now();
  await finger.tap(first / 1000);
  const left = Math.max(1, DOUBLE_TAP_MS - (Date.now() - first));
  await page.waitForFunction(
    ({ x, y, sel }) => {
      const pages = [...document.querySelectorAll('.bl-page:not(.bl-leaving)')];
      const incoming = pages[pages.length - 1];
      if (!incoming || pages.length < 2) return false;
      return [...incoming.querySelectorAll(sel)].some((el) => {
        const r = el.getBoundingClientRect();
        return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
      });
    },
    { x: at.x, y: at.y, sel: target },
    { polling: 'raf', timeout: left },
  ).catch(() => undefined);
  await finger.tap(Math.min(Date.now(), first + DOUBLE_TAP_MS) / 1000);
  await finger.lift();
}

describe('a double tap on an opener opens one page and nothing on it', () => {
  it.each(ROUNDS)('热租爆款, taps 300 ms apart: the goods list, no goods page (round %i)', async () => {
    const page = await openHome();
    const entry = page.locator('.bl-home .bl-nav-cell', { hasText: '热租爆款' });
    await entry.waitFor();
    const box = (await entry.boundingBox())!;
    await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 300);
    const pages = await settledPages(page, 2);
    expect(pages.length, pages.join(' | ')).toBe(2);
    expect(pages[1]).toMatch(/^\/commonGoodsList/);
  });

  // Where the incoming search page's back button passes depends on the moment of the second tap:
  // each round taps another point of the box's right part.
  it.each([0.6, 0.75, 0.9])('the right part of the search box (at %f of its width), taps 70 ms apart: the search page stays open', async (fx) => {
    const page = await openHome();
    await doubleTap(page, await pointIn(page, '.bl-home .bl-searchinput', fx), 70);
    const pages = await settledPages(page, 2);
    expect(pages).toEqual(['/', '/searchList']);
  });

  it.each(ROUNDS)('the centre of the search box, taps 70 ms apart: the search page opens (round %i)', async () => {
    const page = await openHome();
    await doubleTap(page, await pointIn(page, '.bl-home .bl-searchinput', 0.5), 70);
    const pages = await settledPages(page, 2);
    expect(pages).toEqual(['/', '/searchList']);
  });

  it.each(ROUNDS)('a goods card at the bottom of the first screen: its goods page, no sheet (round %i)', async () => {
    const page = await openHome();
    // The first row of goods brought up to the bottom of the screen, just above the tab bar: its
    // right card tapped low, where the goods page's choice rows come to lie.
    await page.locator('.bl-home [data-testid=home-scroll]').evaluate((el) => {
      const cell = el.querySelector('.bl-home-cell')!;
      el.scrollTop += cell.getBoundingClientRect().bottom - (innerHeight - 30);
    });
    const point = await pointIn(page, '.bl-home .bl-home-cell >> nth=1', 0.5, 0.82);
    await doubleTap(page, point, 70);
    const pages = await settledPages(page, 2);
    expect(pages.length, pages.join(' | ')).toBe(2);
    expect(pages[1]).toMatch(/^\/goodsDetail\?no=/);
    await page.locator(TOP).locator('.bl-gd-name').waitFor();
    expect(await openLayers(page)).toBe(0);
  });
});

describe('the second tap of a double tap, as a control of the incoming page passes under it', () => {
  it('on the search box does not close the search page with its back button', async () => {
    const page = await openHome();
    // Opened once already, so that its code is loaded and its bar drawn while it slides in.
    await page.locator('.bl-home .bl-searchinput-input').click();
    await page.locator(TOP).locator('.bl-searchbar-back').waitFor();
    await page.evaluate(() => history.back());
    await settledPages(page, 1);
    // The left end of the box's field, where the search page's back button comes to rest.
    const field = await pointIn(page, '.bl-home .bl-searchinput-input', 0);
    const point = { x: field.x + 1, y: field.y };
    await tapThenTapOnIncoming(page, point, '.bl-searchbar-back');
    const pages = await settledPages(page, 2);
    expect(pages).toEqual(['/', '/searchList']);
  });

});

describe('one tap on the search box', () => {
  it.each([
    ['its magnifier', 0.08],
    ['its middle', 0.5],
    ['its right end', 0.95],
  ])('on %s opens the search page', async (_name, fx) => {
    const page = await openHome();
    const { x, y } = await pointIn(page, '.bl-home .bl-searchinput', fx);
    await page.touchscreen.tap(x, y);
    const pages = await settledPages(page, 2);
    expect(pages).toEqual(['/', '/searchList']);
  });
});

describe('the page under one sliding out', () => {
  it.each(ROUNDS)('takes no tap: back from the goods list, then at once a tap on 热租爆款 opens nothing (round %i)', async () => {
    const page = await openHome();
    const point = await pointIn(page, '.bl-home .bl-nav-cell:has-text("热租爆款")', 0.5);
    // Whether the last tap came while a page was sliding out.
    await page.evaluate(() => {
      addEventListener('pointerdown', () => ((window as unknown as { tapWhileLeaving: boolean }).tapWhileLeaving = document.querySelector('.bl-page.bl-leaving') !== null), true);
    });
    // On a busy machine the tap may come only after the slide: then it rightly opens the list
    // again, and the round is tried once more.
    for (let attempt = 0; attempt < 5; attempt++) {
      await page.touchscreen.tap(point.x, point.y);
      await settledPages(page, 2);
      await page.evaluate(() => history.back());
      await page.touchscreen.tap(point.x, point.y);
      const pages = await settledPages(page, 1);
      if (await page.evaluate(() => (window as unknown as { tapWhileLeaving: boolean }).tapWhileLeaving)) {
        expect(pages).toEqual(['/']);
        return;
      }
      if (pages.length > 1) await page.evaluate(() => history.back());
      await settledPages(page, 1);
    }
    throw new Error('no tap came while the goods list slid out');
  });
});
