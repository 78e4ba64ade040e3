// Shared pieces of the benchmarks: a sandbox serving the built app and a throttled chromium.
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../server/app';
import { launchChromium, PHONE, serveBuiltApp } from '../e2e/lib/harness';

export interface BenchEnv {
  sandbox: Sandbox;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBench(): Promise<BenchEnv> {
  const { sandbox, origin } = await serveBuiltApp();
  const browser = await launchChromium();
  return {
    sandbox,
    origin,
    browser,
    async close() {
      await browser.close();
      await sandbox.app.close();
    },
  };
}

/** A phone-sized page with the CPU slowed down `rate` times. */
export async function throttledPage(env: BenchEnv, rate = 4, storage: Record<string, string> = {}): Promise<Page> {
  const context = await env.browser.newContext(PHONE);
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
