// Key-value preferences. The store is loaded once at start-up so that every later read is
// synchronous; writes go to the cache at once and to the platform store in the background.
import { Preferences } from '@capacitor/preferences';

const cache = new Map<string, string>();

export const PrefKeys = {
  isLogin: '_ISLOGIN',
  userInfo: '_USERINFO',
  phone: 'phone',
  imei: 'IMEI',
  isSimulator: 'isSimulator',
  system: 'system',
  keyGuide: 'key_guide',
  isAgree: 'isAgree',
  timeStart: 'timeStart',
} as const;

export async function openPreferences(): Promise<void> {
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }
  } catch (e) {
    console.error('preferences could not be opened', e);
  }
}

function write(key: string, raw: string | null): Promise<void> {
  if (raw === null) cache.delete(key);
  else cache.set(key, raw);
  const p = raw === null ? Preferences.remove({ key }) : Preferences.set({ key, value: raw });
  return p.catch((e: unknown) => console.error('preference write failed', key, e));
}

export const prefs = {
  getString(key: string): string | null {
    const v = cache.get(key);
    if (v === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      return typeof parsed === 'string' ? parsed : null;
    } catch {
      return null;
    }
  },
  getBool(key: string): boolean | null {
    const v = cache.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  getInt(key: string): number | null {
    const v = cache.get(key);
    if (v === undefined || !/^-?\d+$/.test(v)) return null;
    return Number(v);
  },
  getJson(key: string): unknown {
    const v = cache.get(key);
    if (v === undefined) return null;
    try {
      return JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  },
  setString: (key: string, value: string) => write(key, JSON.stringify(value)),
  setBool: (key: string, value: boolean) => write(key, value ? 'true' : 'false'),
  setInt: (key: string, value: number) => write(key, String(Math.trunc(value))),
  setJson: (key: string, value: unknown) => write(key, JSON.stringify(value)),
  remove: (key: string) => write(key, null),
  /** Test helper: forget everything cached. */
  clearCache(): void {
    cache.clear();
  },
};
