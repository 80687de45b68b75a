import type { SecureStore } from './types';

// The browser has no keystore. Entries live in this tab's session storage: they survive a
// reload of the tab and end with it, and never reach a URL or the log.
const PREFIX = 'secure.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const store = storage();
    if (!store) throw new Error('Secure storage is not available.');
    store.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
  peekItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
};
