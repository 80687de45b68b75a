import type { ProgressStore } from './types';

export type * from './types';

/** Documents other than the outbox, by name, in memory. */
const otherTexts = new Map<string, string>();

/** In-memory documents for tests; `failing` makes every call of every document reject. */
export const fakeProgressStore = {
  text: null as string | null,
  failing: false,
  /** Every text written, oldest first. */
  writes: [] as string[],
  /** The documents of `deviceDocument`, by name. */
  others: otherTexts,
  reset() {
    this.text = null;
    this.failing = false;
    this.writes = [];
    otherTexts.clear();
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

export function deviceDocument(name: string): ProgressStore {
  return {
    read: () => guard().then(() => otherTexts.get(name) ?? null),
    write: (text) =>
      guard().then(() => {
        otherTexts.set(name, text);
      }),
    clear: () =>
      guard().then(() => {
        otherTexts.delete(name);
      }),
  };
}
