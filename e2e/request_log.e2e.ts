// The built app keeps requests and replies out of the console unless the request log is
// switched on (localStorage "brimlade.debugLog" = "1"), when every line is written again.
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { repliesSettled } from './lib/waits';

const j = setupJourney();

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

const AGREED = prefEntries({ key_guide: false, isAgree: 'agree' });
const REQUEST_LINE = /携带参数|get success|post error|get error|错误之前|"code"/;

async function homeLogs(storage: Record<string, string>): Promise<string[]> {
  const { page, logs } = await j.open('/home', { storage });
  await page.locator('.bl-home-cell').first().waitFor();
  // Every reply of the first screen has been handled once its goods are drawn and the
  // sandbox has logged all four home calls.
  await expect.poll(() => j.sandbox.ctx.requests.filter((r) => r.path.startsWith('/goods/')).length).toBeGreaterThanOrEqual(5);
  await repliesSettled(page);
  return logs;
}

describe('the request log', () => {
  it('is silent in the built app: no parameters, replies or request failures in the console', async () => {
    const logs = await homeLogs(AGREED);
    expect(logs.filter((l) => REQUEST_LINE.test(l))).toEqual([]);
  });

  it('writes parameters and replies when switched on', async () => {
    const logs = await homeLogs({ ...AGREED, 'brimlade.debugLog': '1' });
    const replies = logs.filter((l) => l.startsWith('get success---------') && l.includes('"code"'));
    expect(replies.length).toBeGreaterThanOrEqual(5);
    expect(logs.some((l) => l.startsWith('携带参数:---------'))).toBe(true);
  });
});
