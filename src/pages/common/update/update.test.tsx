/*
 * Exercises the update check against a sandbox server, from the pure rules through the automatic
 * check and the update dialog to the installer download. Tests shape the server's answers through
 * shared sandbox state or an injected fault, run the real code, then look at the request log, the
 * toasts and the document. No component is rendered: the dialogs are opened by calling `UpdateApp`
 * directly and live on the document itself, so each test has to leave none behind.
 * `startUpdateApp` resolves before its comparison ends, which is why assertions about what did not
 * happen first wait through `followChecks`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyConsent } from '../../../common/consent';
import { WebInstaller, type Installer } from '../../../platform/installer';
import { prefs, PrefKeys } from '../../../platform/preferences';
import { navigator } from '../../../routers/navigator';
import { installRouter, startStack } from '../../../test/navigation';
import { startSandbox } from '../../../test/sandbox';
import { parseJson } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { autoCheckDecision, runAutomaticUpdateCheck } from './auto_check';
import { installerPath, UpdateApp } from './index';
import { isNewerVersion, readVersionReply } from './version_offer';

const sb = startSandbox();
/**
 * Has to equal the private ONE_DAY_MS of ./auto_check, because the cases below sit exactly on that
 * boundary.
 */
const DAY = 86_400_000;
const NOW = 1_760_000_000_000;

/**
 * A function rather than a value, so `waitFor` counts the log afresh on each try.
 */
const versionRequests = () => sb.sandbox.ctx.requests.filter((r) => r.path.endsWith('/app_version_check/android')).length;
/**
 * Merges into the sandbox's version state: fields that are not named keep what an earlier call in
 * the same test gave them.
 */
const setVersion = (v: Record<string, unknown>) => Object.assign(sb.sandbox.ctx.state.shell.version, v);
const dialog = () => document.querySelector('.bl-update-dialog');
/** Follows the version checks started from now on; the wait settles once each has ended. */
function followChecks(): () => Promise<void> {
  // A spy without a replacement still runs the real method and records the promise it returned.
  // `startUpdateApp` drops that promise, so this is the way to wait for the comparison. Call it
  // before starting a check, as earlier calls are not recorded.
  const checks = vi.spyOn(UpdateApp.prototype, 'checkVersionCode');
  return () =>
    act(async () => {
      // The results are read when the wait runs, so they include checks started after
      // `followChecks` returned. A rejected check ends the wait as well.
      await Promise.allSettled(checks.mock.results.map((r) => r.value));
    });
}

beforeEach(() => {
  installRouter({ pages: { '/': 'shell' } });
  startStack('/');
});
// Five presses are the limit. A running download dialog needs two of them within a second, and a
// layer already fading out is not counted. A forced update dialog ignores back, so a test that
// opens one must close it itself.
afterEach(async () => {
  // Whatever a test left open is closed the way a user would (back), so no layer leaks.
  for (let i = 0; i < 5 && document.querySelector('.bl-modal:not(.bl-modal-closing)'); i++) act(() => navigator.back());
  // A closed layer stays in the document while it fades; left there, it would be found by the next
  // test's queries.
  await waitFor(() => expect(document.querySelector('.bl-modal')).toBeNull());
  // Restored last, so toasts caused by the back presses above still reach a test's mock.
  vi.restoreAllMocks();
});

