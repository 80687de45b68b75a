import { useSyncExternalStore } from 'react';

/** One value that listeners hear of whenever it is replaced by another. */
export interface SmallStore<T> {
  get(): T;
  /** Replaces the value; the same value again tells nobody. */
  set(value: T): void;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function smallStore<T>(initial: T): SmallStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the caller redraws when it is replaced. */
export function useSmallStore<T>(store: SmallStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
