// The update check that every start runs: the version reply and the automatic rule. The
// dialogs and the installer download (./index) load only when there is an update to offer.
import { useEffect, useRef, type ReactNode } from 'react';
import { privacyConsent } from '../../../common/consent';
import { installedAppVersion } from '../../../platform/app_version';
import { prefs, PrefKeys } from '../../../platform/preferences';
import { HomeApiInterface } from '../../../service/home';
import { isJsonObject, JsonFloat, type JsonValue } from '../../../utils/json';
import { log } from '../../../utils/log';

const ONE_DAY_MS = 86_400_000;
const DEFAULT_DESC = '有新版了请更新吧';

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

/** True when the server's version sorts after the installed one, compared as texts (code units). */
export function isNewerVersion(server: string, installed: string): boolean {
  return server > installed;
}

/** The fields the app reads of the version reply; null when the reply offers nothing. */
export interface VersionOffer {
  version: string;
  url: string | null;
  desc: string;
  force: number;
}

function numberOf(v: JsonValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof JsonFloat) return v.valueOf();
  return null;
}

export function readVersionReply(body: JsonValue | null): VersionOffer | null {
  if (!isJsonObject(body) || body.code !== 200) return null;
  const data = body.data;
  if (!isJsonObject(data) || typeof data.version !== 'string') return null;
  return {
    version: data.version,
    url: typeof data.url === 'string' ? data.url : null,
    desc: typeof data.desc === 'string' ? data.desc : DEFAULT_DESC,
    force: numberOf(data.force) ?? 0,
  };
}

/** The server's offer, or null when the reply offers nothing. */
export async function fetchVersionOffer(): Promise<VersionOffer | null> {
  const reply = await HomeApiInterface.getNewVersion();
  return readVersionReply(reply?.data ?? null);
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
