import type { LectureProgressUpdate } from '@/api/records';
import { sessionCheck } from '@/session/sessionTurn';
import { attempt, settleWithin } from '@/utils/timeLimit';
import { keepAccepted } from './acceptedReports';
import { savedRecordsIn } from './lectureStart';
import { OutboxKeeping, STORE_TIME_LIMIT_MS, type KeepingDependencies } from './outboxKeeping';
import { savedByLectureKey } from './progressValues';
import { isRefusedForGood, ReportLanes, type ReportOutcome } from './reportLanes';

export { isRefusedForGood } from './reportLanes';
export { STORE_TIME_LIMIT_MS, type OutboxListener } from './outboxKeeping';

/** A report that gets no answer in this time counts as failed; its request is aborted. */
export const SAVE_TIME_LIMIT_MS = 10_000;

export interface OutboxDependencies extends KeepingDependencies {
  save(lectureKey: string, update: LectureProgressUpdate, signal: AbortSignal): Promise<unknown>;
  /** Every saved record of the student, for the reports held until theirs is known. */
  fetchSaved?(signal: AbortSignal): Promise<unknown>;
}

/**
 * The latest unsent progress report of each lecture, kept on the phone for the signed-in
 * student until the server has it, and the one way reports reach the server: at most one
 * request per lecture key at a time, each with a time limit, so a report for one lecture
 * never overtakes a newer one for the same lecture. A lecture whose saved progress could
 * not be read is held: its reports are kept, not sent, until that record is known and merged.
 */
export class ProgressOutbox extends OutboxKeeping {
  private readonly lanes = new ReportLanes((lectureKey) => this.sendOnce(lectureKey));
  private flushing: Promise<boolean> | null = null;
  private confirming: Promise<void> | null = null;

  constructor(private readonly deps: OutboxDependencies) {
    super(deps);
  }

  /** What a fresh start of the app holds: nothing in memory (the store is left alone). */
  restart(): void {
    this.close();
    this.lanes.clear();
    this.dirty = false;
    this.writing = null;
  }

  /** A flush of the ended session is not the next one's: it stops, and is not handed on. */
  override close(): void {
    super.close();
    this.flushing = null;
    this.confirming = null;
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
    if (this.flushing) return this.flushing;
    const flushing = this.confirmHeld()
      .then(() => this.sendKept(false))
      .finally(() => {
        if (this.flushing === flushing) this.flushing = null;
      });
    this.flushing = flushing;
    return flushing;
  }

  /** The flush under way, or null. */
  currentFlush(): Promise<boolean> | null {
    return this.flushing;
  }

  private confirmHeld(): Promise<void> {
    const { fetchSaved } = this.deps;
    if (this.held.size === 0 || !fetchSaved) return Promise.resolve();
    if (!this.confirming) {
      const confirming = this.askSaved(fetchSaved).finally(() => {
        if (this.confirming === confirming) this.confirming = null;
      });
      this.confirming = confirming;
    }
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
    const byKey = savedByLectureKey(records);
    for (const key of [...this.held.keys()]) this.confirm(key, byKey.get(key) ?? null);
    this.absorbSaved(records);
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
    const stillOpen = this.openCheck();
    const tried = new Set<string>();
    let allSent = true;
    let answered = false;
    try {
      for (;;) {
        // The session ended meanwhile: what is kept now is the next one's, sent by its own
        // flush.
        if (!stillOpen()) return false;
        const key = [...this.entries.keys()].find(
          (candidate) =>
            !tried.has(candidate) &&
            !this.held.has(candidate) &&
            (waitForRunning || !this.lanes.isRunning(candidate)),
        );
        if (key === undefined) return allSent && this.held.size === 0;
        tried.add(key);
        const outcome = await new Promise<ReportOutcome>((resolve) =>
          this.lanes.enqueue(key, resolve),
        );
        if (outcome === 'later') return false;
        answered = true;
        if (outcome === 'refused') allSent = false;
      }
    } finally {
      // One write for the whole flush, once its answers are in.
      if (answered && stillOpen()) this.persist();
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

  /** One send of the lecture's newest kept report, in its lane. */
  private async sendOnce(lectureKey: string): Promise<ReportOutcome> {
    const held = this.held.has(lectureKey);
    const update = held ? undefined : this.entries.get(lectureKey);
    if (update === undefined) return held ? 'later' : 'sent';
    const inSession = sessionCheck();
    const outcome = await this.request(lectureKey, update);
    // The answer of a session that has ended since changes nothing of the next one's.
    if (!inSession()) return outcome;
    if (outcome === 'sent') keepAccepted(this.accepted, lectureKey, update);
    // A newer report made meanwhile stays: the server may take it.
    if (outcome !== 'later' && this.entries.get(lectureKey) === update) {
      this.entries.delete(lectureKey);
      this.movedBack.delete(lectureKey);
    }
    // A report the server has is written with the next report, or at the end of the flush
    // this send is part of (see `persist`): a kill before then sends it once more, and the
    // server takes it again. A refused one goes now, so that it never goes out again.
    if (outcome === 'refused') this.persist();
    // The server answers again: whatever else waited goes now, once this lane has let go.
    if (outcome === 'sent') void Promise.resolve().then(() => this.flush());
    return outcome;
  }

  private async request(lectureKey: string, update: LectureProgressUpdate): Promise<ReportOutcome> {
    const abort = new AbortController();
    // Sent at once, in the caller's turn: the request leaves before anything else happens.
    const request = attempt(() => this.deps.save(lectureKey, update, abort.signal));
    const answer = await settleWithin(request, SAVE_TIME_LIMIT_MS, this.deps.timers, () =>
      abort.abort(),
    );
    if (answer.kind === 'value') return 'sent';
    return answer.kind === 'failed' && isRefusedForGood(answer.failure) ? 'refused' : 'later';
  }
}
