import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import type { ProgressStore } from '@/platform/progressStore';
import { sessionCheck } from '@/session/sessionTurn';
import { attempt, settleWithin } from '@/utils/timeLimit';
import type { Timers } from '@/utils/timers';
import { savedRecordsIn } from './lectureStart';
import {
  readDocument,
  sameOwner,
  writeDocument,
  type HeldLecture,
  type OutboxOwner,
} from './outboxDocument';
import { findSavedRecord } from './progressValues';
import { isRefusedForGood, ReportLanes, type Outcome } from './reportLanes';
import { mergeWithSaved } from './savedMerge';

export { isRefusedForGood } from './reportLanes';

/** A report that gets no answer in this time counts as failed; its request is aborted. */
export const SAVE_TIME_LIMIT_MS = 10_000;
/** A read or write of the phone's store that takes longer counts as failed. */
export const STORE_TIME_LIMIT_MS = 3_000;

export interface OutboxDependencies {
  save(lectureKey: string, update: LectureProgressUpdate, signal: AbortSignal): Promise<unknown>;
  /** Every saved record of the student, for the reports held until theirs is known. */
  fetchSaved?(signal: AbortSignal): Promise<unknown>;
  store: ProgressStore;
  timers: Timers;
}

/** What the outbox tells those who follow it. */
export interface OutboxListener {
  /** Something was kept or held that the server does not have yet. */
  changed?(): void;
  /** A held lecture's saved progress became known (null: the server holds none). */
  confirmed?(lectureKey: string, record: LectureProgressRecord | null): void;
}

/**
 * The latest unsent progress report of each lecture, kept on the phone for the signed-in
 * student until the server has it, and the one way reports reach the server: at most one
 * request per lecture key at a time, each with a time limit, so a report for one lecture
 * never overtakes a newer one for the same lecture. A lecture whose saved progress could
 * not be read is held: its reports are kept, not sent, until that record is known and merged.
 */
export class ProgressOutbox {
  private owner: OutboxOwner | null = null;
  /** Counts owners opened, so a read of the store knows whether its owner still stands. */
  private openTurn = 0;
  private entries = new Map<string, LectureProgressUpdate>();
  /** The last report of each lecture that the server accepted. */
  private accepted = new Map<string, LectureProgressUpdate>();
  private held = new Map<string, HeldLecture>();
  private readonly lanes = new ReportLanes((lectureKey) => this.sendOnce(lectureKey));
  private readonly listeners = new Set<OutboxListener>();
  private loaded: Promise<void> = Promise.resolve();
  private dirty = false;
  private writing: Promise<void> | null = null;
  private flushing: Promise<boolean> | null = null;
  private confirming: Promise<void> | null = null;

  constructor(private readonly deps: OutboxDependencies) {}

