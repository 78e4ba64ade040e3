/*
 * Checks the in-app web page: a /webview path carries a title and an address, and the app shows
 * that address in an iframe under its own title bar. The page in the frame reaches the app through
 * messages on named channels, so the tests press its buttons or post messages by hand and then
 * read the result from the app's toasts, path and logs or from the sandbox's requests.
 * openActivity comes first where the frame is used, as frameOf throws while there is none. Browser
 * functions for sharing, copying and opening windows are replaced after loading, so calls are
 * recorded and not carried out.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSession } from '../server/store/users';
import { prefEntries, setupJourney } from './lib/harness';
import { pathOf } from './lib/steps';
import { frames, pagesSettled, steady } from './lib/waits';

const j = setupJourney();

/**
 * A function and not a constant, so that timeStart is taken anew for each open.
 */
const base = () => prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });
/**
 * Both parts are encoded because the address is itself a query value: unencoded, an address ending
 * in ?a=1&b=2 would lose its b=2 to the outer query.
 */
const webview = (title: string, url: string) => `/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
const ACTIVITY = '/__sandbox/activity/newcomer.html';

async function openActivity(url = ACTIVITY, storage: Record<string, string> = base()) {
  const opened = await j.open(webview('新人福利', url), { storage });
  const { page } = opened;
  await page.waitForSelector('.bl-wv-frame');
  // The frame is awaited first, since a count of zero would also hold before the web page is built
  // at all.
  await expect.poll(() => page.locator('.bl-wv-loading').count()).toBe(0);
  return opened;
}

function frameOf(page: Page): Frame {
  // Takes the first frame that is not the page itself, which relies on the app showing one iframe
  // at a time.
  const f = page.frames().find((x) => x !== page.mainFrame());
  if (!f) throw new Error('no frame');
  return f;
}

/**
 * Joins the texts of all toasts in the document, as several may be there at once. With none the
 * result is an empty string, which the test of the foreign origin compares with.
 */
const toastText = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.adm-toast-main')).map((n) => n.textContent ?? '').join('|'));

async function frameAt(page: Page, name: string) {
  // The address is polled before the load state: the frame's previous page has already loaded, so
  // waiting for the load alone could return at once. The frame is looked up again on each poll.
  await expect.poll(() => frameOf(page).url()).toContain(name);
  await frameOf(page).waitForLoadState('load');
}

describe('in-app web page', () => {
  it('shows the page under its own title bar; toasts, routes, coupons and share information pass the bridge', async () => {
    await j.control('POST', '/__sandbox/reset');
    const token = openSession(j.sandbox.ctx.state.users, 1);
    const { page, logs } = await openActivity(ACTIVITY, { ...base(), 'capacitor-storage_token': JSON.stringify(token) });
    expect(await page.locator('.bl-wv-title').textContent()).toBe('新人福利');
    // Loaded: placeholder and progress bar are gone.
    expect(await page.locator('.bl-wv-progress').evaluate((n) => (n as HTMLElement).offsetHeight)).toBe(0);
    await j.shot(page, 'webview-activity');

    const frame = page.frameLocator('iframe.bl-wv-frame');
    await frame.locator('#toast').click();
    await expect.poll(() => toastText(page)).toContain('欢迎来到新人福利');

    await frame.locator('#coupon').click();
    await expect.poll(() => toastText(page)).toContain('领取成功');
    // The toast shows just the app's side; the request log shows that the coupon was asked for at
    // the server.
    await expect.poll(() => j.sandbox.ctx.requests.some((r) => r.path === '/user_coupon/collect_coupons/9001')).toBe(true);

    // Share information, then the share sheet: the link is the page's own address plus "no".
    await page.evaluate(() => {
      const w = window as Window & { __shared?: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => (w.__shared!.push(d), Promise.resolve()) });
      // The clipboard property of navigator has no setter, so a plain assignment would not replace
      // it.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (t: string) => (w.__shared!.push({ copied: t }), Promise.resolve()) } });
    });
    await frame.locator('#share').click();
    await page.getByRole('button', { name: '分享' }).click();
    await steady(page.getByText('分享好友'));
    await j.shot(page, 'webview-share-sheet');
    await page.getByText('微信好友').click();
    await expect.poll(() => toastText(page)).toContain('分享成功');
    await page.getByText('复制链接').click();
    await expect.poll(() => toastText(page)).toContain('商品链接复制成功');
    const shared = (await page.evaluate(() => (window as Window & { __shared?: unknown[] }).__shared)) as Record<string, string>[];
    // The two links differ: the shared one ends in ?from=share, the copied one is the bare
    // address.
    expect(shared[0]).toEqual({ title: '新人福利', text: '首次租赁立享首付立减', url: `${j.origin}${ACTIVITY}?from=share` });
    expect(shared[1]).toEqual({ copied: `${j.origin}${ACTIVITY}` });
    await page.getByText('取消').click();
    await expect.poll(() => page.getByText('分享好友').count()).toBe(0);

    // A route of the app opens over the web page; back returns to it.
    await frame.locator('#goods').click();
    await expect.poll(() => pathOf(page)).toBe('/goodsDetail?no=BL10001');
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toContain('/webview');
    // The web page lay covered under the goods page; the selector takes the title of a page that
    // is no longer covered.
    await expect.poll(() => page.locator('.bl-page:not(.bl-covered) .bl-wv-title').textContent()).toBe('新人福利');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('ignores other origins, other windows, scripts, outside addresses and bad share text', async () => {
    const { page, logs } = await openActivity();
    const f = frameOf(page);
    const before = pathOf(page);
    // From the trusted page: texts that are no app path, and a broken share text.
    await f.evaluate(() => {
      const w = window as unknown as Record<string, { postMessage(t: string): void }>;
      // Three texts for the route channel, each with a scheme or a host and so no path of the app.
      // The two for the share channel fail differently: the first is no JSON at all, the second is
      // valid JSON but an array where an object is expected.
      w.ToFlutterPage.postMessage('javascript:alert(document.domain)');
      w.ToFlutterPage.postMessage('https://evil.example/phish');
      w.ToFlutterPage.postMessage('//evil.example/x');
      w.ToFlutterShare.postMessage('{"title": "broken');
      w.ToFlutterShare.postMessage('[1,2,3]');
    });
    // From the app's own window rather than the frame; once a listener added after the app's
    // has it, the app's own has dealt with it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const seen = (e: MessageEvent) => {
            // Other messages are passed over, so one from the frame cannot end the wait early.
            if ((e.data as { message?: string } | null)?.message !== 'not from the frame') return;
            removeEventListener('message', seen);
            resolve();
          };
          addEventListener('message', seen);
          // Channel and text have the form the app expects; what sets this message apart is its
          // sender, the app's own window.
          window.postMessage({ channel: 'FlutterToast', message: 'not from the frame' }, '*');
        }),
    );
    // The frame's five were sent before it and have been turned away.
    const ignored = () => logs.filter((l) => l.includes('网页请求的页面不是应用内路径，已忽略') || l.includes('网页的分享信息不是对象，已忽略')).length;
    // Three refused routes and two refused share texts make five log lines. The wait comes before
    // the checks below, which would otherwise pass simply because nothing had been handled yet.
    await expect.poll(ignored).toBe(5);
    await frames(page);
    expect(pathOf(page)).toBe(before);
    expect(await toastText(page)).not.toContain('not from the frame');
    // The share sheet still opens, with the page's defaults.
    await page.evaluate(() => {
      const w = window as Window & { __shared?: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => (w.__shared!.push(d), Promise.resolve()) });
    });
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByText('微信好友').click();
    // Nothing of the broken share texts is left over: the text is empty, the link is the bare
    // address, and the title is Brimlade and not the 新人福利 of the title bar.
    await expect.poll(() => page.evaluate(() => (window as Window & { __shared?: unknown[] }).__shared)).toEqual([{ title: 'Brimlade', text: '', url: `${j.origin}${ACTIVITY}` }]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    // A link to an outside marker (the App Store) also opens outside the app.
    await page.context().route('https://apps.apple.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }));
    await page.evaluate(() => {
      const w = window as Window & { __opened?: string[] };
      w.__opened = [];
      // Records the address and returns null, as window.open does when no window comes up.
      window.open = ((u: string | URL) => (w.__opened!.push(String(u)), null)) as typeof window.open;
    });
    // The click happens inside the frame while the recorder sits in the app's window, so a
    // recorded address shows that the app opened the link.
    await f.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://apps.apple.com/app/brimlade/id1';
      a.textContent = 'store';
      document.body.appendChild(a);
      a.click();
    });
    await expect.poll(() => page.evaluate(() => (window as Window & { __opened?: string[] }).__opened)).toEqual(['https://apps.apple.com/app/brimlade/id1']);

    // The same page from an origin that is not on the allow-list can use no channel.
    const foreign = j.origin.replace('127.0.0.1', 'localhost') + ACTIVITY;
    const other = await openActivity(foreign);
    const ff = other.page.frameLocator('iframe.bl-wv-frame');
    await ff.locator('#toast').click();
    await ff.locator('#goods').click();
    // Both messages have come and been turned away.
    await expect.poll(() => other.logs.filter((l) => l.includes('忽略来源不受信任的网页消息')).length).toBeGreaterThanOrEqual(2);
    await frames(other.page);
    // An empty string means no toast at all, whatever its text.
    expect(await toastText(other.page)).toBe('');
    expect(pathOf(other.page)).toContain('/webview');
    expect(other.logs.join('\n')).toContain('忽略来源不受信任的网页消息');
  });

  it('back steps through the frame history first; the title bar back leaves at once', async () => {
    const { page } = await openActivity();
    const frame = page.frameLocator('iframe.bl-wv-frame');
    await frame.locator('#next').click();
    await frameAt(page, 'guide.html');
    await frame.locator('#next').click();
    await frameAt(page, 'rules.html');
    // Two steps were taken, from newcomer to guide to rules, so two backs stay within the web page
    // and the third closes it.
    await page.evaluate(() => history.back());
    await frameAt(page, 'guide.html');
    expect(pathOf(page)).toContain('/webview');
    await page.evaluate(() => history.back());
    await frameAt(page, 'newcomer.html');
    expect(pathOf(page)).toContain('/webview');
    await page.evaluate(() => history.back());
    await expect.poll(() => pathOf(page)).toBe('/');
    // The path changes before the page is gone from the document, so its removal is awaited
    // separately.
    await expect.poll(() => page.locator('.bl-webview').count()).toBe(0);

    // Again, but leave by the title bar's back icon after two navigations in the frame.
    const again = await openActivity();
    const f2 = again.page.frameLocator('iframe.bl-wv-frame');
    await f2.locator('#next').click();
    await frameAt(again.page, 'guide.html');
    await f2.locator('#next').click();
    await frameAt(again.page, 'rules.html');
    // One tap from the rules page leads straight to the shell, past the guide and newcomer entries
    // that the frame has added to the history.
    await again.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => pathOf(again.page)).toBe('/');
    await expect.poll(() => again.page.locator('.bl-webview').count()).toBe(0);
    // The history is in step again: back from the shell leaves nothing half-open.
    await pagesSettled(again.page);
    expect(await again.page.locator('.bl-page').count()).toBe(1);
  });

  it('a page that cannot be shown gets the placeholder with a retry; a script address is refused', async () => {
    const missing = await j.open(webview('活动', '/__sandbox/activity/missing.html'), { storage: base() });
    await missing.page.getByText('页面加载失败，请检查网络后重试').waitFor();
    await j.shot(missing.page, 'webview-failed');
    // The file is still missing, so the retry has to end at the same placeholder.
    await missing.page.getByRole('button', { name: '重新加载' }).click();
    await missing.page.getByText('页面加载失败，请检查网络后重试').waitFor();

    // Here no page can be loaded from the address at all, while the missing file above is asked of
    // a running server; both end in the same text.
    const unreachable = await j.open(webview('活动', 'http://127.0.0.1:9/'), { storage: base() });
    await unreachable.page.getByText('页面加载失败，请检查网络后重试').waitFor();

    const script = await j.open(webview('活动', 'javascript:alert(1)'), { storage: base() });
    await script.page.getByText('页面地址无效').waitFor();
    // No iframe may be built for a script address, as a frame given one would run it. The message
    // differs from that of a failed load, and no retry is expected here.
    expect(await script.page.locator('iframe').count()).toBe(0);
  });
});
