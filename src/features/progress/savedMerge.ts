import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { savedCompletedAt, savedCompletion, savedSeconds } from './progressValues';

/**
 * A report made while the lecture's saved progress could not be read, merged with that saved
 * record once it is known, so that the report lowers nothing the server held: watched time
 * never falls, a completion never goes back (and keeps its first moment), and the position
 * falls below the saved one only when the student moved back themselves.
 */
export function mergeWithSaved(
  update: LectureProgressUpdate,
  record: LectureProgressRecord | null,
  movedBack: boolean,
): LectureProgressUpdate {
  if (!record) return update;
  const savedPosition = savedSeconds(record.position_seconds) ?? 0;
  const savedDuration = savedSeconds(record.duration_seconds) ?? 0;
  const savedWatched = savedSeconds(record.watched_seconds) ?? savedPosition;
  const savedDone = savedCompletion(record.is_completed);
  const position = movedBack
    ? update.position_seconds
    : Math.max(update.position_seconds, savedPosition);
  const completed = update.is_completed || savedDone;
  const completedAt = savedDone
    ? (savedCompletedAt(record.completed_at) ?? update.completed_at ?? update.last_watched_at)
    : update.completed_at;
  return {
    ...update,
    duration_seconds: Math.max(update.duration_seconds, savedDuration),
    position_seconds: position,
    watched_seconds: Math.max(update.watched_seconds, savedWatched, position),
    is_completed: completed,
    completed_at: completed ? completedAt : null,
  };
}
