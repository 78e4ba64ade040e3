import { describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';

const j = setupJourney();

describe('app core in the browser', () => {
  it('opens the start path, an unknown path and the web page without parameters', async () => {
    const { page, logs } = await j.open('/');
    await expect.poll(() => page.url()).toBe(`${j.origin}/`);
    await page.waitForSelector('.bl-page:not(.bl-covered)');

    const unknown = await j.open('/no/such/path?x=%E6%89%8B&&=');
    await unknown.page.getByText('页面不存在').first().waitFor();
    expect(await unknown.page.locator('.bl-page:not(.bl-covered) .bl-state-text').textContent()).toBe('页面不存在');
    await j.shot(unknown.page, 'not-found');
    // The back icon leads to the page under it (the shell).
    await unknown.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => unknown.page.url()).toBe(`${j.origin}/`);

    const web = await j.open('/webview');
    await web.page.waitForSelector('.bl-page:not(.bl-covered)');
    for (const l of [...logs, ...unknown.logs, ...web.logs]) expect(l).not.toMatch(/pageerror/);
  });

  it('sends the common headers and the raw token, and survives a failing server', async () => {
    const token = 'raw-token-value';
    await j.control('POST', '/__sandbox/reset');
    const welcomeRequests = () => j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/app_welcome_page')).length;
    for (const [i, kind] of ['http500', 'malformed', 'drop'].entries()) {
      await j.control('POST', '/__sandbox/faults', { path: '/goods/app_welcome_page/*', kind, count: 1 });
      const storage = { ...prefEntries({ key_guide: false, timeStart: Date.now() }), 'capacitor-storage_token': JSON.stringify(token) };
      const { page, logs } = await j.open('/', { storage });
      await expect.poll(welcomeRequests).toBeGreaterThanOrEqual(i + 1);
      // The splash gives way to the shell whatever the welcome request did.
      await page.waitForFunction(() => !document.querySelector('.bl-splash'), null);
      await page.locator('.bl-tabbar').waitFor({ state: 'attached' });
      // The shell reloads the profile; the sandbox refuses the made-up token, so SMS sign-in opens.
      await expect.poll(() => page.url()).toBe(`${j.origin}/smsLogin`);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      expect(logs.join('\n')).not.toContain(token);
      await page.context().close();
    }
    const { requests } = (await j.control('GET', '/__sandbox/requests?path=/goods/app_welcome_page/client/list')) as { requests: { headers: Record<string, string> }[] };
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) {
      expect(r.headers.version).toBe('1.0.0');
      expect(r.headers.authorization).toBe(token);
    }
  });
});
