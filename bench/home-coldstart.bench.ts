// Cold start to home content with a 4× slower CPU: from the start of navigation until the
// first banner picture has loaded and the first row of goods cards is laid out. Prints one
// JSON line: the median over three fresh starts at "/" (which holds the splash for its fixed
// two seconds), the time from the splash's hand-over to the home content, and a start
// straight at "/home".
import { median, startBench, throttledPage } from './lib';
import { prefEntries } from '../e2e/lib/harness';

// Evaluated as text in the page: resolves with the times (ms from navigation start) at which
// the splash gave way and the home content was complete.
const WATCH = `new Promise((resolve) => {
  let splashGone = null;
  const done = () => {
    const page = [...document.querySelectorAll('.bl-page')].pop();
    if (!page) return false;
    const banner = [...page.querySelectorAll('.bl-home img')].find((i) => i.closest('[data-testid=banner]') && i.complete && i.naturalWidth > 0);
    // The first row of goods is laid out (at 375×667 it starts just under the fold).
    const cards = page.querySelectorAll('.bl-home-cell');
    if (!banner || cards.length < 2) return false;
    return cards[0].getBoundingClientRect().height > 0;
  };
  const tick = () => {
    // The splash gives way when it opens the tab shell: a second page enters the stack.
    if (splashGone === null && (document.querySelectorAll('.bl-page').length > 1 || document.querySelector('.bl-shell'))) splashGone = performance.now();
    if (done()) return resolve({ content: performance.now(), splashGone: splashGone ?? 0 });
    requestAnimationFrame(tick);
  };
  tick();
  setTimeout(() => resolve({ content: NaN, splashGone: NaN }), 20000);
})`;

const env = await startBench();
const storage = prefEntries({ isAgree: 'agree', key_guide: false });
try {
  const total: number[] = [];
  const afterSplash: number[] = [];
  const deep: number[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await throttledPage(env, 4, storage);
    await page.goto(`${env.origin}/`, { waitUntil: 'commit' });
    const t = (await page.evaluate(WATCH)) as { content: number; splashGone: number };
    total.push(t.content);
    afterSplash.push(t.content - t.splashGone);
    await page.context().close();

    const p2 = await throttledPage(env, 4, storage);
    await p2.goto(`${env.origin}/home`, { waitUntil: 'commit' });
    const t2 = (await p2.evaluate(WATCH)) as { content: number };
    deep.push(t2.content);
    await p2.context().close();
  }
  console.log(
    JSON.stringify({
      homeContentMs4xCpu: Math.round(median(total)),
      homeContentAfterSplashMs4xCpu: Math.round(median(afterSplash)),
      homeRouteContentMs4xCpu: Math.round(median(deep)),
    }),
  );
} finally {
  await env.close();
}
