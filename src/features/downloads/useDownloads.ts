import { useCallback, useSyncExternalStore } from 'react';
import { appDownloads } from './appDownloads';
import type { DownloadEntry } from './downloadDocument';
import type { DownloadsSnapshot } from './DownloadQueue';

/** The student's downloads as the queue last told them (at most four times a second). */
export function useDownloads(): DownloadsSnapshot {
  return useSyncExternalStore(appDownloads.subscribe, appDownloads.getSnapshot);
}

/** One lecture's download, or null; the caller redraws only when that entry changes. */
export function useLectureDownload(lectureKey: string | null): DownloadEntry | null {
  const select = useCallback(
    () =>
      lectureKey === null
        ? null
        : (appDownloads.getSnapshot().entries.find((entry) => entry.lectureKey === lectureKey) ??
          null),
    [lectureKey],
  );
  return useSyncExternalStore(appDownloads.subscribe, select);
}
