/*
 * Runs the app's start in a browser: the splash, the guide, the tab shell, incoming push messages
 * and the update check. What a launch does depends on stored preferences and on sandbox settings,
 * so each test fixes both before opening the page. Storage without key_guide brings up the guide,
 * and storage without timeStart lets the version check run. Pushes travel from the test through
 * the sandbox to the open page, so they are sent only after its stream is connected. Where a test
 * expects nothing to happen, it first waits for a sign that the trigger has been handled.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { animationsEnded, frames, historyBack, logMark, loggedSince, pagesSettled, steady } from './lib/waits';

/**
 * Shared by the tests of this file, so sandbox state carries over between them unless it is reset.
 */
const j = setupJourney();

// The first-run privacy consent of the home tab is taken as given here.
const SKIP_GUIDE = prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });

/**
 * The tab bar can be there while the splash still lies over it, so this also waits until no splash
 * is left in the document. Tapping earlier could hit the splash.
 */
async function toShell(page: Page) {
  await page.locator('.bl-tabbar').waitFor();
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.bl-splash').length)).toBe(0);
}

/**
 * Waits for at least n connected push streams. It does not ask for an exact number, because pages
 * of earlier tests count as well.
 */
async function pushClients(n: number) {
  await expect.poll(async () => ((await j.control('GET', '/__sandbox/push')) as { clients: number }).clients).toBeGreaterThanOrEqual(n);
}

/**
 * A string is sent unchanged as plain text, which lets a test push broken JSON. Anything else is
 * serialised and sent as JSON.
 */
