import type { DownloadEntry } from '../downloadDocument';
import type { BatchLecture } from './batchPlan';

/** "Keep the next lectures downloaded": off, or how many after the one playing. */
export type KeepNext = 0 | 1 | 3 | 5;
export const KEEP_NEXT_CHOICES: readonly KeepNext[] = [0, 1, 3, 5];
export const keepNextLabel = (count: KeepNext) =>
  count === 0 ? 'Off' : `The next ${count === 1 ? 'lecture' : `${count} lectures`}`;
export const readKeepNext = (value: unknown): KeepNext | undefined =>
  KEEP_NEXT_CHOICES.find((choice) => choice === value);

/**
 * The downloads "Remove watched downloads" deletes now: finished downloads of completed
 * lectures, never the one playing (nor one whose completion is not known).
 */
export function watchedToRemove(facts: {
  enabled: boolean;
  entries: readonly DownloadEntry[];
  completed: (lectureKey: string) => boolean;
  playing: string | null;
}): string[] {
  if (!facts.enabled) return [];
  return facts.entries
    .filter(
      (entry) =>
        entry.state === 'done' &&
        entry.lectureKey !== facts.playing &&
        facts.completed(entry.lectureKey),
    )
    .map((entry) => entry.lectureKey);
}

/**
 * The lectures "Keep the next lectures downloaded" asks for while one plays: the next
 * `count` of the topic after it, in order, leaving out completed ones and those already in
 * Downloads. The caller sizes them and keeps to the budget and the Wi-Fi rule.
 */
export function nextToKeep(facts: {
  count: KeepNext;
  lectures: readonly BatchLecture[];
  playing: string;
  entries: readonly DownloadEntry[];
  completed: (lectureKey: string) => boolean;
}): BatchLecture[] {
  const at = facts.lectures.findIndex((lecture) => lecture.request.lectureKey === facts.playing);
  if (facts.count === 0 || at === -1) return [];
  const asked = new Set(facts.entries.map((entry) => entry.lectureKey));
  return facts.lectures
    .slice(at + 1)
    .filter((lecture) => !facts.completed(lecture.request.lectureKey))
    .slice(0, facts.count)
    .filter((lecture) => !asked.has(lecture.request.lectureKey));
}
