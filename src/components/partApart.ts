import { useEffect, useState } from 'react';

/**
 * Code loaded apart from the start (on the web, a file of its own fetched on demand): loaded
 * once, whoever asks first; a failed load is forgotten, so the next ask tries again.
 */
export interface PartApart<T> {
  /** What was loaded, or null before it has come. */
  loaded(): T | null;
  load(): Promise<T>;
}

export function partApart<T>(load: () => Promise<T>): PartApart<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      pending ??= load().then(
        (part) => (loaded = part),
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
  };
}

/**
 * The part once it has come, loaded when `wanted` turns true; null until then. A failed load
 * leaves null: the next mount that wants it asks again.
 */
export function useLoadedApart<T>(part: PartApart<T>, wanted: boolean): T | null {
  const [value, setValue] = useState(part.loaded);
  useEffect(() => {
    if (value !== null || !wanted) return;
    let current = true;
    part.load().then(
      (loaded) => current && setValue(() => loaded),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [part, value, wanted]);
  return value;
}
