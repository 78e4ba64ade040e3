// The shared page parts in a real browser, on a test-only stage built here from e2e/parts
// (never part of the app): looks at 375×667, the grid's paging and windowing, the sheet's
// drag rules, the dialog.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { preactAlias } from '../scripts/preact-alias';
import { antdMobileImports } from '../scripts/vite-antd-imports';
import { drag } from './lib/gestures';
import { limitWaits, PHONE, setupJourney } from './lib/harness';
import { animationsEnded, imagesLoaded, steady } from './lib/waits';

const j = setupJourney();
const OUT = path.resolve('.tmp', 'parts');

// Built once for all the tests here; the base path has to match the prefix that stage()
// intercepts, or the page's scripts would not be found.
beforeAll(async () => {
  await build({
    configFile: false,
    root: path.resolve('e2e', 'parts'),
    base: '/__parts/',
    publicDir: false,
    logLevel: 'warn',
    // The app's renderer.
    resolve: { alias: preactAlias },
    plugins: [antdMobileImports(process.cwd())],
    build: { outDir: OUT, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 },
  });
});

/**
 * Opens one scene in a browser context of its own, so no scene sees the state of another. The
 * built files are answered from disk under the sandbox's origin, without the server taking part.
 * The routes and log listeners are in place before the page loads, so errors during start-up are
 * caught too.
 */
