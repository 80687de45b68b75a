import { listenerSet } from '@/utils/smallStore';
import type { ScreenReader } from './types';

export type { ScreenReader } from './types';

const listeners = listenerSet<boolean>();
let enabled = false;
const announced: string[] = [];

/** The test's hand on the screen reader: switch it, see who listens and what it was told. */
export const fakeScreenReader = {
  get enabled() {
    return enabled;
  },
  set(next: boolean) {
    enabled = next;
    listeners.tell(next);
  },
  get listenerCount() {
    return listeners.size;
  },
  /** Every announcement, in order, since the last reset. */
  get announced(): readonly string[] {
    return announced;
  },
  reset() {
    enabled = false;
    listeners.clear();
    announced.length = 0;
  },
};

export const screenReader: ScreenReader = {
  subscribe(listener) {
    const unsubscribe = listeners.add(listener);
    listener(enabled);
    return unsubscribe;
  },
  announce(message) {
    if (message.trim() !== '') announced.push(message);
  },
};
