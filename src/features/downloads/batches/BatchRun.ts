import { nextBatchId, type Batch } from '../batchRecord';
import type { DownloadEntry, DownloadRequest } from '../downloadDocument';
import type { DownloadsSnapshot } from '../downloadsRecord';
import type { PlannedLecture } from './batchPlan';

export type { Batch } from '../batchRecord';

/** The queue's public side that batches use: nothing of its inner workings. */
export interface BatchQueue {
  subscribe(listener: () => void): () => void;
  add(request: DownloadRequest, videoUrl: string): void;
  pause(lectureKey: string): void;
  resume(lectureKey: string): void;
  remove(lectureKey: string): Promise<void>;
  getSnapshot(): DownloadsSnapshot;
  /** The student's kept batches as they are now (the snapshot may lag for the screens' pace). */
  getBatches(): readonly Batch[];
  setBatches(batches: readonly Batch[]): void;
}

export type BatchState = 'running' | 'waiting' | 'paused' | 'failed' | 'done';

export interface BatchProgress {
  batch: Batch;
  /** The batch's lectures still in Downloads (a lecture deleted alone leaves the batch). */
  entries: DownloadEntry[];
  done: number;
  count: number;
  /** Whole percent of the bytes where every size is known; else of the lectures. */
  percent: number;
  state: BatchState;
  /** "3 of 5 · 40%". */
  text: string;
}

function batchState(entries: readonly DownloadEntry[]): BatchState {
  const states = new Set(entries.map((entry) => entry.state));
  if (states.has('running')) return 'running';
  if (states.has('queued')) return 'waiting';
  if (states.has('failed')) return 'failed';
  if (states.has('paused')) return 'paused';
  return 'done';
}

/** Where a batch stands, from its lectures' entries in the queue. */
export function batchProgress(batch: Batch, all: readonly DownloadEntry[]): BatchProgress {
  const keys = new Set(batch.lectureKeys);
  const entries = all.filter((entry) => keys.has(entry.lectureKey));
  const done = entries.filter((entry) => entry.state === 'done').length;
  let bytes = 0;
  let total = 0;
  let sized = true;
  for (const entry of entries) {
    const size = entry.totalBytes ?? batch.plannedBytes[entry.lectureKey] ?? null;
    if (size === null) sized = false;
    else {
      total += size;
      bytes += entry.state === 'done' ? size : Math.min(entry.bytes, size);
    }
  }
  // Bytes where every size is known; else finished lectures, as a byte share would overstate.
  const share = sized && total > 0 ? bytes / total : entries.length > 0 ? done / entries.length : 0;
  // Never 100 before the last lecture is done.
  const percent = done === entries.length ? 100 : Math.min(99, Math.floor(share * 100));
  return {
    batch,
    entries,
    done,
    count: entries.length,
    percent,
    state: batchState(entries),
    text: `${done} of ${entries.length} · ${percent}%`,
  };
}

const runningLast = (entries: readonly DownloadEntry[]) => [
  ...entries.filter((entry) => entry.state !== 'running'),
  ...entries.filter((entry) => entry.state === 'running'),
];

/**
 * Batches on top of the download queue: a batch asks the queue for its lectures one by one
 * (each keeps the single-lecture rules: resume, restart, integrity) and is paused, resumed
 * or cancelled as a whole through the queue's own calls. Its row and progress come from its
 * lectures' entries. Batches are kept in the student's downloads record, written with the
 * lectures they asked for, so a restart finds them, and their leave to use mobile data, again.
 */
export class BatchRun {
  constructor(private readonly queue: BatchQueue) {}

  subscribe = (listener: () => void): (() => void) => this.queue.subscribe(listener);
  getBatches = (): readonly Batch[] => this.queue.getSnapshot().batches;

  /** Asks the queue for the plan's lectures, in order, as one batch; null for an empty plan. */
  start(title: string, lectures: readonly PlannedLecture[]): Batch | null {
    if (lectures.length === 0) return null;
    const kept = this.queue.getBatches();
    const batch: Batch = {
      id: nextBatchId(kept),
      title,
      lectureKeys: lectures.map((lecture) => lecture.request.lectureKey),
      plannedBytes: Object.fromEntries(
        lectures.map((lecture) => [lecture.request.lectureKey, lecture.bytes]),
      ),
      overMobileData: false,
    };
    // In the same moment as the lectures, so one write of the record holds them all.
    for (const lecture of lectures) this.queue.add(lecture.request, lecture.videoUrl);
    this.queue.setBatches([...kept, batch]);
    return batch;
  }

  /** "Download now over mobile data" for the whole batch, until the batch ends. */
  allowMobileData(id: string): void {
    const kept = this.queue.getBatches();
    if (!kept.some((batch) => batch.id === id && !batch.overMobileData)) return;
    this.queue.setBatches(
      kept.map((batch) => (batch.id === id ? { ...batch, overMobileData: true } : batch)),
    );
  }

  /** The batches with a lecture still to finish, with their progress. */
  unfinished(entries: readonly DownloadEntry[]): BatchProgress[] {
    return this.queue
      .getBatches()
      .map((batch) => batchProgress(batch, entries))
      .filter((progress) => progress.count > 0 && progress.state !== 'done');
  }

  /** The batch of a lecture that is still running, if any. */
  batchOf(lectureKey: string): Batch | null {
    const entries = this.queue.getSnapshot().entries;
    return (
      this.unfinished(entries).find((progress) => progress.batch.lectureKeys.includes(lectureKey))
        ?.batch ?? null
    );
  }

  pause(id: string): void {
    // The waiting ones first: a running one paused first would let the queue start the next.
    for (const entry of runningLast(this.entriesOf(id))) {
      if (entry.state === 'queued' || entry.state === 'running') this.queue.pause(entry.lectureKey);
    }
  }

  resume(id: string): void {
    for (const entry of this.entriesOf(id)) {
      if (entry.state === 'paused' || entry.state === 'failed') this.queue.resume(entry.lectureKey);
    }
  }

  /** Cancels every unfinished lecture of the batch (their partial files go); done ones stay. */
  async cancel(id: string): Promise<void> {
    const unfinished = runningLast(this.entriesOf(id).filter((entry) => entry.state !== 'done'));
    this.queue.setBatches(this.queue.getBatches().filter((batch) => batch.id !== id));
    for (const entry of unfinished) await this.queue.remove(entry.lectureKey);
  }

  private entriesOf(id: string): DownloadEntry[] {
    const batch = this.queue.getBatches().find((item) => item.id === id);
    if (!batch) return [];
    return batchProgress(batch, this.queue.getSnapshot().entries).entries;
  }
}