async function sendPush(body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await fetch(`${j.origin}/__sandbox/push`, { method: 'POST', headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' }, body: text });
}

/**
 * Takes the first match, because reading the text of a locator that matches several toasts would
 * throw.
 */
const toastText = (page: Page) => page.locator('.adm-toast-main').first();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('splash, guide and tab shell', () => {
  it('first start: welcome picture, the guide after 2 s, the shell from page 4; back never returns', async () => {
    // Opened without stored preferences, which is what makes this a first start.
    const { page, logs } = await j.open('/');
    const welcome = page.locator('.bl-splash-picture');
    await welcome.waitFor();
    expect(await welcome.getAttribute('src')).toBe(`${j.origin}/files/welcome/spring.png`);
    // The picture element exists before its image has arrived. Waiting for the class, and then for
    // the animations, keeps a half-drawn splash out of the screenshot.
    await page.waitForFunction(() => document.querySelector('.bl-splash-picture.is-loaded'));
    await animationsEnded(page);
    await j.shot(page, 'splash');

    await page.locator('.bl-guide').waitFor();
    // The flag is already written when the guide appears, not when it is finished, so a user who
    // quits halfway does not see it again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_guide'))).toBe('false');
    await animationsEnded(page);
    await j.shot(page, 'guide-1');
    // Pages 1 to 3 do not react to a tap.
    for (let i = 1; i <= 3; i++) {
      // Page k starts k - 1 widths from the left, so page 2 of a guide 375 wide sits at 375.
      // Instant scrolling puts the page in place before the tap.
      await page.evaluate((k) => {
        const g = document.querySelector('.bl-guide') as HTMLElement;
        g.scrollTo({ left: g.clientWidth * (k - 1), behavior: 'instant' });
      }, i);
      await page.locator(`[data-guide="${i}"]`).click({ position: { x: 180, y: 300 } });
      expect(await page.locator('.bl-guide').count()).toBe(1);
    }
    await page.evaluate(() => {
      const g = document.querySelector('.bl-guide') as HTMLElement;
      g.scrollTo({ left: g.clientWidth * 3, behavior: 'instant' });
    });
    // Dividing the offset by the width and rounding gives the page index from 0, so 3 means the
    // fourth page, even if the offset is a fraction of a pixel off.
    await expect.poll(() => page.evaluate(() => Math.round((document.querySelector('.bl-guide') as HTMLElement).scrollLeft / (document.querySelector('.bl-guide') as HTMLElement).clientWidth))).toBe(3);
    await animationsEnded(page);
    await j.shot(page, 'guide-4');
    await page.locator('[data-guide="4"]').click({ position: { x: 180, y: 300 } });
    await toShell(page);
    expect(page.url()).toBe(`${j.origin}/`);
    await pagesSettled(page);
    await j.shot(page, 'shell-home');

    // Back on the shell: the exit hint, not the splash or the guide.
    await page.evaluate(() => history.back());
    // One back on the shell only announces the exit; the splash and the guide must not be in the
    // history behind it.
    await expect.poll(() => toastText(page).textContent()).toBe('再次点击退出应用');
    expect(await page.locator('.bl-splash').count()).toBe(0);
    expect(await page.locator('.bl-tabbar').count()).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a later start skips the guide, and an empty welcome list shows the app\'s own picture', async () => {
    // Has to be set before the page opens, since the splash picks its picture during the start.
    await j.control('POST', '/__sandbox/welcome', { list: [] });
    const { page } = await j.open('/', { storage: SKIP_GUIDE });
    await page.locator('.bl-splash-picture').waitFor();
    expect(await page.locator('.bl-splash-picture').getAttribute('src')).toBe('/assets/images/welcome.png');
    await toShell(page);
    expect(await page.locator('.bl-guide').count()).toBe(0);
  });

  it('switches tabs by tapping only, keeps home and category mounted and builds "我的" anew', async () => {
    const { page } = await j.open('/', { storage: SKIP_GUIDE });
    await toShell(page);
    // Writes an attribute straight onto the page's element. It survives only as long as that very
    // element stays mounted, so reading it back tells a kept page from a rebuilt one.
    const mark = (tab: number) => page.evaluate((t) => document.querySelector(`.bl-shell-page[data-tab="${t}"]`)?.setAttribute('data-mark', 'kept'), tab);
    const marked = (tab: number) => page.evaluate((t) => document.querySelector(`.bl-shell-page[data-tab="${t}"]`)?.getAttribute('data-mark') ?? null, tab);
    await mark(0);
    await page.getByRole('tab', { name: '分类' }).click();
    await mark(1);
    await page.getByRole('tab', { name: '我的' }).click();
    await mark(2);
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.bl-tabbar-item.is-active img').getAttribute('src')).toBe('/assets/images/tab/user-active.png');
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await marked(0)).toBe('kept');
    expect(await marked(1)).toBe('kept');
    await page.getByRole('tab', { name: '我的' }).click();
    // The reader also gives null when there is no such element, so the tab is opened again first.
    // Null then means a new element without the mark.
    expect(await marked(2)).toBeNull();
    // A sideways swipe on the pages does not change the tab.
    await page.getByRole('tab', { name: '首页' }).click();
    // The drag runs 280 pixels to the left and 10 down, in steps, so the page sees a real sideways
    // movement and not a jump.
    const box = (await page.locator('.bl-shell-pages').boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 210, { steps: 8 });
    await page.mouse.up();
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a -110 reply to any request opens SMS sign-in', async () => {
    // The version check serves as the arbitrary request here. It runs only because the storage
    // below leaves out timeStart, which SKIP_GUIDE sets; with SKIP_GUIDE the fault would not be
    // met.
    await j.control('POST', '/__sandbox/faults', { path: '/goods/app_welcome_page/client/app_version_check/*', kind: 'code-110', count: 1 });
    const { page } = await j.open('/', { storage: prefEntries({ key_guide: false, isAgree: 'agree' }) });
    // The shell may be covered by the sign-in within a frame or two of showing: it is built
    // (attached), and it is the page under the sign-in.
    await page.locator('.bl-tabbar').waitFor({ state: 'attached' });
    await expect.poll(() => page.url()).toBe(`${j.origin}/smsLogin`);
    expect(await page.locator('.bl-page').count()).toBeGreaterThanOrEqual(2);
    // Pages stand in the document from bottom to top, so the first one is the page beneath the
    // sign-in.
    expect(await page.locator('.bl-page').first().locator('.bl-shell').count()).toBe(1);
  });
});

describe('push stand-in', () => {
  it('shows an in-app message, ignores received notifications and bad text, opens routes and web pages', async () => {
    // Pages of earlier tests are still connected: wait for this page's own stream.
    const before = ((await j.control('GET', '/__sandbox/push')) as { clients: number }).clients;
    const { page, context, logs } = await j.open('/', { storage: SKIP_GUIDE });
    await toShell(page);
    // One stream more than before this page opened. If 2 were connected, the push waits for 3.
    await pushClients(before + 1);

    await sendPush({ action: 0, result: { content: '您的订单已发货，请注意查收' } });
    const dialog = page.locator('.bl-message-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.bl-message-content').textContent()).toBe('您的订单已发货，请注意查收');
    // The dialog moves while it opens; the screenshot waits until it has come to rest.
    await steady(dialog);
    await j.shot(page, 'push-message');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.bl-modal').count()).toBe(0);

    // Counts the log entries the app writes when a push arrives. The log keeps growing while the
    // page runs, so each call sees the current number.
    const received = () => logs.filter((l) => l.startsWith('>>>>>>>>>>>>>>>>>>>>>>>>>>>onEvent:')).length;
    const seen = received();
    // Three pushes that must change nothing: a notification merely received, JSON cut off in the
    // middle, and an opened notification whose url is a script and not a web address.
    await sendPush({ action: 1, result: { title: '通知', alert: '收到' } });
    await sendPush('{"action":0,"result":');
    await sendPush({ action: 2, result: { extrasMap: { url: 'javascript:alert(1)' } } });
    // All three have arrived and been dealt with.
    await expect.poll(received).toBe(seen + 3);
    // Gives the page a few more frames, so a dialog raised by one of the three would have been
    // drawn before the checks below.
    await frames(page);
    expect(await page.locator('.bl-modal').count()).toBe(0);
    expect(page.url()).toBe(`${j.origin}/`);

    // A page that needs no account, so its own loads do not send a signed-out visitor to sign-in.
    await sendPush({ action: 2, result: { extrasMap: { appUrl: '/agreement' } } });
    await expect.poll(() => page.url()).toBe(`${j.origin}/agreement`);
    // The route was put on top of the shell, so one step back must lead to the shell again.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url()).toBe(`${j.origin}/`);

    // The listener is set up before the push and awaited after it; a window opened in between
    // would otherwise be missed.
    const opened = context.waitForEvent('page');
    // Carries both a web address and a route. The web address wins: it opens in a new window and
    // the app stays where it is.
    await sendPush({ action: 2, result: { extrasMap: { url: `${j.origin}/files/welcome/spring.png`, appUrl: '/agreement' } } });
    const outside = await opened;
    await expect.poll(() => outside.url()).toBe(`${j.origin}/files/welcome/spring.png`);
    expect(page.url()).toBe(`${j.origin}/`);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('update check', () => {
  // Leaves timeStart out of the storage, so the launch counts as the first and the version check
  // runs. A given user agent replaces the browser's own and also turns on downloads, which the
  // installer tests need.
  async function openWithCheck(ua?: string): Promise<{ page: Page; context: BrowserContext }> {
    return j.open('/', { storage: prefEntries({ key_guide: false, isAgree: 'agree' }), context: ua ? { userAgent: ua, acceptDownloads: true } : {} });
  }

  it('a newer version opens the dialog on the first launch; "取消" closes it and a later launch does not ask', async () => {
    await j.control('POST', '/__sandbox/version', { version: '1.0.1', desc: '1. 新增分期账单\n2. 修复了已知问题' });
    const { page } = await openWithCheck();
    await toShell(page);
    const dialog = page.locator('.bl-update-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.bl-update-title').textContent()).toBe('新版本:1.0.1');
    await steady(dialog);
    await j.shot(page, 'update-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('.bl-modal').count()).toBe(0);
    // The launch time has been stored. A missing entry reads as null, which Number turns into 0,
    // so the check would fail.
    expect(Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.timeStart')))).toBeGreaterThan(0);
    // Taken before the reload, so that the version check of the first launch is not counted
    // against the second.
    const mark = logMark(j);
    // A reload keeps local storage, so this launch finds the stored time and should skip the
    // check.
    await page.reload();
    await toShell(page);
    // The check is decided when the shell shows; the home lists it loads come after.
    await expect.poll(() => loggedSince(j, mark).includes('/goods/banner/client/banner_list')).toBe(true);
    await pagesSettled(page);
    expect(loggedSince(j, mark).filter((p) => p.includes('/app_version_check/'))).toEqual([]);
    expect(await page.locator('.bl-update-dialog').count()).toBe(0);
  });

  it('a forced update cannot be dismissed by back or a tap beside it', async () => {
    await j.control('POST', '/__sandbox/version', { version: '2.0.0', force: 1 });
    const { page } = await openWithCheck();
    await toShell(page);
    const dialog = page.locator('.bl-update-dialog');
    await dialog.waitFor();
    // Without a cancel button, back and a tap outside are the remaining ways to try to close it.
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0);
    await j.shot(page, 'update-forced');
    await historyBack(page);
    // The corner of the screen lies outside the dialog.
    await page.mouse.click(10, 10);
    // Neither started to close it.
    await frames(page);
    // A closing dialog stays in the document for a while, so its presence alone proves little. The
    // closing class would show that a dismissal had begun.
    expect(await page.locator('.bl-modal-closing').count()).toBe(0);
    expect(await dialog.count()).toBe(1);
    expect(page.url()).toBe(`${j.origin}/`);
  });

  it('on an Android phone "立即更新" downloads the installer with progress and offers the file', async () => {
    // The file is made big and slow on purpose: the progress must be seen above 0.2 before the
    // download ends.
    await j.control('POST', '/__sandbox/version', { version: '1.0.3', size: 3 * 1024 * 1024, chunkMs: 40 });
    const { page } = await openWithCheck('Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36');
    await toShell(page);
    await page.locator('.bl-update-dialog').waitFor();
    // Started before the tap, because the download event can fire while the progress is still
    // being checked.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.locator('.bl-ios-alert').waitFor();
    // A bar without a value yet reads as null and becomes 0, so the poll simply carries on.
    await expect.poll(async () => Number(await page.locator('.bl-progress').getAttribute('aria-valuenow'))).toBeGreaterThan(0.2);
    await j.shot(page, 'update-downloading');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Brimlade.1.0.3.apk');
    // The update dialog stays beneath; pressing again finds the file and asks first.
    await expect.poll(() => page.locator('.bl-ios-alert').count()).toBe(0);
    // The second press must not download again straight away, because the file of this version is
    // already there.
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('检测到本地已下载过该版本,是否直接安装?').waitFor();
    // The update dialog underneath has a cancel button too, so the search is limited to the dialog
    // on top.
    await page.getByRole('dialog', { name: '重新下载' }).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('.bl-alert').count()).toBe(0);
    expect(await page.locator('.bl-update-dialog').count()).toBe(1);
  });

  it('a failed download says so and leaves the update dialog', async () => {
    // This mode makes the download fail while the version check itself still succeeds, so the
    // update dialog appears as usual.
    await j.control('POST', '/__sandbox/version', { version: '1.0.3', mode: 'redirect' });
    const { page } = await openWithCheck('Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36');
    await toShell(page);
    await page.locator('.bl-update-dialog').waitFor();
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => toastText(page).textContent()).toBe('下载失败,请稍后再试');
    // The progress alert must go away after the failure, leaving the update dialog usable for
    // another attempt.
    await expect.poll(() => page.locator('.bl-ios-alert').count()).toBe(0);
    expect(await page.locator('.bl-update-dialog').count()).toBe(1);
  });
});
