import { asRecordList, isSetText } from '@/api/read';
import type { Lecture, LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { PROGRESS_NOTICES } from './progressValues';

/** The progress state that the lecture view draws. */
export interface LectureProgressView {
  initialPosition: number;
  progressLoading: boolean;
  progressNotice: string | null;
}

/**
 * The progress state right at the start of a lecture (or of none), before any saved
 * progress has come back: loading only when there is saved progress to look for.
 */
export function progressViewAtStart(
  lecture: Lecture | null,
  token: string | null,
): LectureProgressView {
  const view: LectureProgressView = {
    initialPosition: 0,
    progressLoading: false,
    progressNotice: null,
  };
  if (!lecture || !isSetText(lecture.video_url) || !token) return view;
  if (isSetText(lecture.lecture_key)) return { ...view, progressLoading: true };
  return { ...view, progressNotice: PROGRESS_NOTICES.noLectureKey };
}

/**
 * `kept`: the record is the offline copy's (or the app's own report over it), not the
 * server's word: the lecture's reports wait until the server's record is read.
 */
export type SavedProgressOutcome =
  { ok: true; record: LectureProgressRecord | null; kept?: boolean } | { ok: false };

/** The records of an answer to the request for every saved record; null when it is no list. */
export function savedRecordsIn(answer: unknown): LectureProgressRecord[] | null {
  return Array.isArray(answer) ? asRecordList(answer) : null;
}

/** A report of the app's own, read back as the saved record it leaves on the server. */
export function recordFromReport(
  lectureKey: string,
  update: LectureProgressUpdate,
): LectureProgressRecord {
  return {
    lecture_key: lectureKey,
    position_seconds: update.position_seconds,
    duration_seconds: update.duration_seconds,
    watched_seconds: update.watched_seconds,
    is_completed: update.is_completed,
    completed_at: update.completed_at,
    last_watched_at: update.last_watched_at,
  };
}

/**
 * Where a lecture starts: its saved record, or, when that could not be read, the app's own
 * newest place for it (a kept report, or the last one the server accepted). Only without
 * either does it start from 0 with the notice.
 */
export function startingRecord(
  outcome: SavedProgressOutcome,
  lectureKey: string,
  own: { update: LectureProgressUpdate } | null,
): { record: LectureProgressRecord | null; notice: string | null } {
  if (outcome.ok) return { record: outcome.record, notice: null };
  return own
    ? { record: recordFromReport(lectureKey, own.update), notice: null }
    : { record: null, notice: PROGRESS_NOTICES.loadFailed };
}
