import type { VideoQuality } from '@/features/player/playerValues';
import { qualityUrl } from '@/features/player/qualityUrl';
import { mergedStudent, sameStudent, type SessionStudent } from '@/session/sessionStudent';
import type { DeviceDocument } from '@/platform/deviceDocuments';
import type { LectureFileEnd, LectureFiles, LectureFileTransfer } from '@/platform/lectureFiles';
import { retryWaitMs } from '@/utils/retryPolicy';
import type { TimerHandle, Timers } from '@/utils/timers';
import type { Batch } from './batchRecord';
import {
  canHoldLeave,
  fileKeyFor,
  type DownloadEntry,
  type DownloadRequest,
  type DownloadSubject,
  type PauseReason,
} from './downloadDocument';
import { endOutcome, noSpaceFields } from './downloadOutcomes';
import { startTransfer } from './downloadRun';
import { DownloadsRecord, type DownloadsSnapshot } from './downloadsRecord';
import { KnownSizes } from './knownSizes';
import type { SizeAnswer } from './sizeProbe';
import { readKeptDownloads } from './readKept';

export type { DownloadsSnapshot } from './downloadsRecord';

export interface DownloadQueueDeps {
  files: LectureFiles;
  /** Where the record of the downloads is kept (`DOWNLOADS_DOCUMENT` in the app). */
  record: DeviceDocument;
  timers: Timers;
  now(): number;
  /** 0 up to 1, for the retry wait's jitter. */
  random(): number;
  /** The file's size as the server states it before any byte is written; null if unknown. */
  probeSize(url: string, headers: Readonly<Record<string, string>>): Promise<number | null>;
}

/** The session a queue works for: whose downloads, and the request headers of a URL. */
export interface DownloadSession {
  owner: SessionStudent;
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
 * app resumes them at the next start. Each student on the phone sees only their own; the
 * others' stay, unnamed, until their student is back or this one removes them.
 */
export class DownloadQueue {
  private session: DownloadSession | null = null;
  /** The phone's last network reading; null until the first one, and nothing runs before it. */
  private online: boolean | null = null;
  /**
   * Counts opens and closes of the queue. Not the session's turn: within one session an open
   * whose reads are still out is replaced by the open of the student's name once it is known,
   * and a session's end closes the queue (its session part); what an earlier open read is
   * dropped.
   */
  private openings = 0;
  private run: Run | null = null;
  private attempts = new Map<string, number>();
  private retryTimer: TimerHandle | null = null;
  private admits: (entry: DownloadEntry) => boolean = () => true;
  /** Files of a lost record, kept until the student removes them with the others'. */
  private unclaimed: string[] = [];
  private readonly record: DownloadsRecord;
  private readonly knownSizes: KnownSizes;

  constructor(private readonly deps: DownloadQueueDeps) {
    this.record = new DownloadsRecord(deps.record, deps.files, deps.timers, deps.now);
    this.knownSizes = new KnownSizes(deps.now);
  }

  subscribe = (listener: () => void): (() => void) => this.record.subscribe(listener);
  getSnapshot = (): DownloadsSnapshot => this.record.getSnapshot();

  /**
   * Starts working for a session. The same student (by the outbox's rule) gets their kept
   * downloads back, those stopped mid-way resuming; a new token resumes those a refused one
   * paused. Another student's downloads stay on the phone, out of sight.
   */
  async open(session: DownloadSession): Promise<void> {
    const current = this.record.owner;
    if (this.record.ready && this.session && current && sameStudent(current, session.owner)) {
      // The same session with its student now known, or a new token of the same student.
      const newToken = current.session !== session.owner.session;
      this.session = session;
      this.record.setOwner(mergedStudent(current, session.owner));
      if (newToken) this.requeue('sign-in');
      this.pump();
      return;
    }
    const opening = this.endSession('sign-in');
    const stillOpening = () => opening === this.openings;
    this.session = session;
    await this.record.settled();
    const kept = await readKeptDownloads(
      { files: this.deps.files, timers: this.deps.timers, readRecord: () => this.record.read() },
      session.owner,
      stillOpening,
      (problem) => this.record.setProblem(problem),
    );
    if (!kept || !stillOpening()) return;
    this.unclaimed = kept.unclaimed;
    await Promise.all(kept.strays.map((key) => this.deps.files.remove(key).catch(() => {})));
    if (!stillOpening()) return;
    this.record.start(kept.document, kept.slot, kept.othersBytes);
    // A reading that came before the record was read found nothing to resume.
    if (this.online === true) this.requeue('network');
    else this.pump();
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
    this.requeue('network');
  }

