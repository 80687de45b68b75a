import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import type { DeviceDocument } from '@/platform/deviceDocuments';
import { sessionCheck, type SessionCheck } from '@/session/sessionTurn';
import { listenerSet } from '@/utils/smallStore';
import { attempt, settleWithin } from '@/utils/timeLimit';
import type { Timers } from '@/utils/timers';
import { sameStudent, type SessionStudent } from '@/session/sessionStudent';
import { readDocument, writeDocument, type HeldLecture } from './outboxDocument';
import { dropCoveredBy, trimAccepted } from './acceptedReports';
import { savedByLectureKey } from './progressValues';
import { mergeWithSaved } from './savedMerge';

/** A read or write of the phone's store that takes longer counts as failed. */
export const STORE_TIME_LIMIT_MS = 3_000;

/** What the outbox tells those who follow it. */
export interface OutboxListener {
  /** Something was kept or held that the server does not have yet. */
  changed?(): void;
  /** A held lecture's saved progress became known (null: the server holds none). */
  confirmed?(lectureKey: string, record: LectureProgressRecord | null): void;
}

export interface KeepingDependencies {
  store: DeviceDocument;
  timers: Timers;
}

/**
 * What the outbox keeps for the signed-in student, in memory and in the phone's store: the
 * latest unsent report of each lecture, the last one the server accepted, and the lectures
 * held until their saved progress is known. Only the student of the open session owns it.
 */
export class OutboxKeeping {
  protected owner: SessionStudent | null = null;
  /**
   * Counts opens and closes of this outbox. Not the session's turn: within one session an open
   * is replaced by a close (sign-out) or by the open of the student's name once it is known;
   * a read or a run of sends begun for the one before is dropped (see `openCheck`).
   */
  private openings = 0;
  protected entries = new Map<string, LectureProgressUpdate>();
  /** The last report of each lecture that the server accepted. */
  protected accepted = new Map<string, LectureProgressUpdate>();
  protected held = new Map<string, HeldLecture>();
  /** Lectures whose kept report was made after the student moved back themselves. */
  protected movedBack = new Set<string>();
  /** Each watcher, held as `call => call(watcher)`, so that `notify` hands one call to them all. */
  private readonly watchers = listenerSet<(listener: OutboxListener) => void>();
  protected loaded: Promise<void> = Promise.resolve();
  protected dirty = false;
  protected writing: Promise<void> | null = null;

  constructor(private readonly keeping: KeepingDependencies) {}

  /** Returns the unsubscribe. */
  watch(listener: OutboxListener): () => void {
    return this.watchers.add((call) => call(listener));
  }

  /**
   * Points the outbox at the student of a session and reads what was kept for them. The same
   * student under a new name (the profile became known, or a new session after the last one
   * ended) keeps their reports; those of anyone else are dropped and must never go out under
   * this session. The read is waited for at most `STORE_TIME_LIMIT_MS`; one that answers
   * later still counts while its owner and session stand.
   */
  open(owner: SessionStudent): Promise<void> {
    const current = this.owner;
    if (current && sameStudent(current, owner)) {
      const student = owner.student ?? current.student;
      if (student !== current.student || owner.session !== current.session) {
        this.owner = { student, session: owner.session };
        this.persist();
      }
      return this.loaded;
    }
    // Reports made before any owner was named can only be this session's (a report needs a
    // token); those of another owner go.
    if (current !== null) this.forget();
    this.owner = { ...owner };
    this.openings += 1;
    const stillOwner = this.openCheck();
    // Those were kept in memory only (no owner, no write): the store gets them now, or a kill
    // before the next report loses them.
    const unwritten = this.entries.size > 0 || this.held.size > 0;
    const reading = attempt(() => this.keeping.store.read()).then(
      (text) => {
        if (!stillOwner()) return;
        if (this.takeKept(text) || unwritten) this.persist();
        if (this.hasWork()) this.notify((listener) => listener.changed?.());
      },
      () => {
        // Nothing could be read; what this run reports is still kept from now on.
        if (stillOwner() && unwritten) this.persist();
      },
    );
    this.loaded = settleWithin(reading, STORE_TIME_LIMIT_MS, this.keeping.timers).then(() => {});
    return this.loaded;
  }

  /** Merges what the store held for the owner; true when the store must be written anew. */
  private takeKept(text: string | null): boolean {
    if (this.owner === null) return false;
    const kept = readDocument(text);
    if (!kept || !sameStudent(kept.owner, this.owner)) return text !== null;
    // The kept document may know the student while this session does not yet.
    const student = this.owner.student ?? kept.owner.student;
    this.owner = { student, session: this.owner.session };
    // What this run has reported already is newer than anything kept from before.
    const takeMissing = <T>(into: Map<string, T>, from: Record<string, T>) => {
      for (const [key, value] of Object.entries(from)) if (!into.has(key)) into.set(key, value);
    };
    takeMissing(this.entries, kept.entries);
    takeMissing(this.accepted, kept.accepted);
    trimAccepted(this.accepted);
    for (const key of kept.moved_back) {
      if (this.entries.get(key) === kept.entries[key]) this.movedBack.add(key);
    }
    takeMissing(this.held, kept.held);
    return this.owner.session !== kept.owner.session || this.owner.student !== kept.owner.student;
  }

  protected forget(): void {
    this.entries = new Map();
    this.accepted = new Map();
    this.held = new Map();
    this.movedBack = new Set();
  }

