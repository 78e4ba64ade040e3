// The stack of layers as a user sees it: toasts over every dialog, a page opened while a
// dialog shows comes over it and back closes the newest first, one tab shell brought to the
// front from other pages, and one thing at a time on a first launch.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, prefEntries, setupJourney } from './lib/harness';
import { pathOf, signedInChecked, toast, TOKEN_STORAGE_KEY } from './lib/steps';
import { pagesSettled, screenAtRest, steady } from './lib/waits';

const j = setupJourney();

/**
 * Only the failed-download test opens its context with this user agent; the other tests keep
 * whatever the harness sets up.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Storage of a user who is past the guide and has agreed to the terms. Date.now() is read once,
 * when the module loads, so the tests that use it share one timeStart. The tests that wait for the
 * update dialog build their own entries without timeStart.
 */
const AGREED = prefEntries({ key_guide: false, isAgree: 'agree', timeStart: Date.now() });

// Tests here change the version answer and send pushes through the sandbox, so the reset runs
// before each one instead of relying on the previous test to tidy up.
beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

/**
 * The order matters: before the app has drawn anything there are zero splash elements too, so the
 * splash count means something only once the tab bar is there.
 */
async function toShell(page: Page) {
  await page.locator('.bl-tabbar').first().waitFor();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.bl-splash').length)).toBe(0);
}

/** What is drawn at a point of the screen: the closest of the given selectors, or the tag of what is there. */
function drawnAt(page: Page, x: number, y: number, selectors: string[]): Promise<string> {
  // The callback runs in the browser and cannot close over variables of the test, so the point and
  // the selectors travel as its argument.
  return page.evaluate(
    ({ x, y, selectors }) => {
      const el = document.elementFromPoint(x, y);
      if (!el) return 'nothing';
      // The order of the list decides, not the nesting: the first selector with a match at or
      // above the hit element is returned, even if a later one matches a nearer ancestor. Callers
      // put the layer they expect first and the one that might cover it after.
      for (const s of selectors) if (el.closest(s)) return s;
      return el.tagName.toLowerCase();
    },
    { x, y, selectors },
  );
}

/** The centre of the first element of `selector`. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so callers wait for the element
  // first. The box is in viewport pixels, as elementFromPoint expects: x 40 and width 280 give a
  // centre of 180.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The element drawn at the centre of the screen belongs to the page at this location (or to the selector). */
const atCentre = (page: Page, selectors: string[]) => drawnAt(page, PHONE.viewport.width / 2, PHONE.viewport.height / 2, selectors);

/**
 * Locations in document order. Pages on their way out are skipped, but pages covered by another
 * still count, so a length of 1 means that nothing lies under the shown page.
 */
const livePages = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.bl-page:not(.bl-leaving)')).map((p) => p.getAttribute('data-location')));

/**
 * Callers read the count before they open their page and pass that number plus one: with 2 clients
 * before, this waits for 3. A push sent earlier could go out before the new page is listening.
 */
async function pushClients(n: number) {
  await expect.poll(async () => ((await j.control('GET', '/__sandbox/push')) as { clients: number }).clients).toBeGreaterThanOrEqual(n);
}

/**
 * The tests use two shapes: action 0 with a content text brings up the message dialog, and action
 * 2 with extrasMap.appUrl opens that path as a page.
 */
