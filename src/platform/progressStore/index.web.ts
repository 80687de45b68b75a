import type { ProgressStore } from './types';

export type * from './types';

// Local storage, not the session's: unsent progress must survive a reload and a closed tab.
const OUTBOX_KEY = 'progress-outbox';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** A document kept under its name in local storage, which writes an item whole or not at all. */
export function deviceDocument(key: string): ProgressStore {
  return {
    async read() {
      return storage()?.getItem(key) ?? null;
    },
    async write(text) {
      const store = storage();
      if (!store) throw new Error('Local storage is not available.');
      store.setItem(key, text);
    },
    async clear() {
      storage()?.removeItem(key);
    },
  };
}

export const progressStore: ProgressStore = deviceDocument(OUTBOX_KEY);