  /**
   * The session ended: nothing of its student stays in memory, so nothing of theirs goes out
   * under the next session, and a read or write of theirs still on its way is dropped. The
   * store keeps what it holds for their own next session.
   */
  close(): void {
    this.owner = null;
    this.openings += 1;
    this.forget();
    this.loaded = Promise.resolve();
  }

  /**
   * True while the open that stands now still stands: the same session (the session turn) and
   * no close or other open of this outbox since.
   */
  protected openCheck(): SessionCheck {
    const opening = this.openings;
    const inSession = sessionCheck();
    return () => opening === this.openings && inSession();
  }

  /** Whether an owner is open: a session stands and its student is named. */
  isOpen(): boolean {
    return this.owner !== null;
  }

  /** The open owner's session name (a digest), or null. */
  sessionName(): string | null {
    return this.owner?.session ?? null;
  }

  /** Unsent reports, or lectures waiting for their saved progress. */
  hasWork(): boolean {
    return this.entries.size > 0 || this.held.size > 0;
  }

  /**
   * Keeps the report as the latest of its lecture. The newest report wins by when it was
   * made, not by its moment text, which a phone clock set back would put behind.
   * `movedBack`: the student has moved back themselves since the lecture started.
   */
  put(lectureKey: string, update: LectureProgressUpdate, movedBack = false): void {
    this.entries.set(lectureKey, update);
    if (movedBack) this.movedBack.add(lectureKey);
    else this.movedBack.delete(lectureKey);
    if (movedBack && this.held.has(lectureKey)) this.held.set(lectureKey, { moved_back: true });
    this.persist();
    this.notify((listener) => listener.changed?.());
  }

  /** The lecture's saved progress could not be read: its reports wait until it is known. */
  hold(lectureKey: string): void {
    if (this.held.has(lectureKey)) return;
    // A report kept from before (another run of the app) may already follow a move back.
    this.held.set(lectureKey, { moved_back: this.movedBack.has(lectureKey) });
    this.persist();
    this.notify((listener) => listener.changed?.());
  }

  isHeld(lectureKey: string): boolean {
    return this.held.has(lectureKey);
  }

  /**
   * The lecture's saved record is known. A held lecture's kept report is merged with it and
   * freed; an accepted report that the record is as new as is no longer needed.
   */
  confirm(lectureKey: string, record: LectureProgressRecord | null): void {
    // Written with the next write: a kill before then only keeps what it no longer needs.
    dropCoveredBy(this.accepted, lectureKey, record);
    const held = this.held.get(lectureKey);
    if (!held) return;
    this.held.delete(lectureKey);
    const kept = this.entries.get(lectureKey);
    if (kept) this.entries.set(lectureKey, mergeWithSaved(kept, record, held.moved_back));
    this.persist();
    this.notify((listener) => listener.confirmed?.(lectureKey, record));
  }

  /**
   * The app's newest known record of the lecture: its unsent report, else the last report
   * the server accepted (kept across restarts); null when it knows none.
   */
  latest(lectureKey: string): { update: LectureProgressUpdate; unsent: boolean } | null {
    const kept = this.entries.get(lectureKey);
    if (kept) return { update: kept, unsent: true };
    const accepted = this.accepted.get(lectureKey);
    return accepted ? { update: accepted, unsent: false } : null;
  }

  /** The unsent reports, by lecture key. */
  unsent(): ReadonlyMap<string, LectureProgressUpdate> {
    return this.entries;
  }

  /**
   * The server's saved records are known (an answer for every lecture of the student): the
   * accepted reports they are as new as are no longer needed.
   */
  absorbSaved(records: readonly LectureProgressRecord[]): void {
    if (this.accepted.size === 0) return;
    const byKey = savedByLectureKey(records);
    // Written with the next write, as in `confirm`.
    for (const key of [...this.accepted.keys()]) {
      dropCoveredBy(this.accepted, key, byKey.get(key) ?? null);
    }
  }

  /** Resolves once the store holds what the outbox asked it to hold. */
  async persisted(): Promise<void> {
    while (this.writing) await this.writing;
  }

  protected notify(call: (listener: OutboxListener) => void): void {
    this.watchers.tell(call);
  }

  /**
   * Writes the store now (the write after one on its way, when there is one). A change that
   * a kill may lose without losing a report (an answer of the server) asks for no write of
   * its own: the next write holds it, as every write holds the whole document.
   */
  protected persist(): void {
    if (this.owner === null) return;
    this.dirty = true;
    this.writing ??= this.writeLoop();
  }

  private async writeLoop(): Promise<void> {
    await this.loaded;
    while (this.dirty && this.owner !== null) {
      this.dirty = false;
      const state = {
        entries: this.entries,
        accepted: this.accepted,
        held: this.held,
        movedBack: this.movedBack,
      };
      const text = writeDocument(this.owner, state);
      const written = await settleWithin(
        attempt(() => this.keeping.store.write(text)),
        STORE_TIME_LIMIT_MS,
        this.keeping.timers,
      );
      // Kept in memory; the next change writes it all again. A store that does not answer
      // is not waited on twice.
      if (written.kind === 'timedOut') {
        this.dirty = true;
        break;
      }
      // Too large for the store: what only serves a restart goes before any unsent report.
      if (
        written.kind === 'value' &&
        written.value.kind === 'too-large' &&
        this.accepted.size > 0
      ) {
        this.accepted = new Map();
        this.dirty = true;
      }
    }
    this.writing = null;
  }
}