async function sendPush(body: unknown) {
  await fetch(`${j.origin}/__sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

describe('toasts', () => {
  it('a failed download says so over the update dialog, in the app\'s toast look', async () => {
    // Set before the page opens, because the app asks for the version during its launch. The newer
    // version brings up the update dialog, and the mode makes the download behind its button fail.
    await j.control('POST', '/__sandbox/version', { version: '1.0.3', mode: 'http500' });
    const { page, context } = await j.open('/', { storage: prefEntries({ key_guide: false, isAgree: 'agree' }), context: { userAgent: ANDROID } });
    await toShell(page);
    await page.locator('.bl-update-dialog').waitFor();
    await page.getByRole('button', { name: '立即更新' }).click();
    await toast(page, '下载失败,请稍后再试');
    // Read at once, in one step: the toast goes by itself after 2 s, which a busy machine spends
    // on a few round trips.
    const seen = await page.locator('.adm-toast-main').first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A hit test at the toast's own centre: if the dialog were drawn over it, the hit would land
      // inside .bl-modal and onTop would say so.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const s = getComputedStyle(el);
      return {
        onTop: top?.closest('.adm-toast-main') ? '.adm-toast-main' : top?.closest('.bl-modal') ? '.bl-modal' : (top?.tagName ?? 'nothing'),
        look: { background: s.backgroundColor, radius: s.borderRadius, padding: `${s.paddingTop} ${s.paddingRight} ${s.paddingBottom} ${s.paddingLeft}`, fontSize: s.fontSize },
      };
    });
    expect(seen).toEqual({ onTop: '.adm-toast-main', look: { background: 'rgba(0, 0, 0, 0.54)', radius: '20px', padding: '10px 16px 10px 16px', fontSize: '15px' } });
    await screenAtRest(page);
    await j.shot(page, 'layers-toast-over-update');
    // The failed download leaves the update dialog open.
    expect(await page.locator('.bl-update-dialog').count()).toBe(1);
    await context.close();
  });

  it('a short Chinese line stays on one line; a longer one leaves no character alone on its last line', async () => {
    const { page } = await j.open('/setting', { storage: signedInChecked(j) });
    await page.getByText('检查更新').first().waitFor();
    await pagesSettled(page);
    await page.getByText('检查更新').first().click();
    await toast(page, '您已经是最新版本 无需更新');
    const main = page.locator('.adm-toast-main', { hasText: '您已经是最新版本 无需更新' });
    const { height, lineHeight } = await main.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight) }));
    // One line of text and the padding above and below.
    expect(height).toBeLessThan(lineHeight * 2 + 20);
    await j.shot(page, 'layers-toast-one-line');

    // A text one character longer than a line, in the toast's own styles: the last line does
    // not hold that one character alone.
    const lastLine = await page.evaluate(() => {
      const mask = document.createElement('div');
      mask.className = 'adm-toast-mask bl-toast bl-toast-center';
      mask.innerHTML = '<div class="adm-toast-wrap"><div class="adm-toast-main adm-toast-main-text"><div class="adm-auto-center"><div class="adm-auto-center-content"></div></div></div></div>';
      const content = mask.querySelector('.adm-auto-center-content')!;
      // The element has to be in the document before it is measured, since detached nodes have no
      // layout and every character would report a top of 0.
      document.body.appendChild(mask);
      // Counts the characters on each rendered line, top to bottom. The browser does not expose
      // its line breaks, so each character gets a range of its own and those with the same top
      // belong to one line.
      const lines = (text: string) => {
        content.textContent = text;
        const node = content.firstChild!;
        const range = document.createRange();
        const perLine = new Map<number, number>();
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Rounding keeps characters of one line together when their tops differ by a fraction of
          // a pixel.
          const top = Math.round(range.getBoundingClientRect().top);
          perLine.set(top, (perLine.get(top) ?? 0) + 1);
        }
        return [...perLine.entries()].sort((x, y) => x[0] - y[0]).map(([, n]) => n);
      };
      const sample = '您的订单已提交成功请耐心等待我们会尽快为您安排发货感谢您的支持与信任';
      // The sample has to be longer than one line. If its first line takes 14 characters, the next
      // call lays out 15, which a plain break would split into 14 and 1.
      const capacity = lines(sample)[0];
      const result = lines(sample.slice(0, capacity + 1));
      mask.remove();
      return { lines: result.length, last: result[result.length - 1] };
    });
    // Without this check, a text that fitted on a single line would pass the next one without
    // having wrapped at all.
    expect(lastLine.lines).toBeGreaterThan(1);
    expect(lastLine.last).toBeGreaterThan(1);
  });
});

describe('pages and dialogs', () => {
  it('a page opened while a dialog shows comes on top; back closes the page, then the dialog', async () => {
    // Read before the page opens; afterwards the page's own connection might already be in the
    // number.
    const before = ((await j.control('GET', '/__sandbox/push')) as { clients: number }).clients;
    const { page, logs } = await j.open('/', { storage: AGREED });
    await toShell(page);
    await pushClients(before + 1);
    await sendPush({ action: 0, result: { content: '您的订单已发货，请注意查收' } });
    // The dialog must be up before the second push goes out, or the page would not be opening over
    // it.
    await page.locator('.bl-message-dialog').waitFor();
    await sendPush({ action: 2, result: { extrasMap: { appUrl: '/agreement' } } });
    await expect.poll(() => pathOf(page)).toBe('/agreement');
    await pagesSettled(page);
    expect(await atCentre(page, ['.bl-page[data-location="/agreement"]', '.bl-modal'])).toBe('.bl-page[data-location="/agreement"]');
    await j.shot(page, 'layers-page-over-dialog');

    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe('/');
    await pagesSettled(page);
    const c = await centreOf(page, '.bl-message-dialog');
    expect(await drawnAt(page, c.x, c.y, ['.bl-message-dialog', '.bl-page'])).toBe('.bl-message-dialog');
    await page.evaluate(() => history.back());
    // The path is "/" both with and without the dialog, so the modal count is what shows that this
    // step back closed it.
    await expect.poll(() => page.locator('.bl-modal').count()).toBe(0);
    expect(pathOf(page)).toBe('/');
    expect(await page.locator('.bl-tabbar').count()).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('the SMS sign-in of a refused token comes over the update dialog', async () => {
    await j.control('POST', '/__sandbox/version', { version: '1.0.1' });
    // The profile reload answers once the update dialog is up, however slow the machine.
    let dialogUp = () => undefined as void;
    // A promise runs its executor at once, so dialogUp is already the real resolver when the route
    // is set up; the empty function before it only gives the variable a value.
    const up = new Promise<void>((resolve) => (dialogUp = resolve));
    const holdProfile = (page: Page) =>
      page.route(
        (url) => url.pathname.endsWith('/get_user_info'),
        async (route) => {
          // Once the promise is resolved, later profile requests pass straight through.
          await up;
          await route.continue();
        },
      );
    const { page } = await j.open('/', { storage: { ...prefEntries({ key_guide: false, isAgree: 'agree' }), [TOKEN_STORAGE_KEY]: JSON.stringify('no-such-session') }, prepare: holdProfile });
    await toShell(page);
    await page.locator('.bl-update-dialog').waitFor();
    // Lets the held profile request go, so the refusal of the token arrives with the dialog
    // already on screen.
    dialogUp();
    await expect.poll(() => pathOf(page)).toBe('/smsLogin');
    await pagesSettled(page);
    expect(await atCentre(page, ['.bl-page[data-location="/smsLogin"]', '.bl-modal'])).toBe('.bl-page[data-location="/smsLogin"]');
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe('/');
    await pagesSettled(page);
    const c = await centreOf(page, '.bl-update-dialog');
    expect(await drawnAt(page, c.x, c.y, ['.bl-update-dialog', '.bl-page'])).toBe('.bl-update-dialog');
  });

  it('a pushed path that is no route opens the not-found page', async () => {
    const before = ((await j.control('GET', '/__sandbox/push')) as { clients: number }).clients;
    const { page } = await j.open('/', { storage: AGREED });
    await toShell(page);
    await pushClients(before + 1);
    await sendPush({ action: 2, result: { extrasMap: { appUrl: '/no/such/page' } } });
    await expect.poll(() => page.locator('.bl-page:not(.bl-leaving)').last().textContent()).toContain('页面不存在');
    await pagesSettled(page);
    expect(await atCentre(page, ['.bl-state', '.bl-tabbar'])).toBe('.bl-state');
    await page.evaluate(() => history.back());
    await expect.poll(() => livePages(page)).toHaveLength(1);
    await page.locator('.bl-tabbar').waitFor();
  });
});

describe('one tab shell', () => {
  async function expectShellOnHome(page: Page) {
    await expect.poll(() => pathOf(page)).toBe('/');
    // One live page shows both that no second shell was pushed and that the pages opened on the
    // way are gone.
    await expect.poll(() => livePages(page)).toHaveLength(1);
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    await pagesSettled(page);
    expect(await atCentre(page, ['.bl-shell-page[data-tab="0"]', '.bl-page'])).toBe('.bl-shell-page[data-tab="0"]');
    // Back on the shell is the exit hint: there is no page under it.
    await page.evaluate(() => history.back());
    await toast(page, '再次点击退出应用');
    expect(await livePages(page)).toHaveLength(1);
  }

  it('"去使用" on a coupon brings the shell to the front on its home tab', async () => {
    const { page } = await j.open('/', { storage: signedInChecked(j) });
    await toShell(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '优惠券' }).click();
    await expect.poll(() => pathOf(page)).toBe('/myCoupon');
    const use = page.getByRole('tabpanel', { name: '未使用' }).getByRole('button', { name: '去使用' }).first();
    await use.waitFor();
    await use.click();
    await expectShellOnHome(page);
  });

  it('"回到首页" on the pay result brings the shell to the front on its home tab', async () => {
    // Taken from the sandbox's own state, so the number exists there. If user 1 had no order, find
    // would give undefined and this line would throw.
    const orderNo = j.sandbox.ctx.state.orders.orders.find((o) => o.userId === 1)!.orderNo;
    // Opened directly at the pay result, so the button has to work without the test having visited
    // the shell first.
    const { page } = await j.open(`/payResult?orderNo=${orderNo}&payResult=true`, { storage: signedInChecked(j) });
    const home = page.getByRole('button', { name: '回到首页' });
    await home.waitFor();
    await home.click();
    await expectShellOnHome(page);
  });
});

describe('start', () => {
  it('settings opened by a reload shows "退出当前账号" once the sign-in is known', async () => {
    const { page } = await j.open('/setting', { storage: signedInChecked(j) });
    await page.getByText('退出当前账号').waitFor();
    await page.reload();
    await page.getByText('退出当前账号').waitFor();
  });

  it('a first launch asks for the privacy consent first, then offers the update', async () => {
    await j.control('POST', '/__sandbox/version', { version: '1.0.1' });
    // isAgree is left out here, which is what makes the consent appear.
    const { page } = await j.open('/', { storage: prefEntries({ key_guide: false }) });
    const consent = page.locator('.bl-privacy');
    await consent.waitFor();
    // The shell starts the check as the home starts loading its lists: once those are on
    // screen, an unheld check would have asked for the version.
    await expect.poll(() => page.locator('[data-testid=home-grid]').first().getAttribute('data-count')).toBe('10');
    await screenAtRest(page);
    expect(await page.locator('.bl-update-dialog').count()).toBe(0);
    // Stronger than the missing dialog, which might merely be late: no version request has reached
    // the sandbox.
    expect(j.sandbox.ctx.requests.filter((r) => r.path.includes('/app_version_check/'))).toHaveLength(0);
    const c = await centreOf(page, '.bl-privacy');
    expect(await drawnAt(page, c.x, c.y, ['.bl-privacy', '.bl-modal'])).toBe('.bl-privacy');
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await page.locator('.bl-update-dialog').waitFor();
    expect(await consent.count()).toBe(0);
    await steady(page.locator('.bl-update-dialog'));
    await j.shot(page, 'layers-update-after-consent');
  });
});
