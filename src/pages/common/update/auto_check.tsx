// The update check that every start runs: the automatic rule, then the server's offer. The
// dialogs and the installer download (./index) load only when there is an update to offer.
import { useEffect, useRef, type ReactNode } from 'react';
import { privacyConsent } from '../../../common/consent';
import { installedAppVersion } from '../../../platform/app_version';
import { prefs, PrefKeys } from '../../../platform/preferences';
import { log } from '../../../utils/log';
import { fetchVersionOffer, isNewerVersion } from './version_offer';

const ONE_DAY_MS = 86_400_000;

export type AutoCheck = 'check' | 'checkAndStore' | 'none';

/**
 * The automatic rule: a first launch (nothing stored) checks and stores the time; a stored time
 * at least a day ahead of the clock checks again without touching it; otherwise no check.
 */
export function autoCheckDecision(stored: number, now: number): AutoCheck {
  if (stored !== 0 && stored - now >= ONE_DAY_MS) return 'check';
  if (stored === 0) return 'checkAndStore';
  return 'none';
}

/** The automatic check: says nothing unless the server offers a newer version. */
async function automaticCheck(): Promise<void> {
  const offer = await fetchVersionOffer();
  if (offer === null) return;
  const installed = await installedAppVersion();
  log('当前版本号=>:', installed);
  if (!isNewerVersion(offer.version, installed)) {
    log('程序猿熬夜中 敬请期待新版本');
    return;
  }
  const { UpdateApp } = await import('./index');
  const app = new UpdateApp();
  app.take(offer);
  await app.showUpdateAlertDialog(offer.force);
}

/**
 * Starts the automatic check when its rule says so; never waits for it. On a first launch the
 * privacy consent comes first: the check (and so its dialog) waits until the user has agreed.
 */
export function runAutomaticUpdateCheck(now: number = Date.now()): void {
  // The time (ms since the epoch) of the first automatic check.
  const stored = prefs.getInt(PrefKeys.timeStart) ?? 0;
  const decision = autoCheckDecision(stored, now);
  if (decision === 'none') return;
  const start = () => {
    automaticCheck().catch((e: unknown) => log('版本检查失败 ', e instanceof Error ? e.message : String(e)));
    if (decision === 'checkAndStore') void prefs.setInt(PrefKeys.timeStart, now);
  };
  if (privacyConsent.given()) start();
  else void privacyConsent.whenGiven().then(start);
}

/** Wraps the tab shell: the automatic check runs once when the shell is first shown. */
export function UpdateAppView({ children }: { children: ReactNode }) {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    runAutomaticUpdateCheck();
  }, []);
  return <>{children}</>;
}
