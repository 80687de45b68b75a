import type { LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { TIMEOUT_MESSAGE } from '@/api/requestLimits';
import { sessionCheck } from '@/session/sessionTurn';
import { listenerSet } from '@/utils/smallStore';
import { recordFromReport, savedRecordsIn, type SavedProgressOutcome } from './lectureStart';
import { savedByLectureKey } from './progressValues';

export interface TopicProgressDependencies {
  /** Every saved record of the student, as the server answers. */
  fetchAll(signal: AbortSignal): Promise<unknown>;
  /**
   * The app's own newest report of a lecture (see ProgressOutbox.latest); `held` when the
   * lecture's reports wait for its saved record (see ProgressOutbox.hold).
   */
  ownLatest(
    lectureKey: string,
  ): { update: LectureProgressUpdate; unsent: boolean; held?: boolean } | null;
  /**
   * The records the device's offline copy kept, for a load that failed (see OfflineCopy.kept),
   * with when their request went out.
   */
  keptAnswer?(failure: unknown): Promise<{ answer: unknown; savedAt: number } | null>;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

interface Answer {
  /** When the request went out: reports made later are newer than what it holds. */
  askedAt: number;
  records: LectureProgressRecord[] | null;
  /** The records by lecture key, indexed once per answer: screens look up every lecture. */
  byKey: ReadonlyMap<string, LectureProgressRecord>;
  /** The request ran out of time: the network swallows requests rather than refusing them. */
  timedOut: boolean;
  /** The records are the offline copy's, kept from an earlier load. */
  kept: boolean;
}

const NO_RECORDS: ReadonlyMap<string, LectureProgressRecord> = new Map();

function answerOf(askedAt: number, records: LectureProgressRecord[] | null, kept = false): Answer {
  const byKey = records ? savedByLectureKey(records) : NO_RECORDS;
  return { askedAt, records, byKey, timedOut: false, kept };
}

function isTimeout(failure: unknown): boolean {
  return failure instanceof Error && failure.message === TIMEOUT_MESSAGE;
}

function whenAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * The saved progress of a topic's lectures, asked for once when the topic opens, so that a
 * lecture can start without waiting for the server when the answer (or a newer report of
 * the app's own) is at hand.
 */
export class TopicProgress {
  private answer: Answer | null = null;
  private loading: Promise<Answer> | null = null;
  private abort: AbortController | null = null;
  private readonly listeners = listenerSet();
  /** Started and not stopped: a return of the network asks again for a copy or a failure. */
  private wanted = false;

  constructor(private readonly deps: TopicProgressDependencies) {}

  /** Asks the server afresh; a load still on its way is aborted. */
  start(): void {
    this.stop();
    const abort = new AbortController();
    this.abort = abort;
    this.wanted = true;
    const inSession = sessionCheck();
    this.answer = null;
    this.loading = this.ask(abort.signal);
    const loading = this.loading;
    void loading.then((answer) => {
      if (this.loading !== loading || abort.signal.aborted || !inSession()) return;
      // A failed load is not kept: the next lecture opened asks the server again.
      if (answer.records) this.answer = answer;
      else this.loading = null;
      this.listeners.tell();
    });
  }

  /** One request for every record; offline, the copy's records stand in for its answer. */
  private async ask(signal: AbortSignal): Promise<Answer> {
    const askedAt = this.deps.now();
    try {
      return answerOf(askedAt, savedRecordsIn(await this.deps.fetchAll(signal)));
    } catch (failure) {
      const kept = signal.aborted ? null : await this.deps.keptAnswer?.(failure);
      const records = kept ? savedRecordsIn(kept.answer) : null;
      if (kept && records) return answerOf(kept.savedAt, records, true);
      return { ...answerOf(askedAt, null), timedOut: isTimeout(failure) };
    }
  }

  /**
   * The network is back: an answer that is the offline copy's, or a load that failed, is
   * asked for again, so what the screen shows heals to the server's records by itself.
   */
  reconnected(): void {
    if (this.wanted && (this.answer === null || this.answer.kept)) this.start();
  }

  /**
   * Takes up an answer that a request begun before the screen brought (the start's prefetch), as
   * if its own load had: `askedAt` is when that request went out.
   */
  adopt(answer: unknown, askedAt: number): void {
    this.stop();
    const records = savedRecordsIn(answer);
    if (records) this.answer = answerOf(askedAt, records);
  }

  /** The screen or the session goes: the load on its way ends, and its answer with it. */
  stop(): void {
    this.wanted = false;
    this.abort?.abort();
    this.abort = null;
    this.loading = null;
    // The next session's first lecture may start before it asks afresh.
    this.answer = null;
  }

  /** Hears each answer as it lands, failed ones too; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** A load is on its way and no answer is at hand yet. */
  awaitingAnswer(): boolean {
    return this.loading !== null && this.answer === null;
  }

  /** The server's saved records are at hand: the last load answered with a list. */
  hasAnswer(): boolean {
    return this.answer?.records != null;
  }

  /**
   * The answer at hand, by identity (null when there is none): what a screen works out of
   * the records is worked out again only when this changes.
   */
  answerIdentity(): object | null {
    return this.answer;
  }

  /**
   * When the records at hand were loaded, while they are the offline copy's ("Offline · saved
   * 10:42"); null while they are the server's or none are at hand.
   */
  copySavedAt(): number | null {
    return this.answer?.kept ? this.answer.askedAt : null;
  }

  /** The lecture's saved progress when it is known now; null while it is not. */
  peek(lectureKey: string): SavedProgressOutcome | null {
    return this.pick(lectureKey, this.answer);
  }

  private pick(lectureKey: string, answer: Answer | null): SavedProgressOutcome | null {
    const latest = this.deps.ownLatest(lectureKey);
    // A held report was made without the server's record: it is no newer than the server's.
    // Over the offline copy it is: it was made from the copy's record, or after it.
    const own = latest && (!latest.held || answer?.kept) ? latest : null;
    const kept = answer?.kept ? { kept: true } : {};
    // An unsent report is newer than anything on the server; a sent one is newer than an
    // answer to a request that went out before it was made.
    if (
      own &&
      (own.unsent || !answer || Date.parse(own.update.last_watched_at) >= answer.askedAt)
    ) {
      return { ok: true, record: recordFromReport(lectureKey, own.update), ...kept };
    }
    if (answer?.records) {
      return { ok: true, record: answer.byKey.get(lectureKey) ?? null, ...kept };
    }
    return null;
  }

  /**
   * The lecture's saved progress: at hand, from the topic's load still on its way, or, when
   * that failed quickly, from a request of its own. Resolves null when `signal` ends the wait.
   */
  async load(lectureKey: string, signal: AbortSignal): Promise<SavedProgressOutcome | null> {
    const atHand = this.peek(lectureKey);
    if (atHand) return atHand;
    // An answer of a session that has ended since is no one's to show.
    const inSession = sessionCheck();
    // The topic's own load may be started later in the same turn (the screen's effects run
    // in one go, whichever first): this one waits for it rather than asking a second time.
    if (!this.loading) {
      await Promise.resolve();
      if (signal.aborted) return null;
      const atHandNow = this.peek(lectureKey);
      if (atHandNow) return atHandNow;
    }
    const loading = this.loading;
    if (loading) {
      const answer = await Promise.race([loading, whenAborted(signal).then(() => null)]);
      if (signal.aborted || answer === null || !inSession()) return null;
      if (answer.records) return this.pick(lectureKey, answer);
      // Another request would hold the lecture's "loading" for one more whole time limit.
      if (answer.timedOut) return { ok: false };
    }
    const answer = await this.ask(signal);
    if (signal.aborted || !inSession()) return null;
    return answer.records ? this.pick(lectureKey, answer) : { ok: false };
  }
}