describe('update rule and version texts', () => {
  it.each<[string, number, number, ReturnType<typeof autoCheckDecision>]>([
    ['first launch: nothing stored', 0, NOW, 'checkAndStore'],
    ['stored a moment ago', NOW - 1000, NOW, 'none'],
    ['stored a day ago: no renewed check', NOW - DAY, NOW, 'none'],
    ['stored exactly one day ahead of the clock', NOW + DAY, NOW, 'check'],
    ['stored two days ahead of the clock', NOW + 2 * DAY, NOW, 'check'],
    ['stored a little less than a day ahead', NOW + DAY - 1, NOW, 'none'],
  ])('%s', (_name, stored, now, expected) => {
    // One day ahead gives a difference of 86,400,000, which meets the limit; one millisecond less
    // gives 86,399,999 and no check. A stored time in the past gives a negative difference, so it
    // never renews the check.
    expect(autoCheckDecision(stored, now)).toBe(expected);
  });

  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['1.1.0', '1.1', true],
    ['1.1', '1.1.0', false],
    // Compared as texts: 1.0.9 sorts after 1.0.10.
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['2.0.0', '10.0.0', true],
  ])('server %s against installed %s: offered %s', (server, installed, offered) => {
    // The first differing character decides: "2.0.0" beats "10.0.0" because "2" sorts after "1".
    // When one text is the start of the other, the longer sorts later, as "1.1.0" does after
    // "1.1".
    expect(isNewerVersion(server, installed)).toBe(offered);
  });

  it.each([
    ['full reply', '{"code":200,"data":{"version":"1.0.3","url":"https://x/a.apk","desc":"修复","force":1}}', { version: '1.0.3', url: 'https://x/a.apk', desc: '修复', force: 1 }],
    ['no desc, no force', '{"code":200,"data":{"version":"1.0.3"}}', { version: '1.0.3', url: null, desc: '有新版了请更新吧', force: 0 }],
    ['force as a text is not 1', '{"code":200,"data":{"version":"1.0.3","force":"1"}}', { version: '1.0.3', url: null, desc: '有新版了请更新吧', force: 0 }],
    ['force written 1.0', '{"code":200,"data":{"version":"1.0.3","force":1.0}}', { version: '1.0.3', url: null, desc: '有新版了请更新吧', force: 1 }],
    ['refused', '{"code":500,"data":{"version":"9.9.9"}}', null],
    ['no version text', '{"code":200,"data":{"version":103}}', null],
    ['no data', '{"code":200,"data":null}', null],
  ])('reads the version reply: %s', (_name, text, expected) => {
    // The cases go through the app's own parser instead of object literals, so a number written
    // 1.0 arrives in the form the reader meets in use. A bad optional field falls back to its
    // default, while a bad code or version voids the whole offer.
    expect(readVersionReply(parseJson(text))).toEqual(expected);
  });

  it('names the installer by version under the storage directory', () => {
    // The directory ends in a slash on purpose: it is stripped before the name is joined, so the
    // path has no double slash.
    expect(installerPath('/storage/emulated/0/', '1.0.3')).toBe('/storage/emulated/0/Brimlade.1.0.3.apk');
  });
});

describe('automatic check', () => {
  beforeEach(async () => {
    // With consent already stored, `runAutomaticUpdateCheck` starts its check within the call
    // instead of waiting for the user.
    await prefs.setString(PrefKeys.isAgree, 'agree');
  });

  it('waits on a first launch until the privacy consent is given', async () => {
    await prefs.remove(PrefKeys.isAgree);
    runAutomaticUpdateCheck(NOW);
    // A check would have asked at once: once a request sent after it is logged, so is its own.
    await sb.markLog();
    expect(versionRequests()).toBe(0);
    act(() => privacyConsent.give());
    await waitFor(() => expect(versionRequests()).toBe(1));
    // The time stored is the one passed at launch, kept by the waiting callback, not the moment of
    // consent.
    expect(prefs.getInt(PrefKeys.timeStart)).toBe(NOW);
  });

  it('checks on the first launch and stores the time; later launches do not check', async () => {
    runAutomaticUpdateCheck(NOW);
    // Read without waiting: the new value is visible as soon as the call returns.
    expect(prefs.getInt(PrefKeys.timeStart)).toBe(NOW);
    await waitFor(() => expect(versionRequests()).toBe(1));
    // The stored time is now 5000 ms behind the clock and not zero, so the rule says "none".
    runAutomaticUpdateCheck(NOW + 5000);
    await sb.markLog();
    expect(versionRequests()).toBe(1);
    expect(prefs.getInt(PrefKeys.timeStart)).toBe(NOW);
  });

  it('checks whenever the stored time lies a day or more ahead, and keeps it', async () => {
    await prefs.setInt(PrefKeys.timeStart, NOW + 2 * DAY);
    runAutomaticUpdateCheck(NOW);
    // Still a day or more ahead (two days less 1 ms), so this call checks too. Nothing joins the
    // two calls, hence two requests.
    runAutomaticUpdateCheck(NOW + 1);
    await waitFor(() => expect(versionRequests()).toBe(2));
    expect(prefs.getInt(PrefKeys.timeStart)).toBe(NOW + 2 * DAY);
  });

  it('an automatic check of an up-to-date app says nothing; one by hand says so', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const checked = followChecks();
    const auto = new UpdateApp();
    await auto.startUpdateApp();
    // Without this wait the next line could pass simply because the comparison had not finished.
    await checked();
    expect(toast).not.toHaveBeenCalled();
    const byHand = new UpdateApp({ isBtn: true });
    await byHand.startUpdateApp();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('您已经是最新版本 无需更新'));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['drop', false],
    ['http500', false],
    ['malformed', false],
    ['drop', true],
    ['http500', true],
    ['malformed', true],
  ] as const)('a %s version reply ends the check (by hand: %s) with no dialog; only a check asked for says it failed', async (kind, isBtn) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    sb.sandbox.ctx.faults.add({ pattern: '/goods/app_welcome_page/client/app_version_check/*', kind, count: 1, ms: 0 });
    const checked = followChecks();
    await new UpdateApp({ isBtn }).startUpdateApp();
    await checked();
    // Whichever way the reply fails, `version` stays null and the check stops before comparing.
    // Matching the whole list of calls also proves that no second toast follows.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(isBtn ? ['检查失败,请稍后重试'] : []);
    expect(dialog()).toBeNull();
  });

  it.each([false, true])('a refused version reply (by hand: %s) shows no dialog; only a check asked for says it failed', async (isBtn) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Here the reply itself carries the refusal, unlike the injected faults above, yet it ends in
    // the same outcome.
    setVersion({ code: 500 });
    const checked = followChecks();
    await new UpdateApp({ isBtn }).startUpdateApp();
    await checked();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(isBtn ? ['检查失败,请稍后重试'] : []);
    expect(dialog()).toBeNull();
  });
});

