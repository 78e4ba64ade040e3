// Every control a user can tap on the main screens has a name, and axe-core finds nothing
// critical or serious there.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openConfirmation } from './confirm_steps';
import { seriousFindings } from './lib/axe';
import { topPage } from './lib/gestures';
import { prefEntries, setupJourney } from './lib/harness';
import { orderOf } from './lib/orders';
import { signedIn } from './lib/steps';
import { screenAtRest } from './lib/waits';

/**
 * One harness object serves all cases, so each of them resets the sandbox itself before it opens a
 * page.
 */
const j = setupJourney();
/**
 * A function, not a constant: timeStart is then the moment a case opens its page, not the moment
 * the module was loaded.
 */
const agreed = () => prefEntries({ isAgree: 'agree', key_guide: false, timeStart: Date.now() });

/** Tappable things without a name a screen reader could say. */
function unnamedControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only the DOM and must return plain
  // strings. The first filter drops what a user cannot reach: no box, hidden, or inside an
  // aria-hidden or inert part. The second keeps an element only when all four name sources are
  // empty. An icon button with an aria-label passes, while one whose label is just spaces is
  // reported because of the trim.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role=button], [role=link], [role=tab], [role=checkbox], [role=switch], [role=menuitem], input[type=checkbox], input[type=radio]'))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden=true], [inert]'))
      .filter((el) => (el.getAttribute('aria-label') ?? '').trim() === '' && (el.getAttribute('aria-labelledby') ?? '') === '' && (el.innerText ?? '').trim() === '' && (el.getAttribute('title') ?? '').trim() === '')
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

/**
 * Comparing with an empty list instead of counting makes a failure print the offending elements
 * themselves.
 */
async function check(page: Page) {
  // Named controls: a visible text or an aria-label in the app's language.
  expect(await unnamedControls(page)).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
}

