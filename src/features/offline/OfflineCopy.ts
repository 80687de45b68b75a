import { isConnectionFailure } from '@/api/failures';
import { mergedStudent, sameStudent, type SessionStudent } from '@/session/sessionStudent';
import type { DeviceDocument } from '@/platform/deviceDocuments';
import type { SessionCheck } from '@/session/sessionTurn';
import { attempt, settleWithin } from '@/utils/timeLimit';
import type { Timers } from '@/utils/timers';
import {
  boundedCopyText,
  isKeepable,
  keptAnswer,
  MAX_COPY_CHARS,
  readCopyDocument,
  type CopyPart,
  type KeptPart,
  type OfflineCopyDocument,
} from './offlineCopyDocument';

/** The device document the copy lives in: the app's one safe document write. */
export type CopyStore = Pick<DeviceDocument, 'read' | 'write' | 'clear'>;

export interface OfflineCopyDependencies {
  store: CopyStore;
  timers: Timers;
  /** The session's bearer token: no text the copy writes may contain it; null signed out. */
  currentToken(): string | null;
  /** The check of the session that stands now (see sessionTurn). */
  sessionCheck(): SessionCheck;
  /** Told why a write was refused or failed; never given the text. */
  onWriteFailure?(reason: string): void;
}

/** How long a read of the store may take, and how long a failed load waits for the copy. */
export const COPY_WAIT_MS = 3_000;

interface Opened {
  promise: Promise<void>;
  resolve(): void;
}

function opened(): Opened {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * What the student last loaded, kept on the device for offline use only: a load that
 * reached the server keeps its answer here, and only a load that could not reach it reads
 * one back. Only the session's student (by the outbox's rule) reads the copy; another
 * student's kept copy is never read and is replaced at their first write.
 */
export class OfflineCopy {
  private document: OfflineCopyDocument | null = null;
  private ready = opened();
  /** Counts opens and closes; a read of an earlier session's store is dropped. */
  private turn = 0;
  private writing: Promise<void> = Promise.resolve();
  private clearing: Promise<unknown> = Promise.resolve();
  private writeQueued = false;
  /** Answers that came in before the session's student was named, with their session. */
  private early: { part: CopyPart; kept: KeptPart; inSession: SessionCheck }[] = [];

  constructor(private readonly deps: OfflineCopyDependencies) {}

  /** A session's student is named: their copy is read, or an empty one starts. */
  async open(owner: SessionStudent): Promise<void> {
    const current = this.document?.owner;
    if (current && sameStudent(current, owner)) {
      this.document = { ...this.document!, owner: mergedStudent(current, owner) };
      return;
    }
    this.turn += 1;
    const turn = this.turn;
    if (this.document) this.ready = opened();
    this.document = null;
    await this.writing;
    await this.clearing;
    const read = await settleWithin(
      attempt(() => this.deps.store.read()),
      COPY_WAIT_MS,
      this.deps.timers,
    );
    if (turn !== this.turn) return;
    const kept = readCopyDocument(read.kind === 'value' ? read.value : null);
    this.document =
      kept && sameStudent(kept.owner, owner)
        ? { ...kept, owner: mergedStudent(kept.owner, owner) }
        : { version: 1, owner, parts: {} };
    this.ready.resolve();
    const early = this.early;
    this.early = [];
    for (const entry of early) {
      if (entry.inSession()) this.keep(entry.part, entry.kept.answer, entry.kept.savedAt);
    }
  }

  /** The session ended without a sign-out (a refused token): nothing is read or kept. */
  close(): void {
    this.turn += 1;
    this.document = null;
    this.early = [];
    this.ready = opened();
  }

  /** Sign-out: the copy goes from the device. */
  async discard(): Promise<void> {
    this.close();
    await settleWithin(this.writing, COPY_WAIT_MS, this.deps.timers);
    await settleWithin(
      attempt(() => this.deps.store.clear()),
      COPY_WAIT_MS,
      this.deps.timers,
    );
  }

  /** A load reached the server: its answer is kept, with when its request went out. */
  keep(part: CopyPart, answer: unknown, savedAt: number): void {
    if (!isKeepable(part, answer)) return;
    const document = this.document;
    if (!document) {
      // The first loads of a start may end before the student is named.
      this.early.push({ part, kept: { answer, savedAt }, inSession: this.deps.sessionCheck() });
      return;
    }
    const previous = document.parts[part];
    // An answer to an older request that ended later is no newer than the one kept.
    if (previous && previous.savedAt > savedAt) return;
    this.document = {
      ...document,
      parts: { ...document.parts, [part]: { savedAt, answer: keptAnswer(answer) } },
    };
    this.persist();
  }

  /**
   * The kept answer for a load that failed: only when it failed for want of a connection
   * (no network, the server out of reach), never for the server's own answer. Waits a little
   * for the session's copy to be read, as a start without a network fails at once.
   */
  async kept(part: CopyPart, failure: unknown): Promise<KeptPart | null> {
    if (!isConnectionFailure(failure)) return null;
    // A session stands whose student is not named yet: its copy is about to be read.
    if (!this.document && this.deps.currentToken() !== null) {
      const inSession = this.deps.sessionCheck();
      await settleWithin(this.ready.promise, COPY_WAIT_MS, this.deps.timers);
      // The copy of a session that has ended since is no answer for this one's load.
      if (!inSession()) return null;
    }
    return this.document?.parts[part] ?? null;
  }

  /** Resolves once the store holds what the copy holds now. */
  settled(): Promise<void> {
    return this.writing;
  }

  private persist(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    const turn = this.turn;
    // One write at a time; a write asked for while one runs takes the newest copy then.
    this.writing = this.writing.then(async () => {
      this.writeQueued = false;
      if (turn !== this.turn || !this.document) return;
      await this.write(this.document);
    });
  }

  private async write(document: OfflineCopyDocument): Promise<void> {
    let limit = MAX_COPY_CHARS;
    // A store that refuses the text for its size gets one smaller copy (half as long).
    for (let tries = 0; tries < 2; tries += 1) {
      const text = boundedCopyText(document, limit);
      if (text === null) return this.deps.onWriteFailure?.('The offline copy does not fit.');
      const token = this.deps.currentToken();
      if (token !== null && token !== '' && text.includes(token)) {
        return this.deps.onWriteFailure?.('The offline copy would hold the token.');
      }
      const written = await settleWithin(
        attempt(() => this.deps.store.write(text)),
        COPY_WAIT_MS,
        this.deps.timers,
      );
      const outcome = written.kind === 'value' ? written.value : null;
      if (outcome?.kind === 'written') return;
      if (outcome?.kind !== 'too-large') break;
      limit = Math.floor(outcome.length / 2);
    }
    this.deps.onWriteFailure?.('The offline copy could not be written.');
  }
}
