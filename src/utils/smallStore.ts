import { useStoreValue } from './useStoreValue';

/** Who hears of an event, in the order they began to listen. */
export interface ListenerSet<T> {
  /** Returns the unsubscribe. The same listener added twice is told once. */
  add(listener: (value: T) => void): () => void;
  /**
   * Tells every listener, in the order they were added. One removed during the telling is not
   * told any more; one added during it hears from the next telling on.
   */
  tell(value: T): void;
  readonly size: number;
  clear(): void;
}

export function listenerSet<T = void>(): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(value) {
      for (const listener of [...listeners]) {
        if (listeners.has(listener)) listener(value);
      }
    },
    get size() {
      return listeners.size;
    },
    clear() {
      listeners.clear();
    },
  };
}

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
  const listeners = listenerSet();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.tell();
    },
    subscribe: listeners.add,
  };
}

/** The store's value; the caller redraws when it is replaced. */
export function useSmallStore<T>(store: SmallStore<T>): T {
  return useStoreValue(store.subscribe, store.get);
}
