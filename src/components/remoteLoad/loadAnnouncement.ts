import type { RemoteLoadSnapshot } from './remoteLoadRun';

/**
 * What a list's load says once it has ended, named by the list ("Payments loaded",
 * "Payments: No payment records available.", "Payments: <why it failed>"), so a student who
 * was elsewhere on the screen knows which list it was; null while a load runs, so the next end
 * is told again even when it says the same.
 */
export function loadAnnouncement(
  snapshot: Pick<RemoteLoadSnapshot<unknown>, 'loading' | 'refreshing' | 'error' | 'list'>,
  listName: string,
  emptyText: string,
): string | null {
  if (snapshot.loading || snapshot.refreshing) return null;
  if (typeof snapshot.error === 'string' && snapshot.error !== '') {
    return `${listName}: ${snapshot.error}`;
  }
  return snapshot.list.length === 0 ? `${listName}: ${emptyText}` : `${listName} loaded`;
}
