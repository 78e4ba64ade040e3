// The in-app web page and 在线客服 show their own failed state with a retry when the framed
// page cannot load: offline (the browser's error document loads in the frame) or sent on to
// another site.
import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { topPage } from './lib/gestures';
import { pageErrors, signedInChecked } from './lib/steps';

const j = setupJourney();
const FAILED = '页面加载失败，请检查网络后重试';
const base = () => prefEntries({ key_guide: false, timeStart: Date.now(), isAgree: 'agree' });
const ACTIVITY = '/__sandbox/activity/newcomer.html';
const webview = `/webview?title=${encodeURIComponent('活动')}&url=${encodeURIComponent(ACTIVITY)}`;

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

type Breakage = (route: Route) => Promise<void>;
const offline: Breakage = (route) => route.abort('internetdisconnected');
/** The same server under another name: another origin. */
const elsewhere: Breakage = (route) => route.fulfill({ status: 302, headers: { location: j.origin.replace('127.0.0.1', 'localhost') + '/__sandbox/activity/guide.html' } });

/** The framed page's document is the one asked for (readable: same origin). */
const frameShows = (page: Page, path: string) =>
  page.evaluate((p) => {
    const f = document.querySelector<HTMLIFrameElement>('.bl-page:not(.bl-leaving):last-child iframe');
    try {
      return f?.contentWindow?.location.pathname === p && (f.contentDocument?.body?.childElementCount ?? 0) > 0;
    } catch {
      return false;
    }
  }, path);

async function failsThenRetries(path: string, pattern: string, framed: string, breakage: Breakage, shot: string) {
  // The app is opened at the page once the frame's request is set to fail.
  const { page, logs } = await j.open('/home', { storage: path === '/kefu' ? signedInChecked(j) : base() });
  let broken = true;
  await page.route(pattern, (route) => (broken && route.request().resourceType() === 'document' ? breakage(route) : route.continue()));
  await page.goto(`${j.origin}${path}`);
  const screen = topPage(page);
  await screen.getByText(FAILED).waitFor();
  expect(await screen.locator('iframe').count()).toBe(0);
  await j.shot(page, shot);
  broken = false;
  await screen.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => frameShows(page, framed)).toBe(true);
  expect(await screen.getByText(FAILED).count()).toBe(0);
  expect(pageErrors(logs)).toEqual([]);
}

describe('a framed page that cannot load', () => {
  it('the web page, offline', () => failsThenRetries(webview, `**${ACTIVITY}`, ACTIVITY, offline, 'webview-offline'));
  it('the web page, sent on to another site', () => failsThenRetries(webview, `**${ACTIVITY}`, ACTIVITY, elsewhere, 'webview-redirected'));
  it('在线客服, offline', () => failsThenRetries('/kefu', '**/__sandbox/online-service', '/__sandbox/online-service', offline, 'kefu-offline'));
  it('在线客服, sent on to another site', () => failsThenRetries('/kefu', '**/__sandbox/online-service', '/__sandbox/online-service', elsewhere, 'kefu-redirected'));
});
