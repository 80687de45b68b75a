import type { VideoQuality } from '@/features/player/playerValues';
import { qualityUrl } from '@/features/player/qualityUrl';
import { sameOwner, type OutboxOwner } from '@/features/progress/outboxDocument';
import type { LectureFileEnd, LectureFiles, LectureFileTransfer } from '@/platform/lectureFiles';
import type { TimerHandle, Timers } from '@/utils/timers';
import {
  fileKeyFor,
  readDownloadsDocument,
  type DownloadEntry,
  type DownloadsDocument,
  type DownloadSubject,
  type PauseReason,
} from './downloadDocument';
import { endOutcome, noSpaceMessage, RETRY_DELAY_MS } from './downloadOutcomes';
import { Notifier } from './notifier';

export interface DownloadQueueDeps {
  files: LectureFiles;
  timers: Timers;
  now(): number;
  /** The file's size as the server states it before any byte is written; null if unknown. */
  probeSize(url: string, headers: Readonly<Record<string, string>>): Promise<number | null>;
}

/** The session a queue works for: whose downloads, and the request headers of a URL. */
export interface DownloadSession {
  owner: OutboxOwner;
  headersFor(url: string): Record<string, string>;
}

export interface DownloadsSnapshot {
  /** False until the kept downloads of the session's student have been read. */
  ready: boolean;
  quality: VideoQuality;
  entries: readonly DownloadEntry[];
}

interface Run {
  entry: DownloadEntry;
  transfer: LectureFileTransfer | null;
  /** Set before the run is stopped on purpose, so its end is read as that. */
  stopping: PauseReason | 'cancel' | null;
}

/**
 * The student's lecture downloads, run one after another: the state of each (queued,
 * running, paused, failed, done), kept on the device beside the files so that a kill of the
 * app resumes them at the next start. Only the student who asked for them sees them.
 */
export class DownloadQueue {
  private doc: DownloadsDocument = { version: 1, owner: null, quality: 'auto', entries: [] };
  private session: DownloadSession | null = null;
  private ready = false;
  private online = true;
  /** Counts sessions opened and closed; a result of an earlier one is dropped. */
  private turn = 0;
  private run: Run | null = null;
  private attempts = new Map<string, number>();
  private retryTimer: TimerHandle | null = null;
  private writing: Promise<void> = Promise.resolve();
  private snapshot: DownloadsSnapshot = { ready: false, quality: 'auto', entries: [] };
  private readonly notifier: Notifier;

  constructor(private readonly deps: DownloadQueueDeps) {
    this.notifier = new Notifier(deps.timers, deps.now, () => this.refreshSnapshot());
  }

  subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);
  getSnapshot = (): DownloadsSnapshot => this.snapshot;

  /**
   * Starts working for a session. The same student (by the outbox's rule) gets their kept
   * downloads back, those stopped mid-way resuming; anyone else's are deleted first.
   */
  async open(session: DownloadSession): Promise<void> {
    const current = this.doc.owner;
    if (this.ready && this.session && current && sameOwner(current, session.owner)) {
      // The same session with its student now known, or a new token of the same student.
      this.session = session;
      this.doc = { ...this.doc, owner: mergedOwner(current, session.owner) };
      this.changed(true);
      this.pump();
      return;
    }
    const turn = this.endSession('sign-in');
    this.session = session;
    await this.writing;
    const kept = readDownloadsDocument(await this.deps.files.readIndex());
    const stored = await this.deps.files.list();
    if (turn !== this.turn) return;
    const mine = kept.owner !== null && sameOwner(kept.owner, session.owner);
    const entries = mine ? kept.entries : [];
    const onDisk = new Map(stored.map((file) => [file.key, file]));
    const alive: DownloadEntry[] = [];
    for (const entry of entries) {
      const file = onDisk.get(entry.key);
      if (entry.state === 'done') {
        if (file?.state === 'complete') alive.push({ ...entry, bytes: file.size });
        continue;
      }
      const bytes = file?.state === 'partial' ? file.size : 0;
      // A new sign-in is what a download refused by the server waited for; a restart under
      // the same session is not one.
      const signedInAgain = kept.owner?.session !== session.owner.session;
      const resumes =
        entry.state === 'running' ||
        (entry.state === 'paused' && entry.pausedBy === 'sign-in' && signedInAgain);
      alive.push(
        resumes ? { ...entry, bytes, state: 'queued', pausedBy: null } : { ...entry, bytes },
      );
    }
    const keys = new Set(alive.map((entry) => entry.key));
    await Promise.all(
      stored.filter((file) => !keys.has(file.key)).map((file) => this.deps.files.remove(file.key)),
    );
    if (turn !== this.turn) return;
    const owner = mine && kept.owner ? mergedOwner(kept.owner, session.owner) : session.owner;
    this.doc = { version: 1, owner, quality: kept.quality, entries: alive };
    this.ready = true;
    this.changed(true);
    this.pump();
  }

  /** The session ended (sign-out, a refused token): downloads stop and are kept. */
  close(): void {
    this.endSession('sign-in');
    this.session = null;
    this.ready = false;
    this.changed(false);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (!online) {
      this.stopRun('network');
      return;
    }
    for (const entry of this.doc.entries) {
      if (entry.state === 'paused' && entry.pausedBy === 'network')
        this.patch(entry.lectureKey, { state: 'queued', pausedBy: null });
    }
    this.pump();
  }

  setQuality(quality: VideoQuality): void {
    this.doc = { ...this.doc, quality };
    this.changed(true);
  }

  /**
   * Asks for a lecture at the chosen quality (the player's quality URL of the video); one
   * already asked for stays as it is.
   */
  add(subject: DownloadSubject, videoUrl: string): void {
    if (!this.ready || this.find(subject.lectureKey)) return;
    const quality = this.doc.quality;
    const entry: DownloadEntry = {
      ...subject,
      key: fileKeyFor(subject.lectureKey, quality),
      quality,
      url: qualityUrl(videoUrl, quality),
      state: 'queued',
      pausedBy: null,
      bytes: 0,
      totalBytes: null,
      message: null,
    };
    this.doc = { ...this.doc, entries: [...this.doc.entries, entry] };
    this.changed(true);
    this.pump();
  }

  pause(lectureKey: string): void {
    const entry = this.find(lectureKey);
    if (!entry) return;
    if (this.run?.entry.lectureKey === lectureKey) this.stopRun('student');
    else if (entry.state === 'queued')
      this.patch(lectureKey, { state: 'paused', pausedBy: 'student' });
  }

  /** Goes on with a paused download, or tries a failed one again (from its last byte). */
  resume(lectureKey: string): void {
    const entry = this.find(lectureKey);
    if (!entry || (entry.state !== 'paused' && entry.state !== 'failed')) return;
    this.attempts.delete(lectureKey);
    this.patch(lectureKey, { state: 'queued', pausedBy: null, message: null });
    this.pump();
  }

  /** Cancels a download or deletes a finished one; its file goes either way. */
  async remove(lectureKey: string): Promise<void> {
    const entry = this.find(lectureKey);
    if (!entry) return;
    if (this.run?.entry.lectureKey === lectureKey) this.stopRun('cancel');
    this.doc = { ...this.doc, entries: this.doc.entries.filter((item) => item !== entry) };
    this.changed(true);
    await this.deps.files.remove(entry.key);
    this.pump();
  }

  async removeAll(): Promise<void> {
    await Promise.all(this.doc.entries.map((entry) => this.remove(entry.lectureKey)));
  }

  /** Bytes still free on the device; null when the platform cannot say. */
  freeSpace(): Promise<number | null> {
    return this.deps.files.freeSpace().catch(() => null);
  }

  /** The file URI and quality of a finished download of the lecture, else null. */
  async playable(lectureKey: string): Promise<{ uri: string; quality: VideoQuality } | null> {
    const entry = this.find(lectureKey);
    if (!entry || entry.state !== 'done') return null;
    const uri = await this.deps.files.playableUri(entry.key);
    return uri === null ? null : { uri, quality: entry.quality };
  }

  private find(lectureKey: string): DownloadEntry | undefined {
    return this.doc.entries.find((entry) => entry.lectureKey === lectureKey);
  }

  /** Replaces an entry's fields; `persist` writes the record (not for progress alone). */
  private patch(
    lectureKey: string,
    fields: Partial<DownloadEntry>,
    persist = true,
  ): DownloadEntry | null {
    let patched: DownloadEntry | null = null;
    const entries = this.doc.entries.map((entry) => {
      if (entry.lectureKey !== lectureKey) return entry;
      patched = { ...entry, ...fields };
      return patched;
    });
    if (!patched) return null;
    this.doc = { ...this.doc, entries };
    this.changed(persist);
    return patched;
  }

  private endSession(reason: PauseReason): number {
    this.stopRun(reason);
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.turn += 1;
    return this.turn;
  }

  /** Stops the running download on purpose; its entry shows the reason at once. */
  private stopRun(reason: PauseReason | 'cancel'): void {
    const run = this.run;
    if (!run) return;
    run.stopping = reason;
    this.run = null;
    if (reason === 'cancel') run.transfer?.cancel();
    else {
      run.transfer?.pause();
      this.patch(run.entry.lectureKey, { state: 'paused', pausedBy: reason });
    }
  }

  private pump(): void {
    if (!this.ready || !this.session || !this.online || this.run) return;
    const next = this.doc.entries.find((entry) => entry.state === 'queued');
    if (next) void this.start(next, this.session);
  }

  private async start(queued: DownloadEntry, session: DownloadSession): Promise<void> {
    const entry = this.patch(queued.lectureKey, { state: 'running', message: null });
    if (!entry) return;
    const run: Run = { entry, transfer: null, stopping: null };
    this.run = run;
    const headers = session.headersFor(entry.url);
    const total =
      entry.totalBytes ?? (await this.deps.probeSize(entry.url, headers).catch(() => null));
    const free = await this.deps.files.freeSpace();
    if (this.run !== run) return;
    if (total !== null && free !== null && total - entry.bytes > free) {
      this.run = null;
      await this.deps.files.remove(entry.key);
      this.patch(entry.lectureKey, {
        state: 'failed',
        bytes: 0,
        totalBytes: total,
        message: noSpaceMessage(total - entry.bytes, free),
      });
      this.pump();
      return;
    }
    run.transfer = this.deps.files.transfer(
      { key: entry.key, url: entry.url, headers, resume: true },
      ({ bytesWritten, totalBytes }) => {
        if (this.run !== run) return;
        if (total === null && totalBytes !== null && free !== null) {
          // The server gave the size only with the file: the same check, at its first bytes.
          if (totalBytes - entry.bytes > free) {
            this.stopRun('cancel');
            this.patch(entry.lectureKey, {
              state: 'failed',
              bytes: 0,
              totalBytes,
              message: noSpaceMessage(totalBytes - entry.bytes, free),
            });
            return;
          }
        }
        this.patch(
          entry.lectureKey,
          { bytes: bytesWritten, totalBytes: totalBytes ?? total },
          false,
        );
      },
    );
    const end = await run.transfer.ended;
    await this.finish(run, end);
  }

  private async finish(run: Run, end: LectureFileEnd): Promise<void> {
    const lectureKey = run.entry.lectureKey;
    if (run.stopping === null && this.run === run) {
      const outcome = endOutcome(end, this.online, this.attempts.get(lectureKey) ?? 0);
      // The run holds the queue until its file is gone: a new transfer of the key meanwhile
      // would lose its file to this delete.
      if (outcome.deleteFile) await this.deps.files.remove(run.entry.key).catch(() => {});
      if (this.run === run) this.run = null;
      this.attempts.set(lectureKey, outcome.attempts);
      if (outcome.fields.state !== 'paused' || outcome.fields.pausedBy !== 'network') {
        this.attempts.delete(lectureKey);
      }
      this.patch(lectureKey, outcome.fields);
      if (outcome.retry) this.scheduleRetry(lectureKey);
      this.pump();
      return;
    }
    if (this.run === run) this.run = null;
    if (run.stopping === 'cancel' || end.kind === 'cancelled') {
      this.pump();
      return;
    }
    if (run.stopping !== null) {
      // Stopped on purpose: the entry already says so; only the bytes on disk are news.
      if (end.kind === 'paused') this.patch(lectureKey, { bytes: end.bytesOnDisk });
      else if (end.kind === 'complete')
        this.patch(lectureKey, {
          state: 'done',
          bytes: end.size,
          totalBytes: end.size,
          pausedBy: null,
        });
    }
  }

  private scheduleRetry(lectureKey: string): void {
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = null;
      const entry = this.find(lectureKey);
      if (entry?.state === 'paused' && entry.pausedBy === 'network' && this.online) {
        this.patch(lectureKey, { state: 'queued', pausedBy: null });
        this.pump();
      }
    }, RETRY_DELAY_MS);
  }

  private changed(persist: boolean): void {
    this.notifier.changed();
    if (!persist || !this.ready) return;
    const text = JSON.stringify(this.doc);
    // One write at a time, in order, so the last state is the one kept.
    this.writing = this.writing
      .then(() => this.deps.files.writeIndex(text))
      .catch(() => {
        // The record is written again at the next change.
      });
  }

  private refreshSnapshot(): void {
    // Between sessions nobody's downloads show: the next student may not be the last one.
    const entries = this.ready ? this.doc.entries : NO_ENTRIES;
    this.snapshot = { ready: this.ready, quality: this.doc.quality, entries };
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }
}

const NO_ENTRIES: readonly DownloadEntry[] = [];

/** The owner's names as far as either session knew them. */
function mergedOwner(kept: OutboxOwner, current: OutboxOwner): OutboxOwner {
  return { student: current.student ?? kept.student, session: current.session };
}
