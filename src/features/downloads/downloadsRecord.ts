import type { VideoQuality } from '@/features/player/playerValues';
import type { OutboxOwner } from '@/features/progress/outboxDocument';
import type { DeviceDocument, DocumentPlace } from '@/platform/deviceDocuments';
import type { LectureFiles } from '@/platform/lectureFiles';
import type { Timers } from '@/utils/timers';
import {
  readDownloadsDocument,
  type DownloadEntry,
  type DownloadsDocument,
} from './downloadDocument';
import { Notifier } from './notifier';

export interface DownloadsSnapshot {
  /** False until the kept downloads of the session's student have been read. */
  ready: boolean;
  quality: VideoQuality;
  entries: readonly DownloadEntry[];
}

/** Kept beside the lecture files, so it lives and goes with them: "lectures/downloads.json". */
export const DOWNLOADS_DOCUMENT: DocumentPlace = { name: 'downloads', folder: 'lectures' };

const NO_ENTRIES: readonly DownloadEntry[] = [];
const EMPTY: DownloadsDocument = { version: 1, owner: null, quality: 'auto', entries: [] };

/**
 * The downloads' state as one record: held in memory, written to the device after every
 * change of state (progress alone is not written; the files say how far each got), and told
 * to the screens through the notifier. An entry that does not change keeps its identity, so
 * a screen that shows one lecture redraws only for that one.
 */
export class DownloadsRecord {
  private doc: DownloadsDocument = EMPTY;
  private isReady = false;
  private writing: Promise<void> = Promise.resolve();
  private snapshot: DownloadsSnapshot = { ready: false, quality: 'auto', entries: NO_ENTRIES };
  private readonly notifier: Notifier;

  constructor(
    private readonly document: DeviceDocument,
    private readonly files: Pick<LectureFiles, 'readEarlierRecord'>,
    timers: Timers,
    now: () => number,
  ) {
    this.notifier = new Notifier(timers, now, () => this.refreshSnapshot());
  }

  subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);
  getSnapshot = (): DownloadsSnapshot => this.snapshot;

  get ready(): boolean {
    return this.isReady;
  }

  get entries(): readonly DownloadEntry[] {
    return this.doc.entries;
  }

  get quality(): VideoQuality {
    return this.doc.quality;
  }

  get owner(): OutboxOwner | null {
    return this.doc.owner;
  }

  /** What the device keeps, or what a release before kept where this one does not look. */
  async read(): Promise<DownloadsDocument> {
    const text = (await this.document.read()) ?? (await this.files.readEarlierRecord());
    return readDownloadsDocument(text);
  }

  /** A session's record, read and settled: the downloads show from now on. */
  start(document: DownloadsDocument): void {
    this.doc = document;
    this.isReady = true;
    this.changed(true);
  }

  /** Between sessions: nothing shows, nothing is written. */
  stop(): void {
    this.isReady = false;
    this.changed(false);
  }

  setOwner(owner: OutboxOwner): void {
    this.doc = { ...this.doc, owner };
    this.changed(true);
  }

  setQuality(quality: VideoQuality): void {
    this.doc = { ...this.doc, quality };
    this.changed(true);
  }

  find(lectureKey: string): DownloadEntry | undefined {
    return this.doc.entries.find((entry) => entry.lectureKey === lectureKey);
  }

  append(entry: DownloadEntry): void {
    this.doc = { ...this.doc, entries: [...this.doc.entries, entry] };
    this.changed(true);
  }

  drop(entry: DownloadEntry): void {
    this.doc = { ...this.doc, entries: this.doc.entries.filter((item) => item !== entry) };
    this.changed(true);
  }

  /** Replaces an entry's fields; `persist` writes the record (not for progress alone). */
  patch(lectureKey: string, fields: Partial<DownloadEntry>, persist = true): DownloadEntry | null {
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

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }

  private changed(persist: boolean): void {
    this.notifier.changed();
    if (!persist || !this.isReady) return;
    const text = JSON.stringify(this.doc);
    // One write at a time, in order, so the last state is the one kept.
    this.writing = this.writing
      .then(() => this.document.write(text))
      // Not written (a write never rejects, this is for safety): written again at the next change.
      .then(
        () => {},
        () => {},
      );
  }

  private refreshSnapshot(): void {
    // Between sessions nobody's downloads show: the next student may not be the last one.
    const entries = this.isReady ? this.doc.entries : NO_ENTRIES;
    this.snapshot = { ready: this.isReady, quality: this.doc.quality, entries };
  }
}
