// Goods detail: time from the detail reply to the first carousel picture on screen, with a
// 4× slower CPU, median of five cold opens. Prints one JSON line (goal: ≤ 1000 ms).
import { median, startBench, throttledPage } from './lib';

const GOODS_NO = process.env.BENCH_GOODS_NO ?? 'BL10002';
const RUNS = 5;

const env = await startBench();
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await throttledPage(env, 4, { 'CapacitorStorage.key_guide': 'false' });
    await page.goto(`${env.origin}/goodsDetail?no=${GOODS_NO}`, { waitUntil: 'commit' });
    // Evaluated as text: the TypeScript loader would add helpers the page does not have.
    const ms = (await page.evaluate(`new Promise((resolve) => {
      const started = performance.now();
      const replyEnd = () => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/goods/client/goods_detail/'));
        return e ? e.responseEnd : undefined;
      };
      const shown = () => {
        const img = document.querySelector('.bl-page:not(.bl-covered) .bl-gd-banner img.bl-gd-pic:not(.is-placeholder)');
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      };
      const tick = () => {
        const end = replyEnd();
        if (end !== undefined && shown()) return resolve(performance.now() - end);
        if (performance.now() - started > 20000) return resolve(NaN);
        requestAnimationFrame(tick);
      };
      tick();
    })`)) as number;
    times.push(ms);
    await page.context().close();
  }
  console.log(JSON.stringify({ goodsDetailFirstPictureMs4xCpu: Math.round(median(times)) }));
} finally {
  await env.close();
}
