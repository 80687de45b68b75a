import { useMemo } from 'react';
import { useDownloads } from '@/features/downloads/useDownloads';
import { useNetworkStatus } from '@/services/useNetworkStatus';

export interface OfflineReach {
  /** The phone has no network: only what `playsHere` allows can play. */
  offline: boolean;
  /** The keys of the lectures downloaded in full. */
  downloaded: ReadonlySet<string>;
}

/** What `playsHere` is asked with, as it stands now; the caller redraws when it changes. */
export function useOfflineReach(): OfflineReach {
  const offline = useNetworkStatus().isConnected === false;
  const { entries } = useDownloads();
  const downloaded = useMemo(
    () =>
      new Set(entries.filter((entry) => entry.state === 'done').map((entry) => entry.lectureKey)),
    [entries],
  );
  return useMemo(() => ({ offline, downloaded }), [offline, downloaded]);
}
