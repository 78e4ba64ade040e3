// Browser journeys: each test file gets its own sandbox serving the built app and its own
// chromium (Debian's, found on PATH or in CHROMIUM_PATH), at a 375×667 phone viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildSandbox, type Sandbox } from '../../server/app';
import { JOURNEY_MS } from './limits';
import { recordToasts } from './toasts';
import { trackReplies } from './waits';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** A headless chromium as the journeys and the benchmarks drive it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Browser context options of the phone the app is looked at through: 375×667, touch. */
export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A sandbox serving the built app on a free local port. */
export async function serveBuiltApp(): Promise<{ sandbox: Sandbox; origin: string }> {
  const sandbox = await buildSandbox({ staticDir: path.resolve('dist') });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = sandbox.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { sandbox, origin: `http://127.0.0.1:${port}` };
}

/** Every wait of the context's pages for an element, an event or a navigation takes the shared limit. */
export function limitWaits(context: BrowserContext): void {
  context.setDefaultTimeout(JOURNEY_MS);
  context.setDefaultNavigationTimeout(JOURNEY_MS);
}

export interface Journey {
  sandbox: Sandbox;
  origin: string;
  browser: Browser;
  /** A fresh phone-sized browser context and page; console lines are collected in `logs`. */
  /** `init` runs in every document before the app's own scripts; `prepare` on the page before it is first opened (routes it holds). */
  open(pathname?: string, opts?: { storage?: Record<string, string>; context?: BrowserContextOptions; init?: () => void; prepare?: (page: Page) => Promise<unknown> }): Promise<{ page: Page; context: BrowserContext; logs: string[] }>;
  /** Calls a sandbox control. */
  control(method: 'GET' | 'POST', p: string, body?: unknown): Promise<unknown>;
  shot(page: Page, name: string): Promise<void>;
}

export const SHOTS_DIR = path.resolve('test-results', 'shots');

export function setupJourney(): Journey {
  const j = {} as Journey;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    Object.assign(j, await serveBuiltApp());
    j.browser = await launchChromium();
    j.open = async (pathname = '/', opts = {}) => {
      const context = await j.browser.newContext({ ...PHONE, locale: 'zh-CN', ...opts.context });
      limitWaits(context);
      contexts.push(context);
      const storage = opts.storage ?? {};
      await context.addInitScript((entries: Record<string, string>) => {
        // Also runs in frames, whose documents (the browser's error page) may have no storage.
        try {
          void sessionStorage.length;
        } catch {
          return;
        }
        if (sessionStorage.getItem('__blSeeded')) return;
        sessionStorage.setItem('__blSeeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      await context.addInitScript(recordToasts);
      if (opts.init) await context.addInitScript(opts.init);
      const page = await context.newPage();
      trackReplies(page);
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      if (opts.prepare) await opts.prepare(page);
      await page.goto(`${j.origin}${pathname}`);
      return { page, context, logs };
    };
    j.control = async (method, p, body) => {
      const r = await fetch(`${j.origin}${p}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
      return r.json();
    };
    j.shot = async (page, name) => {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
    };
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await j.browser?.close();
    await j.sandbox?.app.close();
  });
  return j;
}

/** Preference entries as the web preferences store keeps them (skips the first-run guide etc.). */
export function prefEntries(values: Record<string, string | boolean | number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) out[`CapacitorStorage.${k}`] = typeof v === 'string' ? JSON.stringify(v) : String(v);
  return out;
}
