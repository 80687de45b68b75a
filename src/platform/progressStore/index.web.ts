import type { ProgressStore } from './types';

export type * from './types';

// Local storage, not the session's: unsent progress must survive a reload and a closed tab.
const KEY = 'progress-outbox';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const progressStore: ProgressStore = {
  async read() {
    return storage()?.getItem(KEY) ?? null;
  },
  async write(text) {
    const store = storage();
    if (!store) throw new Error('Local storage is not available.');
    store.setItem(KEY, text);
  },
  async clear() {
    storage()?.removeItem(KEY);
  },
};
