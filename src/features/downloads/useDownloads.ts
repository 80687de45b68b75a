import { useCallback, useEffect, useState } from 'react';
import type { VideoQuality } from '@/features/player/playerValues';
import { useStoreValue } from '@/utils/useStoreValue';
import { appDownloads } from './appDownloads';
import type { DownloadEntry } from './downloadDocument';
import type { DownloadsSnapshot } from './downloadsRecord';

/** The student's downloads as the queue last told them (at most four times a second). */
export function useDownloads(): DownloadsSnapshot {
  return useStoreValue(appDownloads.subscribe, appDownloads.getSnapshot);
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
  return useStoreValue(appDownloads.subscribe, select);
}

/** Whether the signed-in student's downloads have been read (and so can be asked for). */
export function useDownloadsReady(): boolean {
  return useStoreValue(appDownloads.subscribe, () => appDownloads.getSnapshot().ready);
}

/**
 * What the player opens for a lecture downloaded in full: its file and quality; null when
 * there is none; undefined while that is being looked up.
 */
export function usePlayableDownload(
  lectureKey: string | null,
): { uri: string; quality: VideoQuality } | null | undefined {
  const entry = useLectureDownload(lectureKey);
  const done = entry?.state === 'done' ? entry.key : null;
  const [found, setFound] = useState<{ key: string | null; value: Playable | null } | null>(null);
  useEffect(() => {
    let live = true;
    if (done === null || lectureKey === null) return;
    appDownloads.playable(lectureKey).then(
      (value) => {
        if (live) setFound({ key: done, value });
      },
      () => {
        if (live) setFound({ key: done, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [done, lectureKey]);
  if (done === null) return null;
  return found?.key === done ? found.value : undefined;
}

type Playable = { uri: string; quality: VideoQuality };

type RouteParam = string | string[] | undefined;
const first = (value: RouteParam) => (Array.isArray(value) ? value[0] : value);

/**
 * The topic's record kept with the signed-in student's downloads, for a route that names the
 * topic by its ids (as Downloads opens a lecture); undefined when none is kept.
 */
export function downloadedTopicRecord(params: {
  courseId?: RouteParam;
  categoryId?: RouteParam;
}): string | undefined {
  const courseId = first(params.courseId);
  const categoryId = first(params.categoryId);
  if (courseId === undefined || categoryId === undefined) return undefined;
  const stored = appDownloads.topicRecord({
    courseId,
    categoryId: categoryId === 'downloaded' ? '' : categoryId,
  });
  return stored ?? undefined;
}
