// The sign-in token lives in the platform's protected credential storage (keychain /
// keystore-backed store on devices). On the web the plugin falls back to its own storage.
import { Capacitor } from '@capacitor/core';

// The plugin is loaded on first use: a browser never needs it (see `browserSecureStore`).
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginStore: SecureStore = {
  async get(key) {
    try {
      const v = await (await plugin()).get(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    await (await plugin()).set(key, value);
  },
  async remove(key) {
    try {
      await (await plugin()).remove(key);
    } catch {
      // nothing stored under the key
    }
  },
};

/** In-memory store for tests and for browsers without storage. */
export function memorySecureStore(): SecureStore {
  const m = new Map<string, string>();
  return {
    async get(key) {
      return m.get(key) ?? null;
    },
    async set(key, value) {
      m.set(key, value);
    },
    async remove(key) {
      m.delete(key);
    },
  };
}

/** The plugin's key prefix in a browser's localStorage; values are stored as JSON. */
const WEB_PREFIX = 'capacitor-storage_';

/**
 * The plugin's browser store read and written here directly, in the plugin's own format: the
 * token is read by the first request, which would otherwise wait for the plugin's web part.
 */
export function browserSecureStore(storage: Storage): SecureStore {
  return {
    async get(key) {
      try {
        const raw = storage.getItem(WEB_PREFIX + key);
        if (raw === null) return null;
        const v: unknown = JSON.parse(raw);
        return typeof v === 'string' ? v : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, JSON.stringify(value));
    },
    async remove(key) {
      try {
        storage.removeItem(WEB_PREFIX + key);
      } catch {
        // nothing stored under the key
      }
    },
  };
}

function defaultStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return pluginStore;
  try {
    if (typeof localStorage !== 'undefined') return browserSecureStore(localStorage);
  } catch {
    // storage refused (private mode): the plugin decides
  }
  return pluginStore;
}

let current: SecureStore = defaultStore();

export const secureStorage: SecureStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

export function setSecureStore(store: SecureStore): void {
  current = store;
}

export const TOKEN_KEY = 'token';
