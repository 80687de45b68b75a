import { isRecord } from '@/api/read';
import type { LectureProgressUpdate, WireRecord } from '@/api/records';
import { readVersioned, writeVersioned } from '@/platform/deviceDocuments/versioned';
import type { SessionStudent } from '@/session/sessionStudent';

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
  owner: SessionStudent;
  entries: Record<string, LectureProgressUpdate>;
  accepted: Record<string, LectureProgressUpdate>;
  held: Record<string, HeldLecture>;
  moved_back: string[];
}

function isKeptReport(value: unknown): value is LectureProgressUpdate {
  return (
    isRecord(value) &&
    typeof value.position_seconds === 'number' &&
    typeof value.last_watched_at === 'string'
  );
}

function ownerOf(value: Record<string, unknown>): SessionStudent | null {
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
  owner: SessionStudent,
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
