/*
 * Drives the coupon, FAQ and online service pages in a browser against a sandbox server that runs
 * in reach of the test code. The shared journey `j` opens pages, takes screenshots, and gives both
 * the control endpoints and direct access to the sandbox's state and request log. Each test seeds
 * storage first, since that decides whether the app starts signed in, then works through the
 * topmost page. What arrives or moves after an action is polled, and a screenshot waits for the
 * animations to end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { swipe, topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { requestsTo, signedInChecked } from './lib/steps';
import { pagesSettled, steady } from './lib/waits';

const j = setupJourney();

/**
 * The query string is part of the result, so comparing with '/' also proves that no parameters
 * were left behind.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/** A finger drawn across the screen from right to left. */
const swipeLeft = (page: Page, fromX: number, toX: number, y: number) => swipe(page, fromX, y, toX - fromX);

/** The coupon tabs at rest: the page slid in, the tab's underline and the pages still. */
async function couponsAtRest(page: Page): Promise<void> {
  // The page's own slide has to end first: while it moves, everything inside it changes position
  // too. Only then do the underline and the track tell whether the tab change itself is over.
  await pagesSettled(page);
  await steady(topPage(page).locator('.adm-tabs-tab-line'));
  await steady(topPage(page).locator('.bl-coupon-swiper .adm-swiper-track-inner'));
}

beforeEach(async () => {
  // Tests here change server state, such as the emptied coupon list and the injected fault, so
  // each one starts from the sandbox's initial data.
  await j.control('POST', '/__sandbox/reset');
});

describe('my coupons', () => {
  it('lists each state from the server under its tab, switched by tap or swipe; "去使用" opens the shop', async () => {
    const { page, logs } = await j.open('/myCoupon', { storage: signedInChecked(j) });
    const screen = topPage(page);
    // Finds a panel by its accessible name. Playwright matches a string name as a substring, which
    // is enough here because none of the three tab titles contains another.
    const panel = (title: string) => screen.getByRole('tabpanel', { name: title });
    await expect.poll(() => panel('未使用').locator('.bl-coupon-card').count()).toBe(3);
    // Reads the cards once, without retrying, so the poll for three cards has to come before it.
    expect(await panel('未使用').locator('.bl-coupon-card').evaluateAll((cs) => cs.map((c) => c.getAttribute('data-status')))).toEqual(['41', '41', '41']);
    const first = panel('未使用').locator('.bl-coupon-card').first();
    // The anchors make the whole text count: "满100减20" and "首付满99.5减10" pass, while a missing
    // amount or trailing text fails.
    expect(await first.locator('.bl-coupon-condition').textContent()).toMatch(/^(首付)?满\d+(\.\d+)?减\d+(\.\d+)?$/);
    // Two wordings are accepted: a date range, or a period counted from receipt such as
    // "领取后7天内有效", where the unit may be absent.
    expect(await first.locator('.bl-coupon-validity').textContent()).toMatch(/^(使用有效期：.+-.+|领取后\d+(天|小时|分钟)?内有效)$/);
    await couponsAtRest(page);
    await j.shot(page, 'coupons-unused');

    await screen.getByRole('tab', { name: '已使用' }).click();
    await expect.poll(() => panel('已使用').locator('.bl-coupon-card').count()).toBe(2);
    expect(await panel('已使用').locator('.bl-coupon-status img').first().getAttribute('alt')).toBe('已使用');
    await couponsAtRest(page);
    await j.shot(page, 'coupons-used');

    // A sideways swipe brings the next tab.
    const box = (await screen.locator('.bl-coupon-pages').boundingBox())!;
    // With a box at x 0 and 400 wide, the finger goes from 340 to 60, a distance of -280. Starting
    // and ending inside the box keeps the whole stroke on the swiper, 200 pixels below its top.
    await swipeLeft(page, box.x + box.width * 0.85, box.x + box.width * 0.15, box.y + 200);
    await expect.poll(() => screen.locator('.adm-tabs-tab-active').textContent()).toBe('已过期');
    await expect.poll(() => panel('已过期').locator('.bl-coupon-card').count()).toBe(2);
    expect(await panel('已过期').locator('.bl-coupon-status img').first().getAttribute('alt')).toBe('已过期');
    await couponsAtRest(page);
    await j.shot(page, 'coupons-expired');
    // The log must hold at least one request for each of these two states. The exact number is
    // left open, so extra loads do not fail the test.
    await expect.poll(() => requestsTo(j, '/user_coupon/my_coupons/APP/41').length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => requestsTo(j, '/user_coupon/my_coupons/APP/43').length).toBeGreaterThanOrEqual(1);

    await screen.getByRole('tab', { name: '未使用' }).click();
    await panel('未使用').getByRole('button', { name: '去使用' }).first().click();
    await expect.poll(() => pathOf(page)).toBe('/');
    await topPage(page).locator('.bl-tabbar').waitFor();
    // Checked last, so that it covers uncaught page errors from every step above.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows the empty state in every tab, and a failed load can be retried', async () => {
    j.sandbox.ctx.state.catalog.userCoupons = [];
    // Set before the page opens, so that the first load is the one that fails. The retry below
    // succeeds without another control call, so the test relies on the fault being used up by
    // then.
    await j.control('POST', '/__sandbox/faults', { path: '/user_coupon/my_coupons/*', kind: 'http500' });
    const { page } = await j.open('/myCoupon', { storage: signedInChecked(j) });
    const screen = topPage(page);
    const panel = (title: string) => screen.getByRole('tabpanel', { name: title });
    await expect.poll(() => panel('未使用').locator('.bl-coupon-error').textContent()).toContain('Error: ');
    await panel('未使用').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => panel('未使用').locator('.bl-coupon-none-text').textContent()).toBe('还有没券哦');
    await couponsAtRest(page);
    await j.shot(page, 'coupons-empty');
    for (const t of ['已使用', '已过期']) {
      await screen.getByRole('tab', { name: t }).click();
      await expect.poll(() => panel(t).locator('.bl-coupon-none-text').textContent()).toBe('还有没券哦');
    }
  });
});

