import type { SecureStore } from './types';

/**
 * In-memory store for tests; `failing` makes every call reject, `peekable` lets it be read at
 * once, as the browser's store can.
 */
export const fakeSecureStore = {
  entries: new Map<string, string>(),
  failing: false,
  peekable: false,
  reset() {
    this.entries.clear();
    this.failing = false;
    this.peekable = false;
  },
};

function guard() {
  if (fakeSecureStore.failing) return Promise.reject(new Error('secure store unavailable'));
  return Promise.resolve();
}

export const secureStore: SecureStore = {
  getItem: (key) => guard().then(() => fakeSecureStore.entries.get(key) ?? null),
  setItem: (key, value) =>
    guard().then(() => {
      fakeSecureStore.entries.set(key, value);
    }),
  deleteItem: (key) =>
    guard().then(() => {
      fakeSecureStore.entries.delete(key);
    }),
  peekItem: (key) => (fakeSecureStore.peekable ? (fakeSecureStore.entries.get(key) ?? null) : null),
};
