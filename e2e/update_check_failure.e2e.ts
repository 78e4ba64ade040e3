// 检查更新 asked for by hand says when the version check failed; the automatic check at start
// stays silent about it.
import { beforeEach, describe, expect, it } from 'vitest';
import { prefEntries, setupJourney } from './lib/harness';
import { topPage } from './lib/gestures';
import { requestsTo, signedInChecked, toast, toasts } from './lib/steps';
import { repliesSettled } from './lib/waits';

const j = setupJourney();
const VERSION = '/goods/app_welcome_page/client/app_version_check/android';

beforeEach(async () => {
  await j.control('POST', '/__sandbox/reset');
});

describe('a version check that fails', () => {
  it.each(['http500', 'refused'])('by hand (%s) says "检查失败,请稍后重试"', async (kind) => {
    const { page, logs } = await j.open('/setting', { storage: signedInChecked(j) });
    const settings = topPage(page);
    await settings.getByRole('button', { name: /检查更新/ }).waitFor();
    // Set once the settings page is up: the fault holds for a single request, and the check at
    // start could otherwise use it up before the button is tapped.
    await j.control('POST', '/__sandbox/faults', { path: VERSION, kind, count: 1 });
    await settings.getByRole('button', { name: /检查更新/ }).click();
    await toast(page, '检查失败,请稍后重试');
    // The whole list is compared, so a toast from the start or a second failure message would fail
    // the test as well.
    expect(toasts(logs)).toEqual(['检查是否有新版本', '检查失败,请稍后重试']);
  });

  it('at start stays silent', async () => {
    // Here the fault comes before the open, because the check at start is the one that has to meet
    // it.
    await j.control('POST', '/__sandbox/faults', { path: VERSION, kind: 'http500', count: 1 });
    const { page, logs } = await j.open('/home', { storage: prefEntries({ key_guide: false, isAgree: 'agree' }) });
    await expect.poll(() => requestsTo(j, VERSION).length).toBe(1);
    // A logged request says nothing of its reply; the absence of the toast counts just after the
    // reply has been dealt with.
    await repliesSettled(page);
    expect(toasts(logs)).not.toContain('检查失败,请稍后重试');
  });
});
