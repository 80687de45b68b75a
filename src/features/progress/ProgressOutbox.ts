import { ApiError } from '@/api/client';
import type { LectureProgressUpdate } from '@/api/records';
import type { ProgressStore } from '@/platform/progressStore';
import type { TimerHandle, Timers } from '@/utils/timers';
import { readDocument, sameOwner, writeDocument, type OutboxOwner } from './outboxDocument';

/** A report that gets no answer in this time counts as failed; its request is aborted. */
export const SAVE_TIME_LIMIT_MS = 10_000;

export interface OutboxDependencies {
  save(lectureKey: string, update: LectureProgressUpdate, signal: AbortSignal): Promise<unknown>;
  store: ProgressStore;
  timers: Timers;
}

/**
 * How a report's request ended: the server has it, it may get through later, or the server
 * refused it for good (sending the same report again gets the same answer).
 */
type Outcome = 'sent' | 'later' | 'refused';

interface Lane {
  running: boolean;
  /** Asked for while running: one more run once this one ends. */
  again: boolean;
  waiters: ((outcome: Outcome) => void)[];
}

/**
 * Whether the server refused the report itself rather than the moment: a client error other
 * than a refused session (401, which ends it; the student's next session sends the report),
 * a request time-out (408) and too many requests (429).
 */
export function isRefusedForGood(failure: unknown): boolean {
  return (
    failure instanceof ApiError &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    failure.status !== 401 &&
    failure.status !== 408 &&
    failure.status !== 429
  );
}

/**
 * The latest unsent progress report of each lecture, kept on the phone for the signed-in
 * student until the server has it, and the one way reports reach the server: at most one
 * request per lecture key at a time, each with a time limit, so a report for one lecture
 * never overtakes a newer one for the same lecture.
 */
export class ProgressOutbox {
  private owner: OutboxOwner | null = null;
  /** Counts owners opened, so a read of the store knows whether its owner still stands. */
  private openTurn = 0;
  private entries = new Map<string, LectureProgressUpdate>();
  /** The last report of each lecture that reached the server in this run of the app. */
  private delivered = new Map<string, LectureProgressUpdate>();
  private readonly lanes = new Map<string, Lane>();
  private loaded: Promise<void> = Promise.resolve();
  private dirty = false;
  private writing: Promise<void> | null = null;
  private flushing: Promise<boolean> | null = null;

  constructor(private readonly deps: OutboxDependencies) {}

  /**
   * Points the outbox at the student of a session and reads what was kept for them. The same
   * student under a new name (the profile became known, or a new session after the last one
   * ended) keeps their reports; those of anyone else are dropped and must never go out under
   * this session.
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
    if (current !== null) {
      this.entries = new Map();
      this.delivered = new Map();
    }
    this.owner = { ...owner };
    const turn = ++this.openTurn;
    // Those were kept in memory only (no owner, no write): the store gets them now, or a kill
    // before the next report loses them.
    const unwritten = this.entries.size > 0;
    this.loaded = this.deps.store.read().then(
      (text) => {
        if (turn !== this.openTurn || this.owner === null) return;
        if (this.takeKept(text) || unwritten) this.persist();
      },
      () => {
        // Nothing could be read; what this run reports is still kept from now on.
        if (turn === this.openTurn && this.owner !== null && unwritten) this.persist();
      },
    );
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
    for (const [key, update] of Object.entries(kept.entries)) {
      if (!this.entries.has(key)) this.entries.set(key, update);
    }
    return this.owner.session !== kept.owner.session || this.owner.student !== kept.owner.student;
  }

  /**
   * The session ended: nothing of its student stays in memory, so nothing of theirs goes out
   * under the next session, and a read or write of theirs still on its way is dropped. The
   * store keeps what it holds for their own next session.
   */
  close(): void {
    this.owner = null;
    this.openTurn += 1;
    this.entries = new Map();
    this.delivered = new Map();
    this.loaded = Promise.resolve();
  }

  /** What a fresh start of the app holds: nothing in memory (the store is left alone). */
  restart(): void {
    this.close();
    this.lanes.clear();
    this.dirty = false;
    this.writing = null;
    this.flushing = null;
  }

  /**
   * Keeps the report as the latest of its lecture. The newest report wins by when it was
   * made, not by its moment text, which a phone clock set back would put behind.
   */
  put(lectureKey: string, update: LectureProgressUpdate): void {
    this.entries.set(lectureKey, update);
    this.persist();
  }

  /** The newest report of the lecture that this app knows of: unsent, or sent in this run. */
  latest(lectureKey: string): { update: LectureProgressUpdate; unsent: boolean } | null {
    const kept = this.entries.get(lectureKey);
    if (kept) return { update: kept, unsent: true };
    const delivered = this.delivered.get(lectureKey);
    return delivered ? { update: delivered, unsent: false } : null;
  }

