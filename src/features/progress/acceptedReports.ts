import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';

/**
 * The last report the server accepted of each lecture serves one thing: the start of that
 * lecture after a restart, while the server's saved progress cannot be read. So it keeps
 * only what the server's own answer does not cover yet, and at most `ACCEPTED_CAP` lectures,
 * the oldest report going first: the kept document's size does not grow with every lecture
 * the student ever watched (a student resumes one of their last lectures).
 */
export const ACCEPTED_CAP = 100;

type Accepted = Map<string, LectureProgressUpdate>;

/** A moment in text form as a number to compare; an unreadable one counts as oldest. */
function momentOf(text: unknown): number {
  const moment = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isNaN(moment) ? Number.NEGATIVE_INFINITY : moment;
}

/** Keeps `update` as the lecture's accepted report, the oldest going past the cap. */
export function keepAccepted(
  accepted: Accepted,
  lectureKey: string,
  update: LectureProgressUpdate,
) {
  accepted.set(lectureKey, update);
  trimAccepted(accepted);
}

/** Drops the oldest reports until at most `cap` are left. */
export function trimAccepted(accepted: Accepted, cap = ACCEPTED_CAP): void {
  if (accepted.size <= cap) return;
  const oldestFirst = [...accepted].sort(
    ([, a], [, b]) => momentOf(a.last_watched_at) - momentOf(b.last_watched_at),
  );
  for (const [key] of oldestFirst.slice(0, accepted.size - cap)) accepted.delete(key);
}

/**
 * The server's saved record of the lecture is known: the accepted report goes once that
 * record is as new (made at the same moment or later). True when one went.
 */
export function dropCoveredBy(
  accepted: Accepted,
  lectureKey: string,
  record: LectureProgressRecord | null,
): boolean {
  const kept = accepted.get(lectureKey);
  if (!kept || !record) return false;
  const saved = momentOf(record.last_watched_at);
  if (saved === Number.NEGATIVE_INFINITY || saved < momentOf(kept.last_watched_at)) return false;
  return accepted.delete(lectureKey);
}
