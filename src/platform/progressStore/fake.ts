import type { ProgressStore } from './types';

export type * from './types';

/** In-memory document for tests; `failing` makes every call reject. */
export const fakeProgressStore = {
  text: null as string | null,
  failing: false,
  /** Every text written, oldest first. */
  writes: [] as string[],
  reset() {
    this.text = null;
    this.failing = false;
    this.writes = [];
  },
};

function guard() {
  if (fakeProgressStore.failing) return Promise.reject(new Error('storage unavailable'));
  return Promise.resolve();
}

export const progressStore: ProgressStore = {
  read: () => guard().then(() => fakeProgressStore.text),
  write: (text) =>
    guard().then(() => {
      fakeProgressStore.text = text;
      fakeProgressStore.writes.push(text);
    }),
  clear: () =>
    guard().then(() => {
      fakeProgressStore.text = null;
    }),
};