  /** Queues again every download paused for `reason`, and runs the next. */
  private requeue(reason: PauseReason): void {
    for (const entry of this.record.entries) {
      if (entry.state === 'paused' && entry.pausedBy === reason)
        this.record.patch(entry.lectureKey, { state: 'queued', pausedBy: null });
    }
    this.pump();
  }

  /**
   * Which queued downloads may start now (the Wi-Fi rule); asked again at every call. A
   * running one it refuses stops, keeping its bytes, and waits queued for its turn.
   */
  setAdmission(admits: (entry: DownloadEntry) => boolean): void {
    this.admits = admits;
    const running = this.run?.entry;
    if (running && !admits(running)) {
      this.stopRun('network');
      this.record.patch(running.lectureKey, { state: 'queued', pausedBy: null });
    }
    this.pump();
  }

  /** The student's batches, kept in the record with their downloads (see `BatchRun`). */
  setBatches(batches: readonly Batch[]): void {
    if (!this.record.ready) return;
    this.record.setBatches(batches);
    // A leave to use mobile data may let one of them start.
    this.pump();
  }

  getBatches = (): readonly Batch[] => this.record.batches;

  /**
   * "Download now over mobile data" for one lecture: kept with its download in the record, so
   * a restart goes on with it, until the download finishes, fails for good or is removed.
   */
  allowMobileData(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    // One that has ended cannot take it (`withLeaveEnded`): no write for nothing.
    if (!entry || entry.overMobileData || !canHoldLeave(entry.state)) return;
    this.record.patch(lectureKey, { overMobileData: true });
    this.pump();
  }

  /** The lectures the student let go over mobile data, as the record holds them now. */
  mobileDataLeave = (): ReadonlySet<string> => this.record.mobileDataLeave;

  setQuality(quality: VideoQuality): void {
    this.record.setQuality(quality);
  }

  /**
   * Asks for a lecture at the chosen quality (the player's quality URL of the video); one
   * already asked for stays as it is.
   */
  add(request: DownloadRequest, videoUrl: string): void {
    const slot = this.record.currentSlot;
    if (!this.record.ready || slot === null || this.record.find(request.lectureKey)) return;
    const quality = this.record.quality;
    const { categoryData, ...subject } = request;
    const named: DownloadSubject = subject;
    const entry: DownloadEntry = {
      ...named,
      key: fileKeyFor(slot, request.lectureKey, quality),
      quality,
      url: qualityUrl(videoUrl, quality),
      state: 'queued',
      pausedBy: null,
      bytes: 0,
      totalBytes: null,
      validator: null,
      message: null,
      overMobileData: false,
    };
    this.record.append(entry, categoryData);
    this.pump();
  }

  pause(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    if (!entry) return;
    if (this.run?.entry.lectureKey === lectureKey) this.stopRun('student');
    else if (entry.state === 'queued')
      this.record.patch(lectureKey, { state: 'paused', pausedBy: 'student' });
  }

  /**
   * Goes on with a paused download, or tries a failed one again (from its last byte). One the
   * server refused the token for waits for a new token: the same one would be refused again.
   */
  resume(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    if (!entry || (entry.state !== 'paused' && entry.state !== 'failed')) return;
    if (entry.state === 'paused' && entry.pausedBy === 'sign-in') return;
    this.attempts.delete(lectureKey);
    this.record.patch(lectureKey, { state: 'queued', pausedBy: null, message: null });
    this.pump();
  }

  /** Cancels a download or deletes a finished one; its file goes either way. */
  async remove(lectureKey: string): Promise<void> {
    const entry = this.record.find(lectureKey);
    if (entry) await this.removeEntries([entry]);
  }

  /** Every download of the student, in one write of the record. */
  async removeAll(): Promise<void> {
    await this.removeEntries([...this.record.entries]);
  }

  /** The other students' downloads on this phone, files and all. */
  async removeOthers(): Promise<void> {
    if (!this.record.ready) return;
    const gone = [...this.record.dropOthers().map((entry) => entry.key), ...this.unclaimed];
    this.unclaimed = [];
    await Promise.all(gone.map((key) => this.deps.files.remove(key).catch(() => {})));
  }