async function stage(scene: string, extra = ''): Promise<{ page: Page; context: BrowserContext; logs: string[] }> {
  const context = await j.browser.newContext({ ...PHONE, locale: 'zh-CN' });
  limitWaits(context);
  await context.route(`${j.origin}/__parts/**`, async (route) => {
    // "/__parts/assets/a.js" becomes "assets/a.js", and the bare "/__parts/" becomes "index.html".
    const rel = new URL(route.request().url()).pathname.replace(/^\/__parts\/?/, '') || 'index.html';
    const file = path.join(OUT, rel);
    // Paths that lead out of the build folder, or to no file, get a plain 404.
    if (!file.startsWith(OUT) || !existsSync(file)) return route.fulfill({ status: 404, body: 'missing' });
    return route.fulfill({ path: file });
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.goto(`${j.origin}/__parts/index.html?scene=${scene}${extra}`);
  return { page, context, logs };
}

/**
 * Returns a copy of what the stage page recorded at this moment. It doesn't update itself, so
 * tests call it again inside each poll.
 */
const parts = (page: Page) => page.evaluate(() => (window as Window & { __parts?: Record<string, unknown> }).__parts!);


describe('shared page parts', () => {
  it('goods grid: cards, load-more to the last page, and a reload that offers more again', async () => {
    const { page, logs } = await stage('grid');
    await page.waitForSelector('.bl-gg-card img.bl-gg-pic, .bl-gg-card');
    await imagesLoaded(page);
    await j.shot(page, 'parts-goods-grid');
    const footer = () => page.locator('.bl-gg-footer').getAttribute('data-status');
    const scrollEnd = () => page.locator('.bl-goodgrid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The bound of 20 rounds keeps a list that never reports its end from looping forever; the
    // text check after the loop then fails.
    for (let i = 0; i < 20 && (await footer()) !== 'noMore'; i++) {
      // Remembered before scrolling, since the load can start as soon as the end is reached.
      const before = (await parts(page)).loads as number;
      await scrollEnd();
      // The end of the list asks for the next page.
      await expect.poll(async () => (await parts(page)).loads).toBeGreaterThan(before);
      await expect.poll(footer).not.toBe('loading');
    }
    expect(await page.locator('.bl-gg-footer').textContent()).toBe('没有更多了');
    const loads = (await parts(page)).loads as number;
    expect(loads).toBeGreaterThan(1);
    // Counts the goods in the list, not the cards in the DOM, which are fewer once the list is
    // long.
    const total = Number(await page.locator('.bl-goodgrid').getAttribute('data-count'));
    expect(total).toBeGreaterThan(10);
    await j.shot(page, 'parts-goods-grid-end');

    // Pull down from the top: the owner reloads page 1 and the footer offers more again.
    await page.locator('.bl-goodgrid').evaluate((el) => el.scrollTo(0, 0));
    // The pull has to start with the list at its top, as further down the same drag would not be a
    // pull to refresh.
    await expect.poll(() => page.locator('.bl-goodgrid').evaluate((el) => el.scrollTop)).toBe(0);
    await animationsEnded(page);
    await drag(page, 180, 150, 260);
    await expect.poll(async () => (await parts(page)).refreshes).toBe(1);
    await expect.poll(footer).toBe('idle');
    // Back to the first page of 10, so the reload replaced the goods and did not append to them.
    await expect.poll(() => page.locator('.bl-goodgrid').getAttribute('data-count')).toBe('10');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('goods grid: 1,000 goods keep the mounted cards bounded wherever the list is scrolled', async () => {
    const { page } = await stage('grid', '&long=1');
    await expect.poll(() => page.locator('.bl-goodgrid').getAttribute('data-count')).toBe('1000');
    const mounted = () => page.locator('.bl-gg-card').count();
    // At most 24 of the 1,000 cards may exist at once. The limit is checked again at a quarter,
    // half and nine tenths of the scroll height, since it could hold at the top and fail further
    // down.
    expect(await mounted()).toBeLessThanOrEqual(24);
    for (const share of [0.25, 0.5, 0.9]) {
      await page.locator('.bl-goodgrid').evaluate((el, s) => el.scrollTo(0, el.scrollHeight * s), share);
      // The mounted rows are those in view, once the list has followed the scroll.
      const inView = () =>
        page.locator('.bl-gg-row').evaluateAll((rows) => {
          // A row counts as in view when it overlaps the list's box at all, even partly. One such
          // row is enough, which rules out a blank area after a jump.
          const box = document.querySelector('.bl-goodgrid')!.getBoundingClientRect();
          return rows.some((r) => {
            const b = r.getBoundingClientRect();
            return b.bottom > box.top && b.top < box.bottom;
          });
        });
      await expect.poll(inView).toBe(true);
      expect(await mounted()).toBeGreaterThan(0);
      expect(await mounted()).toBeLessThanOrEqual(24);
    }
  });

  it('banner carousel, goods rows and an empty banner box', async () => {
    const { page } = await stage('banner');
    await page.waitForSelector('.bl-banner-dot');
    await page.waitForSelector('.bl-gi');
    await imagesLoaded(page);
    await j.shot(page, 'parts-banner');
    const current = () => page.locator('.bl-banner-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-current')));
    expect(await page.locator('.bl-banner-dot').count()).toBe(3);
    const first = await current();
    // Nothing touches the carousel here, so a changed dot means that it moved on by itself.
    await expect.poll(current).not.toBe(first);
    expect(await page.locator('.bl-banner').nth(1).evaluate((n) => n.childElementCount)).toBe(0);
  });

  it('form rows, search parts, buttons and timeline rows', async () => {
    const { page } = await stage('forms');
    await page.waitForSelector('.bl-axis');
    await animationsEnded(page);
    await j.shot(page, 'parts-forms');
    const phone = page.getByRole('textbox', { name: '手机号' });
    await phone.pressSequentially('138ab0013800099');
    // The keys are typed one by one, so the filter meets each partial value. The two letters are
    // dropped and all 13 digits stay: the field does not cut to the length of a phone number.
    expect(await phone.inputValue()).toBe('1380013800099');
    const amount = page.getByRole('textbox', { name: '金额' });
    await amount.pressSequentially('.5x');
    // The leading dot gets a zero in front and the "x" is dropped, so ".5x" ends as "0.5".
    expect(await amount.inputValue()).toBe('0.5');
  });

  it('confirm dialog in the middle of the screen; "取消" closes it', async () => {
    const { page } = await stage('dialog');
    await page.getByText('确认要退出么？').waitFor();
    await steady(page.locator('.bl-basedialog-box'));
    await j.shot(page, 'parts-dialog');
    const box = await page.locator('.bl-basedialog-box').boundingBox();
    expect(box!.width).toBe(270);
    // The centre must lie within 2 px of 333.5, half of the 667 px screen height.
    expect(Math.abs(box!.y + box!.height / 2 - 667 / 2)).toBeLessThan(2);
    await page.getByText('取消').click();
    await expect.poll(() => page.getByText('确认要退出么？').count()).toBe(0);
  });

  it('free-height sheet: springs back from a short slow drag, closes past half or on a fast flick', async () => {
    const { page } = await stage('sheet');
    await page.getByText('选择规格').waitFor();
    await steady(page.locator('.bl-freesheet-panel'));
    await j.shot(page, 'parts-bottom-sheet');
    const panel = page.locator('.bl-freesheet-panel');
    const top = async () => (await panel.boundingBox())!.y;
    const open = await top();
    expect(Math.round((await panel.boundingBox())!.height)).toBe(440);
    // A 440 px panel ending at 667 stands on the bottom edge, with its top at about 227.
    expect(Math.round(open + 440)).toBe(667);

    // Drags run inside the page with its own clock, so a busy machine cannot change their speed.
    const drag = (p: Page, dy: number, steps: number, gapMs: number) =>
      p.evaluate(
        ({ dy, steps, gapMs }) => {
          const panel = document.querySelector('.bl-freesheet-panel') as HTMLElement;
          // The grip is 20 px below the panel's top edge, measured at the moment of the drag.
          const y0 = panel.getBoundingClientRect().top + 20;
          // The press goes to the panel, the moves and the release to the window, so the drag goes
          // on when the pointer is no longer over the panel.
          const at = (type: string, y: number, target: EventTarget) => target.dispatchEvent(new MouseEvent(type, { clientX: 180, clientY: y, button: 0, bubbles: true, cancelable: true }));
          at('mousedown', y0, panel);
          for (let i = 1; i <= steps; i++) {
            // A busy loop and not a timer, as timers can fire late and would make the drag slower
            // than the test intends.
            const until = performance.now() + gapMs;
            while (performance.now() < until) {
              // wait in place
            }
            at('mousemove', y0 + (dy * i) / steps, window);
          }
          at('mouseup', y0 + dy, window);
        },
        { dy, steps, gapMs },
      );
    // A tap on the content does nothing.
    await page.getByText('选项 3', { exact: true }).click();
    // 150 px in about 600 ms: a third of the 440 px panel, at 0.25 px per ms, so neither distance
    // nor speed should close it.
    await drag(page, 150, 15, 40);
    // Sprung back: at rest again, where it stood.
    await steady(panel);
    expect(Math.round(await top())).toBe(Math.round(open));
    expect((await parts(page)).closed).toEqual([]);

    // 260 px is past half of the panel (220 px), at a pace of about 0.33 px per ms, far from the
    // flick tested below.
    await drag(page, 260, 20, 40);
    // Closing by a drag reports null, while the button further down reports "ok"; this is how the
    // opener tells the two apart.
    await expect.poll(async () => (await parts(page)).closed).toEqual([null]);
    await expect.poll(() => page.locator('.bl-freesheet').count()).toBe(0);

    const again = await stage('sheet');
    await again.page.getByText('选择规格').waitFor();
    await steady(again.page.locator('.bl-freesheet-panel'));
    // A flick: 80 px in about 32 ms, released with most of the sheet still shown.
    await drag(again.page, 80, 4, 8);
    await expect.poll(async () => (await parts(again.page)).closed).toEqual([null]);

    // The content's own button closes it with its result.
    const third = await stage('sheet');
    await third.page.getByText('选择规格').waitFor();
    await steady(third.page.locator('.bl-freesheet-panel'));
    await third.page.locator('.bl-freesheet-panel').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await parts(third.page)).closed).toEqual(['ok']);
  });
});
