// Start-up against a reference build: the working tree's `dist/` and the app as it was at
// REFERENCE_COMMIT (built into a temporary directory here), served by two sandboxes made the
// same way, opened alternately in fresh browser contexts under each throttle profile. The
// figures are ratios on purpose: absolute times on shared machines drift between runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { buildSandbox, type Sandbox } from '../server/app';
import { prefEntries } from '../e2e/lib/harness';
import { median, phonePage } from './lib';

export const REFERENCE_COMMIT = 'cc8abf3';

/** Builds the app of `commit` into a fresh directory and returns it; the checkout is removed. */
export function buildReference(commit = REFERENCE_COMMIT): string {
  const root = mkdtempSync(path.join(tmpdir(), 'brimlade-ref-'));
  const tree = path.join(root, 'tree');
  const out = path.join(root, 'dist');
  execFileSync('git', ['worktree', 'add', '--detach', tree, commit], { stdio: 'ignore' });
  const modules = path.join(tree, 'node_modules');
  // Where the reference locks the same packages it uses the working tree's; otherwise (it
  // still had a package this build dropped) it gets its own.
  const samePackages = readFileSync(path.join(tree, 'package-lock.json'), 'utf8') === readFileSync('package-lock.json', 'utf8');
  try {
    if (samePackages) symlinkSync(path.resolve('node_modules'), modules, 'dir');
    else execFileSync('npm', ['ci', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'ignore' });
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: tree, stdio: 'ignore' });
  } finally {
    if (samePackages) {
      try {
        unlinkSync(modules);
      } catch {
        // never linked
      }
    }
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
  }
  return out;
}

export function removeReference(dist: string): void {
  rmSync(path.dirname(dist), { recursive: true, force: true });
}

export interface Served {
  name: string;
  sandbox: Sandbox;
  origin: string;
}

export async function serve(name: string, staticDir: string): Promise<Served> {
  const sandbox = await buildSandbox({ staticDir });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = sandbox.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { name, sandbox, origin: `http://127.0.0.1:${port}` };
}

export interface Profile {
  name: string;
  cpu: number;
  /** Round-trip time in ms and throughput in bytes per second, or none. */
  network: { latency: number; throughput: number } | null;
}

export const PROFILES: readonly Profile[] = [
  { name: 'cpu4x', cpu: 4, network: null },
  { name: 'net40ms9mbit', cpu: 1, network: { latency: 40, throughput: (9 * 1000 * 1000) / 8 } },
];

/** A returning user: consent given, guide seen. */
const STORAGE = prefEntries({ isAgree: 'agree', key_guide: false });

