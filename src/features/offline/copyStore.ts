import type { CopyStore } from './OfflineCopy';

// Until the app's one device-document facility serves the copy: local storage in the
// browser, memory elsewhere.
const KEY = 'offline-copy';
let memory: string | null = null;

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const copyStore: CopyStore = {
  async read() {
    return storage()?.getItem(KEY) ?? memory;
  },
  async write(text) {
    const store = storage();
    try {
      if (store) store.setItem(KEY, text);
      else memory = text;
      return { kind: 'written' };
    } catch (failure) {
      return { kind: 'failed', message: failure instanceof Error ? failure.message : 'failed' };
    }
  },
  async clear() {
    memory = null;
    storage()?.removeItem(KEY);
  },
};
