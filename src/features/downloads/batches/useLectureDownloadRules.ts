import { useEffect, useRef } from 'react';
import { useStudentSettings } from '@/features/settings/studentSettings';
import { useNetworkType } from '@/services/useNetworkStatus';
import type { NetworkType } from '@/platform/network/types';
import { appDownloads } from '../appDownloads';
import type { DownloadEntry, DownloadRequest } from '../downloadDocument';
import { planDownloads } from './appBatches';
import type { BatchLecture, BatchPlan } from './batchPlan';
import { nextToKeep, watchedToRemove, type KeepNext } from './lectureRules';
import { fittingPrefix, roomLeft, type Budget } from './storageBudget';

export interface KeepNextDeps {
  entries(): readonly DownloadEntry[];
  plan(lectures: readonly BatchLecture[]): Promise<BatchPlan>;
  add(request: DownloadRequest, videoUrl: string): void;
}

/**
 * Queues the next lectures of the topic while one plays, on a network that is not mobile
 * data, as many as the space for downloads and the phone's free space hold, in order.
 * Returns the lectures it asked for.
 */
export async function queueNextLectures(
  facts: {
    count: KeepNext;
    lectures: readonly BatchLecture[];
    playing: string;
    completed: (lectureKey: string) => boolean;
    type: NetworkType;
    budget: Budget;
  },
  deps: KeepNextDeps,
): Promise<string[]> {
  if (facts.count === 0 || facts.type === 'cellular') return [];
  const wanted = nextToKeep({ ...facts, entries: deps.entries() });
  if (wanted.length === 0) return [];
  const plan = await deps.plan(wanted);
  const room = roomLeft({ budget: facts.budget, entries: deps.entries(), free: plan.free });
  const taken = fittingPrefix(plan.lectures, room);
  for (const lecture of taken) deps.add(lecture.request, lecture.videoUrl);
  return taken.map((lecture) => lecture.request.lectureKey);
}

function removeWatchedNow(
  enabled: boolean,
  completed: (lectureKey: string) => boolean,
  playing: string | null,
): void {
  const entries = appDownloads.getSnapshot().entries;
  for (const key of watchedToRemove({ enabled, entries, completed, playing })) {
    void appDownloads.remove(key);
  }
}

const appDeps: KeepNextDeps = {
  entries: () => appDownloads.getSnapshot().entries,
  plan: planDownloads,
  add: (request, videoUrl) => appDownloads.add(request, videoUrl),
};

/**
 * The topic screen's download rules: "Remove watched downloads" deletes the completed
 * lectures' downloads the student is not watching, as they leave one (never the one
 * playing); "Keep the next lectures downloaded" queues the next ones while one plays.
 */
export function useLectureDownloadRules(facts: {
  lectures: readonly BatchLecture[];
  playing: string | null;
  completed: (lectureKey: string) => boolean;
}): void {
  const settings = useStudentSettings();
  const type = useNetworkType();
  const latest = useRef(facts);
  useEffect(() => {
    latest.current = facts;
  });
  const { playing } = facts;
  const completedKeys = facts.lectures
    .map((lecture) => lecture.request.lectureKey)
    .filter((key) => facts.completed(key))
    .join('\n');

  const removeWatched = settings.removeWatchedDownloads;
  const enabled = useRef(removeWatched);
  useEffect(() => {
    enabled.current = removeWatched;
  });
  useEffect(() => {
    removeWatchedNow(removeWatched, latest.current.completed, playing);
  }, [playing, removeWatched, completedKeys]);
  // The screen goes: the student has left whatever played. Only then, never on a change of
  // lecture, where the one that comes is about to play.
  useEffect(() => () => removeWatchedNow(enabled.current, latest.current.completed, null), []);

  const count = settings.keepNextLecturesDownloaded;
  const budget = settings.spaceForDownloads;
  useEffect(() => {
    if (playing === null) return;
    const { lectures, completed } = latest.current;
    void queueNextLectures({ count, lectures, playing, completed, type, budget }, appDeps);
  }, [playing, count, type, budget, completedKeys]);
}
