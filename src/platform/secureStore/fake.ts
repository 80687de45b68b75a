import type { SecureStore } from './types';

/**
 * In-memory store for tests; `failing` makes every call reject, `peekable` lets it be read at
 * once, as the browser's store can.
 */
export const fakeSecureStore = {
  entries: new Map<string, string>(),
  failing: false,
  peekable: false,
  /** Keys set with `onDevice`: kept across restarts where the store lets the student choose. */
  onDevice: new Set<string>(),
  /** null: a store without the choice (the phone); else its usual choice. */
  keepsByDefault: null as boolean | null,
  reset() {
    this.entries.clear();
    this.failing = false;
    this.peekable = false;
    this.onDevice.clear();
    this.keepsByDefault = null;
  },
};

function guard() {
  if (fakeSecureStore.failing) return Promise.reject(new Error('secure store unavailable'));
  return Promise.resolve();
}

export const secureStore: SecureStore = {
  getItem: (key) => guard().then(() => fakeSecureStore.entries.get(key) ?? null),
  setItem: (key, value, options) =>
    guard().then(() => {
      fakeSecureStore.entries.set(key, value);
      if (options?.onDevice) fakeSecureStore.onDevice.add(key);
      else fakeSecureStore.onDevice.delete(key);
    }),
  deleteItem: (key) =>
    guard().then(() => {
      fakeSecureStore.entries.delete(key);
      fakeSecureStore.onDevice.delete(key);
    }),
  peekItem: (key) => (fakeSecureStore.peekable ? (fakeSecureStore.entries.get(key) ?? null) : null),
};

// Present only while a test gives the fake the choice, as the browser's store has it.
Object.defineProperty(secureStore, 'keepsOnDeviceByDefault', {
  enumerable: true,
  get: () =>
    fakeSecureStore.keepsByDefault === null ? undefined : () => fakeSecureStore.keepsByDefault!,
});
