import type { VideoQuality } from '@/features/player/playerValues';
import { qualityUrl } from '@/features/player/qualityUrl';
import { sameOwner, type OutboxOwner } from '@/features/progress/outboxDocument';
import type { DeviceDocument } from '@/platform/deviceDocuments';
import type { LectureFileEnd, LectureFiles, LectureFileTransfer } from '@/platform/lectureFiles';
import type { TimerHandle, Timers } from '@/utils/timers';
import {
  fileKeyFor,
  type DownloadEntry,
  type DownloadSubject,
  type PauseReason,
} from './downloadDocument';
import { endOutcome, noSpaceMessage, RETRY_DELAY_MS } from './downloadOutcomes';
import { keptDownloads, mergedOwner } from './keptDownloads';
import { DownloadsRecord, type DownloadsSnapshot } from './downloadsRecord';

export type { DownloadsSnapshot } from './downloadsRecord';

export interface DownloadQueueDeps {
  files: LectureFiles;
  /** Where the record of the downloads is kept (`DOWNLOADS_DOCUMENT` in the app). */
  record: DeviceDocument;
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
  private session: DownloadSession | null = null;
  private online = true;
  /** Counts sessions opened and closed; a result of an earlier one is dropped. */
  private turn = 0;
  private run: Run | null = null;
  private attempts = new Map<string, number>();
  private retryTimer: TimerHandle | null = null;
  private readonly record: DownloadsRecord;

  constructor(private readonly deps: DownloadQueueDeps) {
    this.record = new DownloadsRecord(deps.record, deps.files, deps.timers, deps.now);
  }

  subscribe = (listener: () => void): (() => void) => this.record.subscribe(listener);
  getSnapshot = (): DownloadsSnapshot => this.record.getSnapshot();

  /**
   * Starts working for a session. The same student (by the outbox's rule) gets their kept
   * downloads back, those stopped mid-way resuming; anyone else's are deleted first.
   */
  async open(session: DownloadSession): Promise<void> {
    const current = this.record.owner;
    if (this.record.ready && this.session && current && sameOwner(current, session.owner)) {
      // The same session with its student now known, or a new token of the same student.
      this.session = session;
      this.record.setOwner(mergedOwner(current, session.owner));
      this.pump();
      return;
    }
    const turn = this.endSession('sign-in');
    this.session = session;
    await this.record.settled();
    const kept = await this.record.read();
    const stored = await this.deps.files.list();
    if (turn !== this.turn) return;
    const { document, strays } = keptDownloads(kept, stored, session.owner);
    await Promise.all(strays.map((key) => this.deps.files.remove(key)));
    if (turn !== this.turn) return;
    this.record.start(document);
    this.pump();
  }

  /** The session ended (sign-out, a refused token): downloads stop and are kept. */
  close(): void {
    this.endSession('sign-in');
    this.session = null;
    this.record.stop();
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (!online) {
      this.stopRun('network');
      return;
    }
    this.resumeNetworkPaused();
  }

  /** Queues again every download that a network failure paused, and runs the next. */
  private resumeNetworkPaused(): void {
    for (const entry of this.record.entries) {
      if (entry.state === 'paused' && entry.pausedBy === 'network')
        this.record.patch(entry.lectureKey, { state: 'queued', pausedBy: null });
    }
    this.pump();
  }

  setQuality(quality: VideoQuality): void {
    this.record.setQuality(quality);
  }

  /**
   * Asks for a lecture at the chosen quality (the player's quality URL of the video); one
   * already asked for stays as it is.
   */
  add(subject: DownloadSubject, videoUrl: string): void {
    if (!this.record.ready || this.record.find(subject.lectureKey)) return;
    const quality = this.record.quality;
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
    this.record.append(entry);
    this.pump();
  }

  pause(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    if (!entry) return;
    if (this.run?.entry.lectureKey === lectureKey) this.stopRun('student');
    else if (entry.state === 'queued')
      this.record.patch(lectureKey, { state: 'paused', pausedBy: 'student' });
  }

  /** Goes on with a paused download, or tries a failed one again (from its last byte). */
  resume(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    if (!entry || (entry.state !== 'paused' && entry.state !== 'failed')) return;
    this.attempts.delete(lectureKey);
    this.record.patch(lectureKey, { state: 'queued', pausedBy: null, message: null });
    this.pump();
  }

  /** Cancels a download or deletes a finished one; its file goes either way. */
  async remove(lectureKey: string): Promise<void> {
    const entry = this.record.find(lectureKey);
    if (!entry) return;
    if (this.run?.entry.lectureKey === lectureKey) this.stopRun('cancel');
    this.record.drop(entry);
    await this.deps.files.remove(entry.key);
    this.pump();
  }

  async removeAll(): Promise<void> {
    await Promise.all(this.record.entries.map((entry) => this.remove(entry.lectureKey)));
  }

  /** Bytes still free on the device; null when the platform cannot say. */
  freeSpace(): Promise<number | null> {
    return this.deps.files.freeSpace().catch(() => null);
  }

  /** The file URI and quality of a finished download of the lecture, else null. */
  async playable(lectureKey: string): Promise<{ uri: string; quality: VideoQuality } | null> {
    const entry = this.record.find(lectureKey);
    if (!entry || entry.state !== 'done') return null;
    const uri = await this.deps.files.playableUri(entry.key);
    return uri === null ? null : { uri, quality: entry.quality };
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
      this.record.patch(run.entry.lectureKey, { state: 'paused', pausedBy: reason });
    }
  }

  private pump(): void {
    if (!this.record.ready || !this.session || !this.online || this.run) return;
    const next = this.record.entries.find((entry) => entry.state === 'queued');
    if (next) void this.start(next, this.session);
  }

  private async start(queued: DownloadEntry, session: DownloadSession): Promise<void> {
    const entry = this.record.patch(queued.lectureKey, { state: 'running', message: null });
    if (!entry) return;
    const run: Run = { entry, transfer: null, stopping: null };
    this.run = run;
    const headers = session.headersFor(entry.url);
    const total =
      entry.totalBytes ?? (await this.deps.probeSize(entry.url, headers).catch(() => null));
    const free = await this.freeSpace();
    if (this.run !== run) return;
    if (total !== null && free !== null && total - entry.bytes > free) {
      this.run = null;
      await this.deps.files.remove(entry.key);
      this.record.patch(entry.lectureKey, {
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
            this.record.patch(entry.lectureKey, {
              state: 'failed',
              bytes: 0,
              totalBytes,
              message: noSpaceMessage(totalBytes - entry.bytes, free),
            });
            return;
          }
        }
        this.record.patch(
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
      this.record.patch(lectureKey, outcome.fields);
      if (outcome.retry) this.scheduleRetry();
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
      if (end.kind === 'paused') this.record.patch(lectureKey, { bytes: end.bytesOnDisk });
      else if (end.kind === 'complete')
        this.record.patch(lectureKey, {
          state: 'done',
          bytes: end.size,
          totalBytes: end.size,
          pausedBy: null,
        });
    }
  }

  /**
   * One timer serves every download a network failure paused while the phone said it was
   * online: a later failure moves the timer on, and its end queues them all again.
   */
  private scheduleRetry(): void {
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.online) this.resumeNetworkPaused();
    }, RETRY_DELAY_MS);
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.record.settled();
  }
}
