import type { LectureFileEnd, LectureFiles, LectureFileTransfer } from '@/platform/lectureFiles';
import { retryWaitMs } from '@/utils/retryPolicy';
import type { TimerHandle, Timers } from '@/utils/timers';
import type { DownloadEntry, PauseReason } from './downloadDocument';
import { endOutcome, noSpaceFields, progressReport } from './downloadOutcomes';
import type { DownloadsRecord } from './downloadsRecord';
import { KnownSizes } from './knownSizes';
import type { SizeAnswer } from './sizeProbe';

/** What a run's transfer may do to its download while the queue still holds the run. */
export interface RunHooks {
  /** False once the queue has let the run go (stopped, signed out): its reports are dropped. */
  live(): boolean;
  current(): DownloadEntry | undefined;
  patch(fields: Partial<DownloadEntry>, persist?: boolean): void;
  /** Stops the run and deletes its file. */
  cancel(): void;
}

/**
 * The transfer of a download from where its file stands: the kept version and size go with it,
 * so that only bytes of that version are joined, and each report lands in the entry.
 * `total` is the size known before any byte (kept, or the server's HEAD), `free` the space;
 * `sizedVersion` the version a size learnt earlier (a batch's plan) was of.
 */
export function startTransfer(
  files: Pick<LectureFiles, 'transfer'>,
  entry: DownloadEntry,
  headers: Record<string, string>,
  space: { total: number | null; free: number | null; sizedVersion?: string | null },
  hooks: RunHooks,
): LectureFileTransfer {
  const { free } = space;
  const sizedVersion = space.sizedVersion ?? null;
  // Only a total named with a version vouches for the partial file's bytes.
  const kept = entry.validator === null ? null : entry.totalBytes;
  return files.transfer(
    {
      key: entry.key,
      url: entry.url,
      headers,
      resume: true,
      validator: entry.validator,
      totalBytes: kept,
    },
    (progress) => {
      if (!hooks.live()) return;
      const { totalBytes } = progress;
      // A size learnt of another version than the one coming is not this file's.
      const total =
        sizedVersion === null || progress.validator === sizedVersion ? space.total : null;
      if (total === null && totalBytes !== null && free !== null) {
        // The server gave the size only with the file: the same check, at its first bytes.
        if (totalBytes - entry.bytes > free) {
          hooks.cancel();
          hooks.patch(noSpaceFields(totalBytes, entry.bytes, free));
          return;
        }
      }
      const now = hooks.current();
      if (!now) return;
      const report = progressReport(now, progress, total);
      hooks.patch(report.fields, report.persist);
    },
  );
}

/** What the runner needs of the device and the clock; the queue's own needs add to these. */
export interface RunnerDeps {
  files: LectureFiles;
  timers: Timers;
  now(): number;
  /** 0 up to 1, for the retry wait's jitter. */
  random(): number;
  /** The file's size as the server states it before any byte is written; null if unknown. */
  probeSize(url: string, headers: Readonly<Record<string, string>>): Promise<number | null>;
}

/** What the runner asks the queue, at each step, of the session and the phone. */
export interface RunnerHost {
  /** The open session (its request headers of a URL); null when none is open. */
  session(): { headersFor(url: string): Record<string, string> } | null;
  /** True only once the phone said it is online, and until it says otherwise. */
  online(): boolean;
  /** Whether a queued download may start now (the Wi-Fi rule). */
  admits(entry: DownloadEntry): boolean;
  /** Queues again every download paused for `reason`, and runs the next. */
  requeue(reason: PauseReason): void;
}

interface Run {
  entry: DownloadEntry;
  transfer: LectureFileTransfer | null;
  /** Set before the run is stopped on purpose, so its end is read as that. */
  stopping: PauseReason | 'cancel' | null;
}

/**
 * Runs the queue's downloads one at a time: picks the next queued one, sizes it against the
 * free space, runs its transfer and reads its end (done, failed, to retry), with the failures
 * in a row of each and the one retry timer.
 */
export class DownloadRunner {
  private run: Run | null = null;
  private attempts = new Map<string, number>();
  private retryTimer: TimerHandle | null = null;
  private readonly knownSizes: KnownSizes;

  constructor(
    private readonly deps: RunnerDeps,
    private readonly record: DownloadsRecord,
    private readonly host: RunnerHost,
  ) {
    this.knownSizes = new KnownSizes(deps.now);
  }

  /** The download running now, as it was when it started. */
  get running(): DownloadEntry | undefined {
    return this.run?.entry;
  }

  /** A size the server just stated for a video URL, for its download's start. */
  noteSize(url: string, answer: SizeAnswer): void {
    this.knownSizes.note(url, answer);
  }

  /** A download asked for again by the student starts its failures in a row afresh. */
  forgetAttempts(lectureKey: string): void {
    this.attempts.delete(lectureKey);
  }

  /** Bytes still free on the device; null when the platform cannot say. */
  freeSpace(): Promise<number | null> {
    return this.deps.files.freeSpace().catch(() => null);
  }

  /** The session is over: the run stops for `reason`, and no retry or learnt size outlives it. */
  end(reason: PauseReason): void {
    this.stop(reason);
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.knownSizes.clear();
  }

  /** Stops the running download on purpose; its entry shows the reason at once. */
  stop(reason: PauseReason | 'cancel'): void {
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

  /** Starts the next queued download the queue admits, unless one runs or none may. */
  pump(): void {
    const session = this.host.session();
    if (!this.record.ready || !session || !this.host.online() || this.run) return;
    const next = this.record.entries.find(
      (entry) => entry.state === 'queued' && this.host.admits(entry),
    );
    if (next) void this.start(next, session);
  }

  private async start(
    queued: DownloadEntry,
    session: { headersFor(url: string): Record<string, string> },
  ): Promise<void> {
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
        cancel: () => this.stop('cancel'),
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
        this.host.online(),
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
        if (this.host.online()) this.host.requeue('network');
      },
      retryWaitMs(attempt, this.deps.random),
    );
  }
}
