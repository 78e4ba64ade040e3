// Steps every kind of journey uses: a signed-in start, waiting for a toast, and screenshots
// taken once the toasts have gone.
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { openSession } from '../../server/store/users';
import { prefEntries, type Journey } from './harness';
import { TOAST_LIFE_MS } from './limits';
import { screenAtRest } from './waits';

/** Where the app keeps its token in the browser's storage. */
export const TOKEN_STORAGE_KEY = 'capacitor-storage_token';

/**
 * Storage entries of a signed-in demo user who has seen the guide and agreed to the terms;
 * `prefs` adds preferences of the journey's own.
 */
export function signedIn(j: Journey, userId = 1, prefs: Record<string, string | boolean | number> = {}): Record<string, string> {
  const token = openSession(j.sandbox.ctx.state.users, userId);
  return { ...prefEntries({ key_guide: false, isAgree: 'agree', ...prefs }), [TOKEN_STORAGE_KEY]: JSON.stringify(token) };
}

/** As `signedIn`, with today's automatic update check already done, so no update dialog comes up. */
export function signedInChecked(j: Journey): Record<string, string> {
  return signedIn(j, 1, { timeStart: Date.now() });
}

/** Waits until the sandbox has sent an SMS code to `phone` and returns the latest one. */
export async function sentCode(j: Journey, phone: string): Promise<string> {
  const latest = async () => ((await j.control('GET', `/__sandbox/sms/${phone}`)) as { code?: string }).code ?? '';
  await expect.poll(latest).toMatch(/^\d{6}$/);
  return latest();
}

/** The API requests the sandbox logged for one path (the path under /api). */
export function requestsTo(j: Journey, path: string) {
  return j.sandbox.ctx.requests.filter((r) => r.path === path);
}

/** The bodies of the `method` requests to one API path, as the sandbox's request log gives them. */
export async function loggedBodies(j: Journey, method: 'GET' | 'POST', path: string): Promise<unknown[]> {
  const log = (await j.control('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)) as { requests: { method: string; path: string; body: unknown }[] };
  return log.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
}

/** The page errors among the console lines a journey collected. */
export const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror:'));

/** Toast texts as the app logs them. */
export const toasts = (logs: string[]) => logs.filter((l) => l.startsWith('弹层提示 ')).map((l) => l.slice('弹层提示 '.length).trim());

/** The path and query of the page's address. */
export const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

export { toast } from './toasts';

/** A screenshot without a toast over it. */
export async function cleanShot(j: Journey, page: Page, name: string): Promise<void> {
  await page.locator('.adm-toast-main').first().waitFor({ state: 'hidden', timeout: TOAST_LIFE_MS }).catch(() => undefined);
  await screenAtRest(page);
  await j.shot(page, name);
}

/**
 * How the app writes an amount the sandbox sends as a decimal (219.00): its shortest form,
 * with ".0" when whole (219.0, 99.5).
 */
export function decimalText(v: { toFixed(): string }): string {
  const s = v.toFixed();
  return s.includes('.') ? s : `${s}.0`;
}

/**
 * Holds back the page code the app loads ahead once its first screen is in, from now until
 * `cutOff`, which fails what was held as a lost network would: a journey about a page whose
 * code cannot load reaches it before its code has come. For a start at /home: a start with the
 * splash loads that code while the splash stands, before this could be called.
 */
export async function holdCodeAhead(page: Page): Promise<{ cutOff(): Promise<void> }> {
  const pattern = /\/assets\/[^/]+\.(js|css)(\?|$)/;
  let cut = () => undefined as void;
  const gate = new Promise<void>((resolve) => (cut = resolve));
  const held: Promise<void>[] = [];
  const hold = (route: Route) => {
    const failed = gate.then(() => route.abort('internetdisconnected'));
    held.push(failed);
    return failed;
  };
  await page.route(pattern, hold);
  return {
    async cutOff() {
      cut();
      await Promise.all(held);
      await page.unroute(pattern, hold);
    },
  };
}