describe('accessibility of the main screens', () => {
  // Each row holds the case name, a step that brings the screen up, the path to open, and whether
  // to open it signed in. The step runs after the page opens, so it may also tap its way to a
  // screen.
  it.each<[string, (page: Page) => Promise<void>, string, boolean]>([
    ['home', (p) => p.locator('[data-testid=home-grid]').first().waitFor(), '/', false],
    ['category', async (p) => {
      // This screen is reached by a tap from '/', not by a path of its own.
      await p.getByRole('tab', { name: '分类' }).click();
      await p.locator('.bl-shell-page[data-tab="1"] .bl-gi-labels').first().waitFor();
    }, '/', false],
    ['goods detail', (p) => topPage(p).locator('[data-testid="goods-main"]').waitFor(), '/goodsDetail?no=BL10001', false],
    ['sign-in', (p) => topPage(p).getByRole('button', { name: '登录' }).first().waitFor(), '/login', false],
    ['order list', async (p) => {
      await p.locator('.bl-ol-screen').waitFor();
      // The screen element can be there while its lists still load. Without this poll the audit
      // would see loading placeholders instead of the orders.
      await expect.poll(() => p.locator('.bl-ol-tab .bl-state[data-state="loading"]').count()).toBe(0);
    }, '/orderList?current=0', true],
    ['我的', async (p) => {
      await p.locator('.bl-tabbar').waitFor();
      await p.getByRole('tab', { name: '我的' }).click();
      await p.locator('.bl-mine').waitFor();
    }, '/', true],
  ])('%s', async (name, ready, path, signed) => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await j.open(path, { storage: signed ? signedIn(j, 1, { timeStart: Date.now() }) : agreed() });
    await ready(page);
    // The order matters: the row's own wait proves the right screen is up, and only then does
    // waiting for rest mean anything for the shot and the audit.
    await screenAtRest(page);
    await j.shot(page, `a11y-${name}`);
    await check(page);
  });

  it.each(['/searchList', '/orderDetail?orderNo={leasing}', '/orderBill?orderNo={leasing}', '/myCoupon', '/setting', '/addressEdit', '/feedBack', '/updatePassword', '/smsLogin', '/register', '/agreement', '/agreementUser'])('the other screens with controls or long scrolling text: %s', async (template) => {
    await j.control('POST', '/__sandbox/reset');
    // The order number is looked up after the reset and put in place of {leasing}. Templates
    // without the placeholder pass through replace unchanged.
    const leasing = await orderOf(j, 10051);
    const path = template.replace('{leasing}', leasing.orderNo);
    const { page } = await j.open(path, { storage: signedIn(j, 1, { timeStart: Date.now() }) });
    // Waiting for "detached" succeeds at once when no loader exists. A timeout is swallowed, so a
    // loader that stays does not end the case here and the audit still runs.
    await topPage(page).locator('.bl-state[data-state="loading"]').first().waitFor({ state: 'detached' }).catch(() => undefined);
    await screenAtRest(page);
    // The path sits on both sides so that a failure names the screen. Both lists are compared in
    // one go, whereas check stops at the first one that is not empty.
    expect({ path, unnamed: await unnamedControls(page), findings: await seriousFindings(page) }).toEqual({ path, unnamed: [], findings: [] });
    await page.close();
  });

  // Every dialog and sheet is named by what it asks, and a control says what it shows.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ['the profile sex sheet', '/updateUserInfo', async (p) => {
      await topPage(p).getByRole('button', { name: /性别/ }).click();
      await p.locator('.bl-freesheet-panel').waitFor();
    }],
    ['the feedback photo-source sheet', '/feedBack', async (p) => {
      await topPage(p).getByRole('button', { name: '添加图片' }).click();
      await p.locator('.bl-freesheet-panel').waitFor();
    }],
    ['the sign-out confirm', '/setting', async (p) => {
      await topPage(p).getByText('退出当前账号').click();
      await p.locator('.bl-basedialog-box').waitFor();
    }],
    ['the address delete dialog', '/addressManagement', async (p) => {
      await topPage(p).getByRole('button', { name: '删除' }).first().click();
      await p.locator('.bl-basedialog-box').waitFor();
    }],
    ['the address editor', '/addressEdit?type=add', (p) => topPage(p).locator('.bl-addr-region').waitFor()],
    ['the address editor with a region chosen', '/addressManagement', async (p) => {
      await topPage(p).getByRole('button', { name: '编辑' }).first().click();
      // The is-chosen class marks a filled region, so the audit sees the editor with its address
      // loaded and not the blank form of the row before.
      await topPage(p).locator('.bl-addr-region.is-chosen').waitFor();
    }],
  ])('%s', async (name, path, open) => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await j.open(path, { storage: signedIn(j, 1, { timeStart: Date.now() }) });
    await open(page);
    await screenAtRest(page);
    // Runs of spaces become hyphens, so "the sign-out confirm" is saved as
    // a11y-the-sign-out-confirm.
    await j.shot(page, `a11y-${name.replace(/\s+/g, '-')}`);
    await check(page);
    // The dialog on top is what a screen reader announces, by its name.
    const dialogs = await page.locator('[role="dialog"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''));
    // A name is the aria-label, else the text of the element that aria-labelledby points to, else
    // an empty string, which fails. every is true for an empty list, so a screen without a dialog
    // role passes.
    expect(dialogs.every((n) => n.trim() !== '')).toBe(true);
  });

  it('goods detail with the specification sheet open', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await j.open('/goodsDetail?no=BL10001', { storage: agreed() });
    // Tapping the main goods block is what opens the specification sheet, and the next wait
    // confirms that it did.
    await topPage(page).locator('[data-testid="goods-main"]').click();
    await page.locator('[data-sheet="spec"]').waitFor();
    await screenAtRest(page);
    await j.shot(page, 'a11y-spec-sheet');
    await check(page);
  });

  it('order confirmation', async () => {
    await j.control('POST', '/__sandbox/reset');
    const { page } = await openConfirmation(j, { storage: signedIn(j, 1, { timeStart: Date.now() }) });
    await screenAtRest(page);
    await check(page);
  });
});