// Installed before any script of the page: long tasks and paints from the very start.
const OBSERVE = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})()`;

// Evaluated as text in the page (the TypeScript loader would add helpers the page lacks).
// Home content: on the top page, the banner's picture and the first goods card's goods
// picture are loaded and shown (laid out, neither hidden nor transparent: a placeholder
// drawn while the picture loads does not count). Resolves with the times (ms from
// navigation start) and the scripts that had finished loading by the time the card's
// picture had.
const WATCH = `new Promise((resolve) => {
  let splashGone = null;
  const shown = (img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const loaded = (img) => img && img.complete && img.naturalWidth > 0 && shown(img);
  const content = () => {
    const page = [...document.querySelectorAll('.bl-page')].filter((p) => !p.classList.contains('bl-leaving')).pop();
    if (!page) return null;
    const banner = [...page.querySelectorAll('[data-testid=banner] img')].find(loaded);
    const cell = page.querySelector('.bl-home-cell');
    if (!banner || !cell || cell.getBoundingClientRect().height === 0) return null;
    const picture = [...cell.querySelectorAll('img')].find((i) => !i.src.includes('placeholder') && loaded(i));
    return picture ? picture.currentSrc || picture.src : null;
  };
  const tick = () => {
    if (splashGone === null && (document.querySelector('.bl-shell') || document.querySelector('.bl-home'))) splashGone = performance.now();
    const src = content();
    if (src) {
      const at = performance.now();
      const entries = performance.getEntriesByType('resource');
      const pic = entries.find((e) => e.name === src);
      const until = pic ? pic.responseEnd : at;
      const scripts = entries.filter((e) => /\\.m?js(\\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= until);
      const found = {
        content: at,
        splashGone: splashGone ?? at,
        jsBytes: scripts.reduce((s, e) => s + (e.encodedBodySize || e.transferSize || 0), 0),
        jsFiles: scripts.length,
        longTasks: (window.__longTasks || []).filter((t) => t.start < at && t.duration > 50).length,
        apiCalls: entries.filter((e) => e.name.includes('/api/') && e.responseEnd <= at).length,
      };
      // The splash's first paint is reported once that frame has been presented, which on a
      // busy main thread can come after the frame with home content: wait for it a while.
      let timer = 0;
      const observer = new PerformanceObserver((list) => {
        const fcp = list.getEntriesByName('first-contentful-paint')[0];
        if (!fcp) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve({ ...found, fcp: fcp.startTime });
      });
      timer = setTimeout(() => {
        observer.disconnect();
        resolve({ ...found, fcp: null });
      }, 3000);
      observer.observe({ type: 'paint', buffered: true });
      return;
    }
    if (performance.now() > 30000) return resolve(null);
    requestAnimationFrame(tick);
  };
  tick();
})`;

export interface Sample {
  content: number;
  splashGone: number;
  jsBytes: number;
  jsFiles: number;
  longTasks: number;
  fcp: number | null;
  apiCalls: number;
}

async function openThrottled(browser: Browser, profile: Profile): Promise<Page> {
  const page = await phonePage(browser, STORAGE, OBSERVE);
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.throughput,
      uploadThroughput: profile.network.throughput,
    });
  }
  return page;
}

/** One fresh start at `pathname`; null when the home content never came. */
export async function sample(browser: Browser, target: Served, profile: Profile, pathname: string): Promise<Sample | null> {
  const page = await openThrottled(browser, profile);
  try {
    await page.goto(`${target.origin}${pathname}`, { waitUntil: 'commit' });
    return (await page.evaluate(WATCH)) as Sample | null;
  } finally {
    await page.context().close();
  }
}

export interface Summary {
  contentMs: number;
  afterSplashMs: number;
  jsKb: number;
  jsFiles: number;
  longTasks: number;
  /** Of the starts whose first paint was reported within 3 s of home content; null if none. */
  fcpMs: number | null;
  apiCalls: number;
  failed: number;
}

export function summarize(samples: readonly (Sample | null)[]): Summary {
  const ok = samples.filter((s): s is Sample => s !== null);
  const med = (f: (s: Sample) => number) => median(ok.map(f));
  // A start whose paint entry never came is left out.
  const fcps = ok.flatMap((s) => (s.fcp === null ? [] : [s.fcp]));
  return {
    contentMs: Math.round(med((s) => s.content)),
    afterSplashMs: Math.round(med((s) => s.content - s.splashGone)),
    jsKb: +(med((s) => s.jsBytes) / 1024).toFixed(1),
    jsFiles: med((s) => s.jsFiles),
    longTasks: med((s) => s.longTasks),
    fcpMs: fcps.length > 0 ? Math.round(median(fcps)) : null,
    apiCalls: med((s) => s.apiCalls),
    failed: samples.length - ok.length,
  };
}

/**
 * Runs `runs` alternating starts of both builds at `pathname` under `profile` (the order
 * within a pair flips each round, so neither build always goes first).
 */
export async function alternate(browser: Browser, builds: readonly [Served, Served], profile: Profile, pathname: string, runs: number): Promise<[Summary, Summary]> {
  const got: [(Sample | null)[], (Sample | null)[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) got[k].push(await sample(browser, builds[k], profile, pathname));
  }
  return [summarize(got[0]), summarize(got[1])];
}