describe('update dialog', () => {
  it('offers a newer version with its notes; "取消" and the back key close it', async () => {
    setVersion({ version: '1.0.1', desc: '新增分期账单' });
    await new UpdateApp({ platform: 'ios' }).startUpdateApp();
    // The dialog opens after `startUpdateApp` has resolved, so it has to be waited for.
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.getByText('新版本:1.0.1')).toBeTruthy();
    expect(screen.getByText('新增分期账单')).toBeTruthy();
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(dialog()).toBeNull());

    await new UpdateApp({ platform: 'ios' }).startUpdateApp();
    await waitFor(() => expect(dialog()).not.toBeNull());
    act(() => navigator.back());
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('a description of blanks leaves the area empty; none gives the default text', async () => {
    // Blanks are still a text, so they replace the default; it is the dialog that trims them and
    // leaves the text out.
    setVersion({ version: '1.0.1', desc: '   ' });
    await new UpdateApp({ platform: 'ios' }).startUpdateApp();
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(document.querySelector('.bl-update-desc-text')).toBeNull();
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(dialog()).toBeNull());
    // The version stays 1.0.1 from the call above, so the update is still offered, and a null
    // description is not a text, so the default appears.
    setVersion({ desc: null });
    await new UpdateApp({ platform: 'ios' }).startUpdateApp();
    await waitFor(() => expect(screen.getByText('有新版了请更新吧')).toBeTruthy());
  });

  it('a forced update has no "取消", ignores the back key and the barrier; on iOS "立即更新" opens the store page and closes', async () => {
    // Keeps the store page from opening, and returns a promise because the button's handler
    // attaches a `catch` to it.
    const launch = vi.spyOn(Utils, 'launchScheme').mockResolvedValue();
    setVersion({ version: '1.0.1', force: 1 });
    await new UpdateApp({ platform: 'ios' }).startUpdateApp();
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.queryByText('取消')).toBeNull();
    act(() => navigator.back());
    // Clicks the layer itself, outside the dialog's content, which is a tap on the barrier.
    act(() => (document.querySelector('.bl-modal') as HTMLElement).click());
    // A close starts at once (the dialog would be fading out by now).
    expect(document.querySelector('.bl-modal-closing')).toBeNull();
    expect(dialog()).not.toBeNull();
    act(() => screen.getByText('立即更新').click());
    expect(launch).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    await waitFor(() => expect(dialog()).toBeNull());
  });
});

