import { isRecord } from '@/api/read';
import type { LectureProgressUpdate, WireRecord } from '@/api/records';
import { readVersioned, writeVersioned } from '@/platform/deviceDocuments/versioned';

/** Whose reports the outbox holds: digests only, never the token or the profile itself. */
export interface OutboxOwner {
  /** Names the signed-in student; null while their profile is not known. */
  student: string | null;
  /** Names the session (its token); it stands in for the student until the profile is known. */
  session: string;
}

/** A lecture whose saved progress could not be read: its reports wait until it can. */
export interface HeldLecture {
  /** The student moved back themselves since: their place may fall below the saved one. */
  moved_back: boolean;
}

/** What the outbox keeps for its student, as it keeps it in memory. */
export interface OutboxState {
  entries: ReadonlyMap<string, LectureProgressUpdate>;
  accepted: ReadonlyMap<string, LectureProgressUpdate>;
  held: ReadonlyMap<string, HeldLecture>;
  /** Lectures whose kept report was made after the student moved back themselves. */
  movedBack: ReadonlySet<string>;
}

/**
 * What the store holds for one student: the unsent reports, the last report the server
 * accepted, and the lectures whose reports wait for their saved progress; each by lecture
 * key. `accepted`, `held` and `moved_back` came later: a document without them has none.
 */
export interface OutboxDocument {
  version: 2;
  owner: OutboxOwner;
  entries: Record<string, LectureProgressUpdate>;
  accepted: Record<string, LectureProgressUpdate>;
  held: Record<string, HeldLecture>;
  moved_back: string[];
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
  if (!isRecord(value.owner)) return null;
  const { student, session } = value.owner;
  if (typeof session !== 'string') return null;
  if (student !== null && typeof student !== 'string') return null;
  return { student, session };
}

function reportsIn(value: unknown): Record<string, LectureProgressUpdate> {
  const reports: Record<string, LectureProgressUpdate> = {};
  if (!isRecord(value)) return reports;
  for (const [key, update] of Object.entries(value)) {
    if (isKeptReport(update)) reports[key] = update;
  }
  return reports;
}

function heldIn(value: unknown): Record<string, HeldLecture> {
  const held: Record<string, HeldLecture> = {};
  if (!isRecord(value)) return held;
  for (const [key, entry] of Object.entries(value)) {
    if (isRecord(entry)) held[key] = { moved_back: entry.moved_back === true };
  }
  return held;
}

function readVersion2(value: WireRecord): OutboxDocument | null {
  if (!isRecord(value.entries)) return null;
  const owner = ownerOf(value);
  if (!owner) return null;
  return {
    version: 2,
    owner,
    entries: reportsIn(value.entries),
    accepted: reportsIn(value.accepted),
    held: heldIn(value.held),
    moved_back: Array.isArray(value.moved_back)
      ? value.moved_back.filter((key): key is string => typeof key === 'string')
      : [],
  };
}

/** The kept document, or null when there is none or it cannot be read as one. */
export function readDocument(text: string | null): OutboxDocument | null {
  return readVersioned(text, { 2: readVersion2 });
}

export function writeDocument(
  owner: OutboxOwner,
  state: OutboxState | ReadonlyMap<string, LectureProgressUpdate>,
): string {
  const { entries, accepted, held, movedBack }: OutboxState =
    'held' in state
      ? state
      : { entries: state, accepted: new Map(), held: new Map(), movedBack: new Set() };
  const body: Omit<OutboxDocument, 'version'> = {
    owner,
    entries: Object.fromEntries(entries),
    accepted: Object.fromEntries(accepted),
    held: Object.fromEntries(held),
    moved_back: [...movedBack],
  };
  return writeVersioned(2, body);
}
