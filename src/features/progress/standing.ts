import { isSetText } from '@/api/read';
import type { Lecture, LectureProgressRecord } from '@/api/records';
import { parseIsoDate } from '@/utils/dates';
import { savedCompletion, savedSeconds } from './progressValues';

/**
 * Where the student stands: what the lists show of each lecture's saved progress, and which
 * lecture to pick up again. Records come from `recordOf`, which gives what the app knows of a
 * lecture now (the server's answer, or the app's own newer report over it).
 */
export type RecordOf = (lectureKey: string) => LectureProgressRecord | null;

/** Where a lecture stands, for its card: the share watched (0 to 1) and whether it is done. */
export interface LectureMark {
  watchedShare: number;
  completed: boolean;
}

/** Nothing to show for a lecture that was never started, or whose length is not known. */
export function lectureMark(record: LectureProgressRecord | null): LectureMark | null {
  if (!record) return null;
  if (savedCompletion(record.is_completed)) return { watchedShare: 1, completed: true };
  const duration = savedSeconds(record.duration_seconds) ?? 0;
  if (duration <= 0) return null;
  const watched = savedSeconds(record.watched_seconds) ?? savedSeconds(record.position_seconds);
  const share = Math.min(1, (watched ?? 0) / duration);
  return share > 0 ? { watchedShare: share, completed: false } : null;
}

/** The mark in words, for the card's label: "Completed" or "52% watched". */
export function lectureMarkLabel(mark: LectureMark): string {
  if (mark.completed) return 'Completed';
  // Rounded down: a lecture short of its end never reads as 100%.
  return `${Math.max(1, Math.floor(mark.watchedShare * 100))}% watched`;
}

export function lectureKeyOf(lecture: Lecture): string | null {
  return isSetText(lecture.lecture_key) ? lecture.lecture_key : null;
}

/** The mark of each lecture, in list order. */
export function lectureMarks(lectures: readonly Lecture[], recordOf: RecordOf) {
  return lectures.map((lecture) => {
    const key = lectureKeyOf(lecture);
    return key === null ? null : lectureMark(recordOf(key));
  });
}

/** "n of m lectures completed" for a topic's lectures; null for a topic without any. */
export function topicCompletionText(
  lectures: readonly Lecture[],
  recordOf: RecordOf,
): string | null {
  if (lectures.length === 0) return null;
  const done = lectureMarks(lectures, recordOf).filter((mark) => mark?.completed).length;
  const noun = lectures.length === 1 ? 'lecture' : 'lectures';
  return `${done} of ${lectures.length} ${noun} completed`;
}

/** Milliseconds since the epoch of `last_watched_at`, or null when it is no ISO moment. */
export function lastWatchedTime(record: LectureProgressRecord): number | null {
  const text = record.last_watched_at;
  if (!isSetText(text)) return null;
  const parsed = parseIsoDate(text);
  if (!parsed) return null;
  if (parsed.kind === 'moment') return parsed.moment.getTime();
  const { year, month, day } = parsed.date;
  return Date.UTC(year, month - 1, day);
}

/** What a saved-progress load knows of each lecture now (see TopicProgress.peek). */
export function recordsKnownTo(progress: {
  peek(
    lectureKey: string,
  ): { ok: true; record: LectureProgressRecord | null } | { ok: false } | null;
}): RecordOf {
  return (lectureKey) => {
    const known = progress.peek(lectureKey);
    return known?.ok ? known.record : null;
  };
}