  /** The unsent reports, by lecture key. */
  unsent(): ReadonlyMap<string, LectureProgressUpdate> {
    return this.entries;
  }

  /**
   * Sends the lecture's kept report. Resolves true once the server has it (or nothing was
   * left to send), false when the request failed or ran out of time, and false when the
   * server refused it for good, which drops it.
   */
  deliver(lectureKey: string): Promise<boolean> {
    // Resolved in the lane's own turn: the tracker's follow-up goes out before the flush
    // that a success starts.
    return new Promise((resolve) =>
      this.enqueue(lectureKey, (outcome) => resolve(outcome === 'sent')),
    );
  }

  private enqueue(lectureKey: string, done: (outcome: Outcome) => void): void {
    let lane = this.lanes.get(lectureKey);
    if (!lane) {
      lane = { running: false, again: false, waiters: [] };
      this.lanes.set(lectureKey, lane);
    }
    lane.waiters.push(done);
    if (lane.running) lane.again = true;
    else void this.run(lectureKey, lane);
  }

  /**
   * Sends the kept reports that are not on their way already, one after another, and stops
   * at the first that may get through later; true when all reached the server. A flush asked
   * for while one runs is that one: it takes up reports kept meanwhile too.
   */
  flush(): Promise<boolean> {
    this.flushing ??= this.sendKept(false).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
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
          !tried.has(candidate) && (waitForRunning || !this.lanes.get(candidate)?.running),
      );
      if (key === undefined) return allSent;
      tried.add(key);
      const outcome = await new Promise<Outcome>((resolve) => this.enqueue(key, resolve));
      if (outcome === 'later') return false;
      if (outcome === 'refused') allSent = false;
    }
  }

  /** Forgets the student's unsent reports, on the phone too. */
  async discard(): Promise<void> {
    this.close();
    this.dirty = false;
    await this.writing;
    try {
      await this.deps.store.clear();
    } catch {
      // The next write replaces whatever stayed.
    }
  }

  /**
   * Sign-out: tries to send what is kept, the report on its way included, for at most
   * `limitMs`, then forgets it either way (another student may sign in on this phone). The
   * wait ends at `limitMs` even while a request still hangs.
   */
  async flushThenDiscard(limitMs: number): Promise<void> {
    let timer: TimerHandle | null = null;
    const limit = new Promise<void>((resolve) => {
      timer = this.deps.timers.setTimeout(resolve, limitMs);
    });
    await Promise.race([this.sendKept(true), limit]);
    if (timer !== null) this.deps.timers.clearTimeout(timer);
    await this.discard();
  }

  /** Resolves once the store holds what the outbox holds now. */
  async persisted(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async run(lectureKey: string, lane: Lane): Promise<void> {
    lane.running = true;
    lane.again = false;
    const waiters = lane.waiters.splice(0);
    const update = this.entries.get(lectureKey);
    const outcome = update === undefined ? 'sent' : await this.request(lectureKey, update);
    if (outcome === 'sent' && update !== undefined) this.delivered.set(lectureKey, update);
    // A newer report made meanwhile stays: the server may take it.
    if (outcome !== 'later' && update !== undefined && this.entries.get(lectureKey) === update) {
      this.entries.delete(lectureKey);
      this.persist();
    }
    lane.running = false;
    waiters.forEach((resolve) => resolve(outcome));
    if (lane.again) void this.run(lectureKey, lane);
    else this.lanes.delete(lectureKey);
    // The server answers again: whatever else waited goes now.
    if (outcome === 'sent' && update !== undefined) void this.flush();
  }

  private async request(lectureKey: string, update: LectureProgressUpdate): Promise<Outcome> {
    const abort = new AbortController();
    let timer: TimerHandle | null = null;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = this.deps.timers.setTimeout(() => {
        abort.abort();
        reject(new Error('The progress report got no answer in time.'));
      }, SAVE_TIME_LIMIT_MS);
    });
    // Sent at once, in the caller's turn: the request leaves before anything else happens.
    let request: Promise<unknown>;
    try {
      request = Promise.resolve(this.deps.save(lectureKey, update, abort.signal));
    } catch (failure) {
      request = Promise.reject(failure);
    }
    try {
      await Promise.race([request, timeLimit]);
      return 'sent';
    } catch (failure) {
      return isRefusedForGood(failure) ? 'refused' : 'later';
    } finally {
      if (timer !== null) this.deps.timers.clearTimeout(timer);
    }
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
      try {
        await this.deps.store.write(writeDocument(this.owner, this.entries));
      } catch {
        // Kept in memory; the next change writes it all again.
      }
    }
    this.writing = null;
  }
}
