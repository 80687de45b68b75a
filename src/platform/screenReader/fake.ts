/*
 * A screen reader that tests switch by hand; a new subscriber hears the current state at once,
 * before it has its unsubscribe.
 */
import type { ScreenReader } from './types';

export type { ScreenReader } from './types';

const listeners = new Set<(enabled: boolean) => void>();
let enabled = false;

/** The test's hand on the screen reader: switch it, see who listens. */
export const fakeScreenReader = {
  get enabled() {
    return enabled;
  },
  set(next: boolean) {
    enabled = next;
    // Loops over a copy, since a listener added during the loop would otherwise be called twice.
    for (const listener of [...listeners]) listener(next);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    enabled = false;
    listeners.clear();
  },
};

export const screenReader: ScreenReader = {
  subscribe(listener) {
    listeners.add(listener);
    listener(enabled);
    return () => {
      listeners.delete(listener);
    };
  },
};
