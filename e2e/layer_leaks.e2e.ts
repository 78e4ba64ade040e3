// Pop-ups leave nothing behind: a toast, a dialog and a sheet opened and closed twenty times
// each leave the page's JS event listeners and DOM nodes (detached ones included) where they
// were, as the browser's own counters tell after a garbage collection.
import type { CDPSession, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupJourney } from './lib/harness';
import { JOURNEY_TEST_MS } from './lib/limits';
import { signedInChecked } from './lib/steps';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

interface Counts {
  listeners: number;
  nodes: number;
}

/** The live listener and node counts once everything unreachable has been collected. */
async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { listeners: of('JSEventListeners'), nodes: of('Nodes') };
}

/** No layer of any kind is left in the document (toasts, dialogs, sheets and their hosts). */
async function layersGone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('.adm-toast-mask, .bl-layer, .bl-uinfo-sheet, .bl-basedialog-barrier').length))
    .toBe(0);
}

/**
 * Runs `cycle` twice to warm up (first-use modules, styles, caches), then two batches of twenty,
 * taking the counts around each. A leak grows both batches; the shop's page code that the app
 * fetches once at idle (nodes and listeners of its own) lands in one of them at most, whenever a
 * busy machine gets to it. The batch that grew least is the one judged.
 */
async function leftBehind(page: Page, cycle: () => Promise<void>): Promise<{ before: Counts; after: Counts }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 2; i++) await cycle();
  const marks: Counts[] = [];
  for (let batch = 0; batch < 2; batch++) {
    await layersGone(page);
    marks.push(await counts(cdp));
    for (let i = 0; i < 20; i++) await cycle();
  }
  await layersGone(page);
  marks.push(await counts(cdp));
  const growth = (k: number) => marks[k + 1].listeners - marks[k].listeners + (marks[k + 1].nodes - marks[k].nodes);
  const k = growth(0) <= growth(1) ? 0 : 1;
  return { before: marks[k], after: marks[k + 1] };
}

// A few listeners or nodes may come and go with the page's own timers and frames; one
// layer left behind would add dozens of each.
const SLACK = { listeners: 12, nodes: 40 };

function expectFlat({ before, after }: { before: Counts; after: Counts }) {
  expect(after.listeners - before.listeners, `listeners ${before.listeners} → ${after.listeners}`).toBeLessThanOrEqual(SLACK.listeners);
  expect(after.nodes - before.nodes, `nodes ${before.nodes} → ${after.nodes}`).toBeLessThanOrEqual(SLACK.nodes);
}

// Two batches of twenty cycles, each with its own animations: longer than a usual journey.
const LONG = { timeout: 2 * JOURNEY_TEST_MS };

describe('opening and closing pop-ups', () => {
  it('a toast and a confirmation dialog, twenty times each, leave listeners and nodes flat', LONG, async () => {
    const { page } = await j.open('/setting', { storage: signedInChecked(j) });
    const account = page.getByText('退出当前账号');
    await account.waitFor();

    // Each toast takes the place of the one before (the last one runs out by itself); the
    // page counts the toasts drawn.
    await page.evaluate(() => {
      const w = window as Window & { __toasts?: number };
      w.__toasts = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element && (n.matches('.adm-toast-mask') || n.querySelector('.adm-toast-mask'))) w.__toasts! += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    let shown = 0;
    const toastCycle = async () => {
      await page.getByText('检查更新').click();
      shown++;
      await expect.poll(() => page.evaluate(() => (window as Window & { __toasts?: number }).__toasts ?? 0)).toBeGreaterThanOrEqual(shown);
    };
    expectFlat(await leftBehind(page, toastCycle));

    const dialogCycle = async () => {
      await account.click();
      const dialog = page.locator('.bl-basedialog-barrier');
      await dialog.getByText('确认要退出么？').waitFor();
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    expectFlat(await leftBehind(page, dialogCycle));
    // Still signed in: every dialog was dismissed.
    await account.waitFor();
  });

  it('a bottom sheet, twenty times, leaves listeners and nodes flat', LONG, async () => {
    const { page } = await j.open('/updateUserInfo', { storage: signedInChecked(j) });
    const sex = page.getByRole('button', { name: /性别/ });
    await sex.waitFor();
    const sheetCycle = async () => {
      await sex.click();
      const sheet = page.locator('.bl-uinfo-sheet');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: '男' }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    expectFlat(await leftBehind(page, sheetCycle));
  });
});
