// `npm run bench`: builds the app, builds the reference commit beside it, and prints the
// start-up comparison (home content, JS before it, long tasks; ratios of this build to the
// reference) and the long-list and slide comparisons (bench/smooth.ts) as readable lines,
// then all figures as one JSON line: gzip size of the JS named
// in index.html and of all JS, and the figures of every other bench/*.bench.ts script (each
// prints one line; those that compare get the reference build in BENCH_REFERENCE_DIST).
// Flags: bench/args.ts (`npm run bench -- --help`).
import { execFileSync, execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchOptionsOrExit } from './args';
import type { Summary } from './compare';

const dist = path.resolve('dist');
// The flags are read before the browser, sandbox and build modules load, so that --help and a
// wrong flag answer at once.
const options = benchOptionsOrExit(process.argv.slice(2));
const { launchChromium } = await import('../e2e/lib/harness');
const { alternate, buildReference, PROFILES, REFERENCE_COMMIT, removeReference, serve } = await import('./compare');
const { smoothFigures } = await import('./smooth');
if (options.build) execSync('npx vite build', { stdio: 'ignore' });
const RUNS = options.runs;

const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const firstRouteFiles = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) firstRouteFiles.add(m[1]);
const allJs = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));

const figures: Record<string, number | string> = {
  indexHtmlJsGzipKb: +([...firstRouteFiles].reduce((s, f) => s + gz(f), 0) / 1024).toFixed(1),
  allJsGzipKb: +(allJs.reduce((s, f) => s + gz(`assets/${f}`), 0) / 1024).toFixed(1),
  jsChunks: allJs.length,
};

const ratio = (a: number, b: number) => +(a / b).toFixed(2);
const line = (label: string, s: Summary) =>
  `  ${label.padEnd(10)} content ${String(s.contentMs).padStart(5)} ms  after splash ${String(s.afterSplashMs).padStart(5)} ms  JS ${String(s.jsKb).padStart(6)} KB in ${s.jsFiles} files  long tasks ${s.longTasks}  API calls ${s.apiCalls}  FCP (static splash) ${s.fcpMs === null ? '–' : `${s.fcpMs} ms`}${s.failed ? `  FAILED ${s.failed}` : ''}`;

process.stderr.write(`building the reference ${REFERENCE_COMMIT}…\n`);
// BENCH_REFERENCE_DIST reuses a reference build kept from an earlier run (while tuning).
const keptRef = process.env.BENCH_REFERENCE_DIST;
const refDist = keptRef ?? buildReference();
const builds = [await serve('this', dist), await serve(REFERENCE_COMMIT, refDist)] as const;
const browser = await launchChromium();
try {
  if (!options.smoothOnly) {
    for (const profile of PROFILES) {
      const [mine, ref] = await alternate(browser, builds, profile, '/home', RUNS);
      console.log(`/home, ${profile.name}, median of ${RUNS} alternating runs each:`);
      console.log(line('this', mine));
      console.log(line(REFERENCE_COMMIT, ref));
      const contentRatio = ratio(mine.contentMs, ref.contentMs);
      const jsRatio = ratio(mine.jsKb, ref.jsKb);
      console.log(`  ratio: home content ${contentRatio}× (must be ≤ 0.5×), JS before home content ${jsRatio}× (must be ≤ 0.5×); long tasks ${mine.longTasks} (must be ≤ 1)`);
      Object.assign(figures, {
        [`homeContentMs_${profile.name}`]: mine.contentMs,
        [`homeContentRefMs_${profile.name}`]: ref.contentMs,
        [`homeContentRatio_${profile.name}`]: contentRatio,
        [`jsBeforeContentKb_${profile.name}`]: mine.jsKb,
        [`jsBeforeContentRefKb_${profile.name}`]: ref.jsKb,
        [`jsBeforeContentRatio_${profile.name}`]: jsRatio,
        [`longTasks_${profile.name}`]: mine.longTasks,
        [`longTasksRef_${profile.name}`]: ref.longTasks,
        [`apiCallsBeforeContent_${profile.name}`]: mine.apiCalls,
        // The first paint is index.html's static splash, before any script ran.
        [`staticSplashFcpMs_${profile.name}`]: mine.fcpMs,
      });
    }
    const cpu = PROFILES[0];
    const [mine, ref] = await alternate(browser, builds, cpu, '/', RUNS);
    console.log(`/ (two-second splash), ${cpu.name}, median of ${RUNS} alternating runs each:`);
    console.log(line('this', mine));
    console.log(line(REFERENCE_COMMIT, ref));
    console.log(`  home content ${mine.afterSplashMs} ms after the splash gave way (must be ≤ 300 ms)`);
    Object.assign(figures, {
      startContentMs_cpu4x: mine.contentMs,
      startContentAfterSplashMs_cpu4x: mine.afterSplashMs,
      startContentAfterSplashRefMs_cpu4x: ref.afterSplashMs,
    });
  }
  // The long list and the slides, beside the reference in the same run.
  if (!options.compareOnly) Object.assign(figures, await smoothFigures(browser, builds, options.rounds, options));
  // The other benchmarks: each prints one line, comparing with the same reference build.
  const others = options.compareOnly || options.smoothOnly ? [] : readdirSync(path.resolve('bench')).filter((x) => x.endsWith('.bench.ts')).sort();
  for (const f of others) {
    try {
      const out = execFileSync('node', ['--import', 'tsx', path.join('bench', f)], { encoding: 'utf8', timeout: 600000, env: { ...process.env, BENCH_REFERENCE_DIST: refDist } });
      const last = out.trim().split('\n').filter((l) => l.startsWith('{')).pop();
      if (last) Object.assign(figures, JSON.parse(last) as Record<string, number | string>);
    } catch (e) {
      figures[`${f}:error`] = e instanceof Error ? e.message.split('\n')[0] : String(e);
    }
  }
} finally {
  await browser.close();
  for (const b of builds) await b.sandbox.app.close();
  if (!keptRef) removeReference(refDist);
}

console.log(JSON.stringify(figures));
