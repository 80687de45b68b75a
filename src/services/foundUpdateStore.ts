import type { AppUpdateInfo } from '@/api/records';

type Listener = () => void;

// One found update for the whole app: the start-up check and the Profile tab's check both
// write it, and the one prompt at the root shows it. The last writer wins.
let found: AppUpdateInfo | null = null;
const listeners = new Set<Listener>();

export const foundUpdateStore = {
  get(): AppUpdateInfo | null {
    return found;
  },
  set(update: AppUpdateInfo | null): void {
    if (update === found) return;
    found = update;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
