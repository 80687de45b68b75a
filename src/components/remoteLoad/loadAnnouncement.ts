import type { RemoteLoadSnapshot } from './remoteLoadRun';

export interface LoadTexts {
  /** Said once a load has brought the records: "Payments loaded". */
  loaded: string;
  /** Said once a load has brought none. */
  empty: string;
}

/**
 * What a list's load says once it has ended: the records are in, there are none, or why it
 * failed; null while a load runs, so the next end is told again even when it says the same.
 */
export function loadAnnouncement(
  snapshot: Pick<RemoteLoadSnapshot<unknown>, 'loading' | 'refreshing' | 'error' | 'list'>,
  texts: LoadTexts,
): string | null {
  if (snapshot.loading || snapshot.refreshing) return null;
  if (typeof snapshot.error === 'string' && snapshot.error !== '') return snapshot.error;
  return snapshot.list.length === 0 ? texts.empty : texts.loaded;
}
