import type { VideoQuality } from '@/features/player/playerValues';
import { qualityUrl } from '@/features/player/qualityUrl';
import { mergedStudent, sameStudent, type SessionStudent } from '@/session/sessionStudent';
import type { DeviceDocument } from '@/platform/deviceDocuments';
import type { Batch } from './batchRecord';
import {
  canHoldLeave,
  fileKeyFor,
  type DownloadEntry,
  type DownloadRequest,
  type DownloadSubject,
  type PauseReason,
} from './downloadDocument';
import { DownloadRunner, type RunnerDeps } from './downloadRun';
import { DownloadsRecord, type DownloadsSnapshot } from './downloadsRecord';
import type { SizeAnswer } from './sizeProbe';
import { readKeptDownloads } from './readKept';

export type { DownloadsSnapshot } from './downloadsRecord';

export interface DownloadQueueDeps extends RunnerDeps {
  /** Where the record of the downloads is kept (`DOWNLOADS_DOCUMENT` in the app). */
  record: DeviceDocument;
}

/** The session a queue works for: whose downloads, and the request headers of a URL. */
export interface DownloadSession {
  owner: SessionStudent;
  headersFor(url: string): Record<string, string>;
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
  private admits: (entry: DownloadEntry) => boolean = () => true;
  /** Files of a lost record, kept until the student removes them with the others'. */
  private unclaimed: string[] = [];
  private readonly record: DownloadsRecord;
  private readonly runner: DownloadRunner;

  constructor(private readonly deps: DownloadQueueDeps) {
    this.record = new DownloadsRecord(deps.record, deps.files, deps.timers, deps.now);
    this.runner = new DownloadRunner(deps, this.record, {
      session: () => this.session,
      online: () => this.online === true,
      admits: (entry) => this.admits(entry),
      requeue: (reason) => this.requeue(reason),
    });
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
      this.runner.pump();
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
    else this.runner.pump();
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
      this.runner.stop('network');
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
    this.runner.pump();
  }

  /**
   * Which queued downloads may start now (the Wi-Fi rule); asked again at every call. A
   * running one it refuses stops, keeping its bytes, and waits queued for its turn.
   */
  setAdmission(admits: (entry: DownloadEntry) => boolean): void {
    this.admits = admits;
    const running = this.runner.running;
    if (running && !admits(running)) {
      this.runner.stop('network');
      this.record.patch(running.lectureKey, { state: 'queued', pausedBy: null });
    }
    this.runner.pump();
  }

  /** The student's batches, kept in the record with their downloads (see `BatchRun`). */
  setBatches(batches: readonly Batch[]): void {
    if (!this.record.ready) return;
    this.record.setBatches(batches);
    // A leave to use mobile data may let one of them start.
    this.runner.pump();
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
    this.runner.pump();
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
    this.runner.pump();
  }

  pause(lectureKey: string): void {
    const entry = this.record.find(lectureKey);
    if (!entry) return;
    if (this.runner.running?.lectureKey === lectureKey) this.runner.stop('student');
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
    this.runner.forgetAttempts(lectureKey);
    this.record.patch(lectureKey, { state: 'queued', pausedBy: null, message: null });
    this.runner.pump();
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
    const running = this.runner.running;
    if (running && entries.some((entry) => entry.lectureKey === running.lectureKey)) {
      this.runner.stop('cancel');
    }
    this.record.drop(entries);
    await Promise.all(entries.map((entry) => this.deps.files.remove(entry.key)));
    this.runner.pump();
  }

  /** The topic's record kept with the student's downloads, as JSON text; null if none. */
  topicRecord(subject: Pick<DownloadSubject, 'courseId' | 'categoryId'>): string | null {
    return this.record.topicRecord(subject);
  }

  /** A size the server just stated for a video URL (a batch's plan), for its download's start. */
  noteSize(url: string, answer: SizeAnswer): void {
    this.runner.noteSize(url, answer);
  }

  /** Bytes still free on the device; null when the platform cannot say. */
  freeSpace(): Promise<number | null> {
    return this.runner.freeSpace();
  }

  /** The file URI and quality of a finished download of the lecture, else null. */
  async playable(lectureKey: string): Promise<{ uri: string; quality: VideoQuality } | null> {
    const entry = this.record.find(lectureKey);
    if (!entry || entry.state !== 'done') return null;
    const uri = await this.deps.files.playableUri(entry.key);
    return uri === null ? null : { uri, quality: entry.quality };
  }

  private endSession(reason: PauseReason): number {
    this.runner.end(reason);
    this.openings += 1;
    return this.openings;
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.record.settled();
  }
}
