import type { PageKeys } from './types';

export type { PageKeys } from './types';

const listeners = new Set<(key: string) => boolean>();

/** The test's keyboard: keys pressed on the page, and the control last given the focus. */
export const fakePageKeys = {
  focused: null as unknown,
  /** Presses a key; true when a listener used it. */
  press(key: string): boolean {
    let used = false;
    for (const listener of [...listeners]) used = listener(key) || used;
    return used;
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    this.focused = null;
  },
};

export const pageKeys: PageKeys = {
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  focus(control) {
    fakePageKeys.focused = control;
  },
};