  /** Returns the unsubscribe. */
  watch(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Points the outbox at the student of a session and reads what was kept for them. The same
   * student under a new name (the profile became known, or a new session after the last one
   * ended) keeps their reports; those of anyone else are dropped and must never go out under
   * this session. The read is waited for at most `STORE_TIME_LIMIT_MS`; one that answers
   * later still counts while its owner and session stand.
   */
  open(owner: OutboxOwner): Promise<void> {
    const current = this.owner;
    if (current && sameOwner(current, owner)) {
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
    const turn = ++this.openTurn;
    const inSession = sessionCheck();
    const stillOwner = () => turn === this.openTurn && this.owner !== null && inSession();
    // Those were kept in memory only (no owner, no write): the store gets them now, or a kill
    // before the next report loses them.
    const unwritten = this.entries.size > 0 || this.held.size > 0;
    const reading = attempt(() => this.deps.store.read()).then(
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
    this.loaded = settleWithin(reading, STORE_TIME_LIMIT_MS, this.deps.timers).then(() => {});
    return this.loaded;
  }

  /** Merges what the store held for the owner; true when the store must be written anew. */
  private takeKept(text: string | null): boolean {
    if (this.owner === null) return false;
    const kept = readDocument(text);
    if (!kept || !sameOwner(kept.owner, this.owner)) return text !== null;
    // The kept document may know the student while this session does not yet.
    const student = this.owner.student ?? kept.owner.student;
    this.owner = { student, session: this.owner.session };
    // What this run has reported already is newer than anything kept from before.
    const takeMissing = <T>(into: Map<string, T>, from: Record<string, T>) => {
      for (const [key, value] of Object.entries(from)) if (!into.has(key)) into.set(key, value);
    };
    takeMissing(this.entries, kept.entries);
    takeMissing(this.accepted, kept.accepted);
    takeMissing(this.held, kept.held);
    return this.owner.session !== kept.owner.session || this.owner.student !== kept.owner.student;
  }

  private forget(): void {
    this.entries = new Map();
    this.accepted = new Map();
    this.held = new Map();
  }

  /**
   * The session ended: nothing of its student stays in memory, so nothing of theirs goes out
   * under the next session, and a read or write of theirs still on its way is dropped. The
   * store keeps what it holds for their own next session.
   */
  close(): void {
    this.owner = null;
    this.openTurn += 1;
    this.forget();
    this.loaded = Promise.resolve();
  }

  /** What a fresh start of the app holds: nothing in memory (the store is left alone). */
  restart(): void {
    this.close();
    this.lanes.clear();
    this.dirty = false;
    this.writing = null;
    this.flushing = null;
    this.confirming = null;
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
    if (movedBack && this.held.has(lectureKey)) this.held.set(lectureKey, { moved_back: true });
    this.persist();
    this.notify((listener) => listener.changed?.());
  }

  /** The lecture's saved progress could not be read: its reports wait until it is known. */
  hold(lectureKey: string): void {
    if (this.held.has(lectureKey)) return;
    this.held.set(lectureKey, { moved_back: false });
    this.persist();
    this.notify((listener) => listener.changed?.());
  }

  isHeld(lectureKey: string): boolean {
    return this.held.has(lectureKey);
  }

  /** The held lecture's saved record is known: its kept report is merged with it and freed. */
  confirm(lectureKey: string, record: LectureProgressRecord | null): void {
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
   * Sends the lecture's kept report. Resolves true once the server has it (or nothing was
   * left to send), false when the request failed or ran out of time, when the lecture is
   * held, and when the server refused it for good, which drops it.
   */
  deliver(lectureKey: string): Promise<boolean> {
    // Resolved in the lane's own turn: the tracker's follow-up goes out before the flush
    // that a success starts.
    return new Promise((resolve) =>
      this.lanes.enqueue(lectureKey, (outcome) => resolve(outcome === 'sent')),
    );
  }

  /**
   * Asks for the saved progress of the held lectures, then sends the kept reports that are
   * not on their way already, one after another, and stops at the first that may get
   * through later; true when all reached the server. A flush asked for while one runs is
   * that one: it takes up reports kept meanwhile too.
   */
  flush(): Promise<boolean> {
    this.flushing ??= this.confirmHeld()
      .then(() => this.sendKept(false))
      .finally(() => {
        this.flushing = null;
      });
    return this.flushing;
  }

  private confirmHeld(): Promise<void> {
    const { fetchSaved } = this.deps;
    if (this.held.size === 0 || !fetchSaved) return Promise.resolve();
    this.confirming ??= this.askSaved(fetchSaved).finally(() => {
      this.confirming = null;
    });
    return this.confirming;
  }

  private async askSaved(fetchSaved: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    await this.loaded;
    const inSession = sessionCheck();
    const abort = new AbortController();
    const answer = await settleWithin(
      attempt(() => fetchSaved(abort.signal)),
      SAVE_TIME_LIMIT_MS,
      this.deps.timers,
      () => abort.abort(),
    );
    const records = answer.kind === 'value' ? savedRecordsIn(answer.value) : null;
    if (!records || !inSession()) return;
    for (const key of [...this.held.keys()]) this.confirm(key, findSavedRecord(records, key));
  }

  /**
   * One at a time: Android runs at most five requests per host, so kept reports sent side by
   * side would queue the screen's own requests behind them. After a failure that is no
   * refusal the next report would most likely fail the same way.
   *
   * `waitForRunning`: a report on its way is waited for too, and sent again when it did not
   * get through (see `deliver`), so that nothing is forgotten while it may still fail.
   */
  private async sendKept(waitForRunning: boolean): Promise<boolean> {
    await this.loaded;
    const tried = new Set<string>();
    let allSent = true;
    for (;;) {
      const key = [...this.entries.keys()].find(
        (candidate) =>
          !tried.has(candidate) &&
          !this.held.has(candidate) &&
          (waitForRunning || !this.lanes.isRunning(candidate)),
      );
      if (key === undefined) return allSent && this.held.size === 0;
      tried.add(key);
      const outcome = await new Promise<Outcome>((resolve) => this.lanes.enqueue(key, resolve));
      if (outcome === 'later') return false;
      if (outcome === 'refused') allSent = false;
    }
  }

  /** Forgets the student's unsent reports, on the phone too. */
  async discard(): Promise<void> {
    this.close();
    this.dirty = false;
    const { timers } = this.deps;
    if (this.writing) await settleWithin(this.writing, STORE_TIME_LIMIT_MS, timers);
    // The next write replaces whatever stayed.
    await settleWithin(
      attempt(() => this.deps.store.clear()),
      STORE_TIME_LIMIT_MS,
      timers,
    );
  }

  /**
   * Sign-out: tries to send what is kept, the report on its way included, for at most
   * `limitMs`, then forgets it either way (another student may sign in on this phone). The
   * wait ends at `limitMs` even while a request still hangs.
   */
  async flushThenDiscard(limitMs: number): Promise<void> {
    await settleWithin(this.sendKept(true), limitMs, this.deps.timers);
    await this.discard();
  }

  /** Resolves once the store holds what the outbox holds now. */
  async persisted(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** One send of the lecture's newest kept report, in its lane. */
  private async sendOnce(lectureKey: string): Promise<Outcome> {
    const held = this.held.has(lectureKey);
    const update = held ? undefined : this.entries.get(lectureKey);
    if (update === undefined) return held ? 'later' : 'sent';
    const inSession = sessionCheck();
    const outcome = await this.request(lectureKey, update);
    // The answer of a session that has ended since changes nothing of the next one's.
    if (!inSession()) return outcome;
    if (outcome === 'sent') this.accepted.set(lectureKey, update);
    // A newer report made meanwhile stays: the server may take it.
    if (outcome !== 'later' && this.entries.get(lectureKey) === update) {
      this.entries.delete(lectureKey);
    }
    if (outcome !== 'later') this.persist();
    // The server answers again: whatever else waited goes now, once this lane has let go.
    if (outcome === 'sent') void Promise.resolve().then(() => this.flush());
    return outcome;
  }

  private async request(lectureKey: string, update: LectureProgressUpdate): Promise<Outcome> {
    const abort = new AbortController();
    // Sent at once, in the caller's turn: the request leaves before anything else happens.
    const request = attempt(() => this.deps.save(lectureKey, update, abort.signal));
    const answer = await settleWithin(request, SAVE_TIME_LIMIT_MS, this.deps.timers, () =>
      abort.abort(),
    );
    if (answer.kind === 'value') return 'sent';
    return answer.kind === 'failed' && isRefusedForGood(answer.failure) ? 'refused' : 'later';
  }

  private notify(call: (listener: OutboxListener) => void): void {
    this.listeners.forEach(call);
  }

  private persist(): void {
    if (this.owner === null) return;
    this.dirty = true;
    this.writing ??= this.writeLoop();
  }

  private async writeLoop(): Promise<void> {
    await this.loaded;
    while (this.dirty && this.owner !== null) {
      this.dirty = false;
      const state = { entries: this.entries, accepted: this.accepted, held: this.held };
      const text = writeDocument(this.owner, state);
      const written = await settleWithin(
        attempt(() => this.deps.store.write(text)),
        STORE_TIME_LIMIT_MS,
        this.deps.timers,
      );
      // Kept in memory; the next change writes it all again. A store that does not answer
      // is not waited on twice.
      if (written.kind === 'timedOut') {
        this.dirty = true;
        break;
      }
    }
    this.writing = null;
  }
}