  private async removeEntries(entries: readonly DownloadEntry[]): Promise<void> {
    if (entries.length === 0) return;
    if (this.run && entries.some((entry) => entry.lectureKey === this.run?.entry.lectureKey)) {
      this.stopRun('cancel');
    }
    this.record.drop(entries);
    await Promise.all(entries.map((entry) => this.deps.files.remove(entry.key)));
    this.pump();
  }

  /** The topic's record kept with the student's downloads, as JSON text; null if none. */
  topicRecord(subject: Pick<DownloadSubject, 'courseId' | 'categoryId'>): string | null {
    return this.record.topicRecord(subject);
  }

  /** A size the server just stated for a video URL (a batch's plan), for its download's start. */
  noteSize(url: string, answer: SizeAnswer): void {
    this.knownSizes.note(url, answer);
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
    this.openings += 1;
    this.knownSizes.clear();
    return this.openings;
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
    if (!this.record.ready || !this.session || this.online !== true || this.run) return;
    const next = this.record.entries.find(
      (entry) => entry.state === 'queued' && this.admits(entry),
    );
    if (next) void this.start(next, this.session);
  }

  private async start(queued: DownloadEntry, session: DownloadSession): Promise<void> {
    const entry = this.record.patch(queued.lectureKey, { state: 'running' });
    if (!entry) return;
    const run: Run = { entry, transfer: null, stopping: null };
    this.run = run;
    const headers = session.headersFor(entry.url);
    // A size the plan just learnt serves a download from byte 0; the transfer checks its version.
    const known = entry.totalBytes === null ? this.knownSizes.take(entry.url) : null;
    const total =
      entry.totalBytes ??
      known?.bytes ??
      (await this.deps.probeSize(entry.url, headers).catch(() => null));
    const free = await this.freeSpace();
    // Stopped while the size was asked (paused, cancelled, signed out): nothing starts.
    if (this.run !== run) return;
    if (total !== null && free !== null && total - entry.bytes > free) {
      this.run = null;
      await this.deps.files.remove(entry.key);
      this.record.patch(entry.lectureKey, noSpaceFields(total, entry.bytes, free));
      this.pump();
      return;
    }
    const transfer = startTransfer(
      this.deps.files,
      entry,
      headers,
      { total, free, sizedVersion: known?.validator ?? null },
      {
        live: () => this.run === run,
        current: () => this.record.find(entry.lectureKey),
        patch: (fields, persist) => this.record.patch(entry.lectureKey, fields, persist),
        cancel: () => this.stopRun('cancel'),
      },
    );
    run.transfer = transfer;
    await this.finish(run, await transfer.ended);
  }

  private async finish(run: Run, end: LectureFileEnd): Promise<void> {
    const lectureKey = run.entry.lectureKey;
    if (run.stopping === null && this.run === run) {
      const expected = this.record.find(lectureKey)?.totalBytes ?? null;
      const outcome = endOutcome(
        end,
        this.online === true,
        this.attempts.get(lectureKey) ?? 0,
        expected,
      );
      // The run holds the queue until its file is gone: a new transfer of the key meanwhile
      // would lose its file to this delete.
      if (outcome.deleteFile) await this.deps.files.remove(run.entry.key).catch(() => {});
      if (run.stopping !== null) {
        // Stopped meanwhile (paused, signed out, cancelled): it says so already; its file is gone.
        if (run.stopping === 'cancel') this.pump();
        else this.record.patch(lectureKey, { bytes: 0, totalBytes: null, validator: null });
        return;
      }
      if (this.run === run) this.run = null;
      if (outcome.attempts === 0 || outcome.fields.state === 'failed') {
        this.attempts.delete(lectureKey);
      } else this.attempts.set(lectureKey, outcome.attempts);
      this.record.patch(lectureKey, outcome.fields);
      if (outcome.retry) this.scheduleRetry(Math.max(0, outcome.attempts - 1));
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
   * online: a later failure moves the timer on, and its end queues them all again. The wait is
   * the app's retry policy for `attempt` (0 after the first failure in a row); a network
   * reading that comes back up queues them at once instead.
   */
  private scheduleRetry(attempt: number): void {
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.deps.timers.setTimeout(
      () => {
        this.retryTimer = null;
        if (this.online === true) this.requeue('network');
      },
      retryWaitMs(attempt, this.deps.random),
    );
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.record.settled();
  }
}
