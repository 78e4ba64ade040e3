// `npm run bench`: builds the app, then prints the figures as one JSON line:
// gzip size of the JS the first route loads and of all JS, first contentful paint with a
// 4× slower CPU, and the figures of every other bench/*.bench.ts script (each prints one line).
import { execFileSync, execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, startBench, throttledPage } from './lib';

const dist = path.resolve('dist');
if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'ignore' });

const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstRouteFiles = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) firstRouteFiles.add(m[1]);
const allJs = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));

const figures: Record<string, number | string> = {
  firstRouteJsGzipKb: +([...firstRouteFiles].reduce((s, f) => s + gz(f), 0) / 1024).toFixed(1),
  allJsGzipKb: +(allJs.reduce((s, f) => s + gz(`assets/${f}`), 0) / 1024).toFixed(1),
  jsChunks: allJs.length,
};

const env = await startBench();
try {
  const fcps: number[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(env, 4);
    await page.goto(`${env.origin}/`, { waitUntil: 'load' });
    // Evaluated as text: the TypeScript loader would add helpers the page does not have.
    const fcp = (await page.evaluate(`new Promise((resolve) => {
      const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const now = read();
      if (now !== undefined) return resolve(now);
      new PerformanceObserver(() => { const t = read(); if (t !== undefined) resolve(t); }).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(NaN), 10000);
    })`)) as number;
    fcps.push(fcp);
    await page.context().close();
  }
  figures.firstContentfulPaintMs4xCpu = Math.round(median(fcps));
} finally {
  await env.close();
}

for (const f of readdirSync(path.resolve('bench')).filter((x) => x.endsWith('.bench.ts')).sort()) {
  try {
    const out = execFileSync('node', ['--import', 'tsx', path.join('bench', f)], { encoding: 'utf8', timeout: 240000 });
    const line = out.trim().split('\n').filter((l) => l.startsWith('{')).pop();
    if (line) Object.assign(figures, JSON.parse(line) as Record<string, number | string>);
  } catch (e) {
    figures[`${f}:error`] = e instanceof Error ? e.message.split('\n')[0] : String(e);
  }
}

console.log(JSON.stringify(figures));