describe('FAQ', () => {
  it('opens signed out, with six collapsed sections that open independently and numbers that dial', async () => {
    // No token is stored here, unlike in the coupon tests, so the app starts signed out.
    const { page } = await j.open('/', { storage: prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() }) });
    await page.locator('.bl-tabbar').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('.bl-mine').getByRole('button', { name: '常见问题' }).click();
    await expect.poll(() => pathOf(page)).toBe('/commonProblem');
    const screen = topPage(page);
    const heads = screen.locator('.bl-faq-head');
    await heads.first().waitFor();
    expect(await heads.count()).toBe(6);
    // A collapsed section has no answers element at all, so counting these elements counts the
    // open sections.
    expect(await screen.locator('.bl-faq-answers').count()).toBe(0);
    await pagesSettled(page);
    await j.shot(page, 'faq');

    // Opening two sections and finding both open rules out an accordion that closes one when
    // another opens. Closing the second section later must leave the fourth expanded.
    await heads.nth(1).click();
    await heads.nth(3).click();
    expect(await screen.locator('.bl-faq-answers').count()).toBe(2);
    expect(await screen.locator('.bl-faq-section').nth(1).locator('.bl-faq-answer').allTextContents()).toEqual([
      expect.stringMatching(/^\* 押金：/),
      expect.stringMatching(/^\* 信用免押：/),
      expect.stringMatching(/^\* 押金解冻：/),
    ]);
    await j.shot(page, 'faq-open');
    await heads.nth(1).click();
    expect(await screen.locator('.bl-faq-answers').count()).toBe(1);
    expect(await heads.nth(3).getAttribute('aria-expanded')).toBe('true');

    // The dialler opens with "tel:" and the number.
    await page.evaluate(() => {
      const w = window as Window & { __opened?: string[] };
      // The list lives on the page's window, so it has to be set up before the taps and would be
      // lost if the document were reloaded.
      w.__opened = [];
      window.open = ((url?: string | URL) => {
        w.__opened!.push(String(url));
        return null;
      }) as typeof window.open;
    });
    const phones = screen.locator('.bl-faq-phone');
    expect(await phones.count()).toBe(2);
    // The expected addresses are built from the numbers on screen: a link showing 12345 must open
    // "tel:12345". The comparison also fixes the order of the calls and that each tap makes just
    // one.
    const numbers = await phones.allTextContents();
    await phones.nth(0).click();
    await phones.nth(1).click();
    expect(await page.evaluate(() => (window as Window & { __opened?: string[] }).__opened)).toEqual(numbers.map((n) => `tel:${n}`));
    expect(await screen.locator('.bl-faq-contact').textContent()).toContain('官方微信： 微信公众号搜索"Brimlade服务"');
  });
});

describe('online service', () => {
  it('shows the service page in its own frame under "在线客服"; back closes it at once after links were followed', async () => {
    // No screen opens it; the path reaches the router from outside (a web page or push message).
    const { page: kefu } = await j.open('/kefu', { storage: prefEntries({ key_guide: false, timeStart: Date.now() }) });
    const screen = topPage(kefu);
    expect(await screen.locator('.bl-appbar-title').textContent()).toBe('在线客服');
    // Page locators do not look inside an iframe, so the service page's content needs a frame
    // locator.
    const frame = kefu.frameLocator('iframe.bl-kefu-frame');
    await frame.getByText('Brimlade 在线客服').waitFor();
    await pagesSettled(kefu);
    await j.shot(kefu, 'kefu');
    // Links followed inside a frame add entries to the tab's joint history. A plain step back
    // could therefore move only the frame, while the app's back button must leave the page in one
    // press.
    await frame.getByText('押金什么时候退还？').click();
    await frame.getByText('订单完结后，剩余押金会自动解冻或原路退还。').waitFor();
    await frame.getByText('返回客服首页').click();
    await frame.getByText('猜你想问').waitFor();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(kefu)).toBe('/');
    await topPage(kefu).locator('.bl-tabbar').waitFor();
  });
});
