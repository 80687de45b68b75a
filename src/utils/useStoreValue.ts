import { useSyncExternalStore } from 'react';

/**
 * A store's value; the caller redraws when it changes. A page drawn ahead of time (the web
 * export) shows the value the store has then.
 */
export function useStoreValue<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
): T {
  return useSyncExternalStore(subscribe, read, read);
}
