// Key-value preferences. The store is loaded once at start-up so that every later read is
// synchronous; writes go to the cache at once and to the platform store in the background.
// In a browser the store is localStorage under the plugin's own key prefix, read and written
// here directly: the plugin's web part would be one more script to fetch before the start.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The key prefix of the plugin's web store ("CapacitorStorage.<key>"). */
const WEB_PREFIX = 'CapacitorStorage.';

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

function webStore(): Storage | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let following = false;

/** Another tab of the app wrote the browser store: this one reads what it wrote from then on. */
function followOtherTabs(): void {
  if (following || typeof window === 'undefined') return;
  following = true;
  window.addEventListener('storage', (e) => {
    if (e.key === null || !e.key.startsWith(WEB_PREFIX)) return;
    const key = e.key.slice(WEB_PREFIX.length);
    if (e.newValue === null) cache.delete(key);
    else cache.set(key, e.newValue);
  });
}

/** Loads the browser store at once; false on a device, where `openPreferences` must be awaited. */
export function openPreferencesNow(): boolean {
  const store = webStore();
  if (store === null) return false;
  followOtherTabs();
  try {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k === null || !k.startsWith(WEB_PREFIX)) continue;
      const v = store.getItem(k);
      if (v !== null) cache.set(k.slice(WEB_PREFIX.length), v);
    }
  } catch (e) {
    console.error('preferences could not be opened', e);
  }
  return true;
}

export async function openPreferences(): Promise<void> {
  if (openPreferencesNow()) return;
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
  const store = webStore();
  if (store !== null) {
    try {
      if (raw === null) store.removeItem(WEB_PREFIX + key);
      else store.setItem(WEB_PREFIX + key, raw);
    } catch (e) {
      console.error('preference write failed', key, e);
    }
    return Promise.resolve();
  }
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