describe('installer download (Android)', () => {
  // Passes everything on to the real web installer except `open`, which only records the path, so
  // tests can tell whether an install was reached.
  function spyInstaller(): Installer & { opened: string[] } {
    const web = new WebInstaller();
    const opened: string[] = [];
    return {
      opened,
      externalStorageDirectory: () => web.externalStorageDirectory(),
      exists: (p) => web.exists(p),
      download: (u, p, o) => web.download(u, p, o),
      open: async (p) => {
        opened.push(p);
      },
    };
  }

  /** An Android app that has read `version` from the sandbox, whose installer file is served as `file` says. */
  async function appOffering(version: string, file: Partial<typeof sb.sandbox.ctx.state.shell.installer>) {
    Object.assign(sb.sandbox.ctx.state.shell.installer, file);
    setVersion({ version });
    const inst = spyInstaller();
    const app = new UpdateApp({ platform: 'android', installer: inst });
    // Reads the offer without comparing or showing the update dialog. `downloadApp` needs this
    // first, since it returns early while `version` is null.
    await app.getNewApp();
    return { app, inst };
  }

  it('downloads with progress, opens the file; a second time asks first, "直接安装" opens without a request', async () => {
    const { app, inst } = await appOffering('1.0.3', { size: 400_000, chunkMs: 5 });
    // Not awaited yet: the promise settles only when the whole flow is over, and the progress
    // dialog has to be seen before that.
    const done = app.downloadApp();
    await waitFor(() => expect(screen.getByText('下载中...')).toBeTruthy());
    await done;
    expect(inst.opened).toEqual(['/storage/emulated/0/Download/Brimlade.1.0.3.apk']);
    const downloads = () => sb.sandbox.ctx.requests.length;
    // Counts requests of every kind, so an equal count later shows that the file on the phone was
    // used.
    const before = downloads();

    await waitFor(() => expect(document.querySelector('.bl-modal')).toBeNull());
    const again = app.downloadApp();
    await waitFor(() => expect(screen.getByText('检测到本地已下载过该版本,是否直接安装?')).toBeTruthy());
    act(() => screen.getByText('直接安装').click());
    await again;
    expect(inst.opened).toHaveLength(2);
    expect(downloads()).toBe(before);

    await waitFor(() => expect(document.querySelector('.bl-modal')).toBeNull());
    const third = app.downloadApp();
    await waitFor(() => expect(screen.getByText('检测到本地已下载过该版本,是否直接安装?')).toBeTruthy());
    act(() => screen.getByText('取消').click());
    // "取消" closes with no value, which is read as null: the flow ends before `open`, so the count
    // stays at two.
    await third;
    expect(inst.opened).toHaveLength(2);
  });

  it.each(['redirect', 'http500', 'cut'] as const)('a %s download shows the failure toast, leaves no file and opens nothing', async (mode) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { app, inst } = await appOffering('1.0.4', { size: 300_000, chunkMs: 1, mode });
    // A failed download closes its dialog without a value, so this resolves instead of rejecting
    // and `open` is not reached. The toast comes before the close, so it needs no separate wait.
    await app.downloadApp();
    expect(toast).toHaveBeenCalledWith('下载失败,请稍后再试');
    expect(inst.exists('/storage/emulated/0/Download/Brimlade.1.0.4.apk')).toBe(false);
    expect(inst.opened).toEqual([]);
  });

  it('two back presses within a second cancel the download; one press only warns', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Large and slowly served, so that the download is still running when back is pressed.
    const { app, inst } = await appOffering('1.0.5', { size: 4_000_000, chunkMs: 40 });
    const done = app.downloadApp();
    await waitFor(() => expect(screen.getByText('下载中...')).toBeTruthy());
    const t0 = Date.now();
    const clock = vi.spyOn(Date, 'now');
    // Freezes the clock so the gaps between presses are exact. The press at 1500 comes more than
    // 1000 ms after the first, so it warns again and restarts the count. The press at 2500 is
    // exactly 1000 ms after that one, which still counts as within the second and cancels.
    clock.mockReturnValue(t0);
    act(() => navigator.back());
    expect(toast).toHaveBeenLastCalledWith('再次点击返回键,取消下载', { position: 'bottom' });
    clock.mockReturnValue(t0 + 1500);
    act(() => navigator.back());
    expect(toast).toHaveBeenLastCalledWith('再次点击返回键,取消下载', { position: 'bottom' });
    clock.mockReturnValue(t0 + 2500);
    act(() => navigator.back());
    expect(toast).toHaveBeenLastCalledWith('下载已取消', { position: 'bottom' });
    clock.mockRestore();
    await done;
    // Cancelling aborts the transfer, but a flag set before the abort keeps the resulting error
    // from being reported as a failure.
    expect(toast).not.toHaveBeenCalledWith('下载失败,请稍后再试');
    expect(inst.opened).toEqual([]);
    expect(inst.exists('/storage/emulated/0/Download/Brimlade.1.0.5.apk')).toBe(false);
  });
});
