// Shared pieces of the benchmarks: a sandbox serving the built app and a throttled chromium.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildSandbox, type Sandbox } from '../server/app';
import { findChromium } from '../e2e/lib/harness';

export interface BenchEnv {
  sandbox: Sandbox;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBench(): Promise<BenchEnv> {
  const sandbox = await buildSandbox({ staticDir: path.resolve('dist') });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = sandbox.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    sandbox,
    origin: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      await sandbox.app.close();
    },
  };
}

/** A phone-sized page with the CPU slowed down `rate` times. */
export async function throttledPage(env: BenchEnv, rate = 4, storage: Record<string, string> = {}): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
}
