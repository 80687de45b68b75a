import { isSetText } from '@/api/read';
import type { LectureProgressRecord } from '@/api/records';

/** Position divided by duration at or above which a lecture counts as completed. */
export const COMPLETION_RATIO = 0.9;
/** Time since the last successful report after which a progress event sends one. */
export const HEARTBEAT_INTERVAL_MS = 15_000;
/** Forward step between two progress events that still counts as watched time. */
export const LARGEST_COUNTED_STEP_SECONDS = 5;

export const PROGRESS_NOTICES = {
  noLectureKey: 'Resume playback is unavailable until this lecture includes a stable lecture_key.',
  loadFailed: 'Saved progress could not be loaded. Playback will start from the beginning.',
  syncFailed: 'Progress could not be synced. Playback will continue locally.',
} as const;

/**
 * 0 for anything that is not a finite number or is below 0; otherwise the value, limited to
 * `limit` when that is a finite number above 0.
 */
export function clampSeconds(value: unknown, limit: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) {
    return Math.min(value, limit);
  }
  return value;
}

/**
 * A seconds member of a saved record: a finite number, at least 0. Anything else (a text,
 * a number too large for JSON to read back, a negative value) counts as absent so the
 * record's fallbacks apply and no report ever carries a non-finite number.
 */
export function savedSeconds(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.max(0, value);
}

/** `is_completed` as the server may send it: true, a number other than 0, or a non-empty text. */
export function savedCompletion(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return isSetText(value);
}

/** `completed_at` of a saved record when it is a moment in text form, else none. */
export function savedCompletedAt(value: unknown): string | null {
  return isSetText(value) ? value : null;
}

/** The first saved record whose `lecture_key` equals the lecture's (same type and value). */
export function findSavedRecord(
  records: readonly LectureProgressRecord[],
  lectureKey: string,
): LectureProgressRecord | null {
  return records.find((record) => record.lecture_key === lectureKey) ?? null;
}

/**
 * The saved records by lecture key, the first of each key winning as `findSavedRecord` finds
 * it: one pass over the answer, for a caller that looks up many lectures in it.
 */
export function savedByLectureKey(
  records: readonly LectureProgressRecord[],
): ReadonlyMap<string, LectureProgressRecord> {
  const byKey = new Map<string, LectureProgressRecord>();
  for (const record of records) {
    const key = record.lecture_key;
    if (typeof key === 'string' && !byKey.has(key)) byKey.set(key, record);
  }
  return byKey;
}

/**
 * Where the player starts a lecture with this saved record. A lecture saved at its end
 * (within one second of the saved duration) starts again from the beginning: resuming it
 * would only show its last frame.
 */
export function resumePositionFor(record: LectureProgressRecord | null): number {
  if (!record) return 0;
  const position = savedSeconds(record.position_seconds) ?? 0;
  const duration = savedSeconds(record.duration_seconds) ?? 0;
  if (duration > 0 && position >= duration - 1) return 0;
  return position;
}

/** The offer to go to a saved place that arrived late: "Resume at m:ss". */
export function resumeOfferLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `Resume at ${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
