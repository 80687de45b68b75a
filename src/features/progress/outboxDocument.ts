import { isRecord } from '@/api/read';
import type { LectureProgressUpdate } from '@/api/records';

/** Whose reports the outbox holds: digests only, never the token or the profile itself. */
export interface OutboxOwner {
  /** Names the signed-in student; null while their profile is not known. */
  student: string | null;
  /** Names the session (its token); it stands in for the student until the profile is known. */
  session: string;
}

/** What the store holds: the unsent reports of one student, one per lecture key. */
export interface OutboxDocument {
  version: 2;
  owner: OutboxOwner;
  entries: Record<string, LectureProgressUpdate>;
}

/**
 * Whether two owners are the same student: by the student when both name one, else only by
 * the session. A new session of a student whose profile is not known yet could be anyone's.
 */
export function sameOwner(a: OutboxOwner, b: OutboxOwner): boolean {
  if (a.student !== null && b.student !== null) return a.student === b.student;
  return a.session === b.session;
}

function isKeptReport(value: unknown): value is LectureProgressUpdate {
  return (
    isRecord(value) &&
    typeof value.position_seconds === 'number' &&
    typeof value.last_watched_at === 'string'
  );
}

function ownerOf(value: Record<string, unknown>): OutboxOwner | null {
  if (value.version !== 2 || !isRecord(value.owner)) return null;
  const { student, session } = value.owner;
  if (typeof session !== 'string') return null;
  if (student !== null && typeof student !== 'string') return null;
  return { student, session };
}

/** The kept document, or null when there is none or it cannot be read as one. */
export function readDocument(text: string | null): OutboxDocument | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.entries)) return null;
  const owner = ownerOf(value);
  if (!owner) return null;
  const entries: Record<string, LectureProgressUpdate> = {};
  for (const [key, update] of Object.entries(value.entries)) {
    if (isKeptReport(update)) entries[key] = update;
  }
  return { version: 2, owner, entries };
}

export function writeDocument(
  owner: OutboxOwner,
  entries: ReadonlyMap<string, LectureProgressUpdate>,
): string {
  const document: OutboxDocument = { version: 2, owner, entries: Object.fromEntries(entries) };
  return JSON.stringify(document);
}
