// The sign-in token lives in the platform's protected credential storage (keychain /
// keystore-backed store on devices). On the web the plugin falls back to its own storage.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginStore: SecureStore = {
  async get(key) {
    try {
      const v = await SecureStorage.get(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    try {
      await SecureStorage.remove(key);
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

let current: SecureStore = pluginStore;

export const secureStorage: SecureStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

export function setSecureStore(store: SecureStore): void {
  current = store;
}

export const TOKEN_KEY = 'token';
