import type { VideoQuality } from '@/features/player/playerValues';
import type { SessionStudent } from '@/session/sessionStudent';
import type { DeviceDocument, DocumentPlace } from '@/platform/deviceDocuments';
import type { LectureFiles } from '@/platform/lectureFiles';
import type { Timers } from '@/utils/timers';
import {
  EMPTY_DOCUMENT,
  readDownloadsDocument,
  topicKeyOf,
  type DownloadEntry,
  type DownloadsDocument,
  type DownloadSubject,
  type StudentDownloads,
  withLeaveEnded,
} from './downloadDocument';
import { liveBatches, type Batch } from './batchRecord';
import { mobileDataLeaveOf } from './mobileDataLeave';
import { Notifier } from './notifier';

export interface DownloadsSnapshot {
  /** False until the kept downloads of the session's student have been read. */
  ready: boolean;
  quality: VideoQuality;
  entries: readonly DownloadEntry[];
  /** The student's batches with a lecture still to finish. */
  batches: readonly Batch[];
  /** The lectures the student let go over mobile data; the same set while they stay the same. */
  mobileDataLeave: ReadonlySet<string>;
  /** Bytes the other students' downloads take on this phone (no lecture of theirs is named). */
  othersBytes: number;
  /** Why the kept downloads cannot be shown yet, in the student's words; null when they can. */
  problem: string | null;
}

/** Kept beside the lecture files, so it lives and goes with them: "lectures/downloads.json". */
export const DOWNLOADS_DOCUMENT: DocumentPlace = { name: 'downloads', folder: 'lectures' };

const NO_ENTRIES: readonly DownloadEntry[] = [];
const NO_BATCHES: readonly Batch[] = [];
const NO_LEAVE: ReadonlySet<string> = new Set();

const sameKeys = (one: ReadonlySet<string>, other: ReadonlySet<string>) =>
  one.size === other.size && [...one].every((key) => other.has(key));

/**
 * The downloads' state as one record: every student's on the phone, the session's student's
 * shown. Held in memory, written to the device after every change of state (progress alone is
 * not written; the files say how far each got), and told to the screens through the notifier.
 * An entry that does not change keeps its identity, so a screen that shows one lecture redraws
 * only for that one.
 */
export class DownloadsRecord {
  private doc: DownloadsDocument = EMPTY_DOCUMENT;
  private slot: string | null = null;
  private isReady = false;
  private othersBytes = 0;
  private problem: string | null = null;
  /** The playable keys last told to the files, joined. */
  private granted: string | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The text of a write asked for and not begun yet. */
  private unwritten: string | null = null;
  private snapshot: DownloadsSnapshot = {
    ready: false,
    quality: 'auto',
    entries: NO_ENTRIES,
    batches: NO_BATCHES,
    mobileDataLeave: NO_LEAVE,
    othersBytes: 0,
    problem: null,
  };
  private readonly notifier: Notifier;

  constructor(
    private readonly document: DeviceDocument,
    private readonly files: Pick<LectureFiles, 'readEarlierRecord' | 'allowPlayback'>,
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

  private get mine(): StudentDownloads | undefined {
    return this.doc.students.find((student) => student.slot === this.slot);
  }

  get entries(): readonly DownloadEntry[] {
    return this.mine?.entries ?? NO_ENTRIES;
  }

  get quality(): VideoQuality {
    return this.mine?.quality ?? 'auto';
  }

  get owner(): SessionStudent | null {
    return this.mine?.owner ?? null;
  }

  get currentSlot(): string | null {
    return this.slot;
  }

  /**
   * What the device keeps, or what a release before kept where this one does not look; null
   * when there is none or it cannot be read.
   */
  async read(): Promise<DownloadsDocument | null> {
    const text = (await this.document.read()) ?? (await this.files.readEarlierRecord());
    return readDownloadsDocument(text);
  }

  /** A session's record, read and settled: the student of `slot`'s downloads show from now on. */
  start(document: DownloadsDocument, slot: string, othersBytes: number): void {
    this.doc = document;
    this.slot = slot;
    this.othersBytes = othersBytes;
    this.problem = null;
    this.isReady = true;
    this.changed(true);
  }

  /** Between sessions: nothing shows, nothing is written. */
  stop(): void {
    this.isReady = false;
    this.slot = null;
    this.problem = null;
    this.changed(false);
  }

  /** The kept record could not be read: said on the screen until it can. */
  setProblem(problem: string | null): void {
    this.problem = problem;
    this.changed(false);
  }

  setOwner(owner: SessionStudent): void {
    this.updateMine((mine) => ({ ...mine, owner }));
  }

  setQuality(quality: VideoQuality): void {
    this.updateMine((mine) => ({ ...mine, quality }));
  }

  find(lectureKey: string): DownloadEntry | undefined {
    return this.entries.find((entry) => entry.lectureKey === lectureKey);
  }

  /** The topic's record kept with the student's downloads of it, as JSON text; else null. */
  topicRecord(subject: Pick<DownloadSubject, 'courseId' | 'categoryId'>): string | null {
    if (!this.isReady) return null;
    return this.mine?.topics[topicKeyOf(subject)] ?? null;
  }

  get batches(): readonly Batch[] {
    return this.mine?.batches ?? NO_BATCHES;
  }

  /** The lectures the student let go over mobile data, as the record holds them now. */
  get mobileDataLeave(): ReadonlySet<string> {
    return mobileDataLeaveOf(this.entries, this.batches);
  }

  /** Replaces the student's batches; those with nothing left to finish are not kept. */
  setBatches(batches: readonly Batch[]): void {
    this.updateMine((mine) => ({ ...mine, batches: [...batches] }));
  }

  append(entry: DownloadEntry, topicData: string): void {
    this.updateMine((mine) => ({
      ...mine,
      entries: [...mine.entries, entry],
      // The newest record of the topic serves every download of it.
      topics: { ...mine.topics, [topicKeyOf(entry)]: topicData },
    }));
  }

  /** Drops entries, and the topic records no entry left needs, in one write. */
  drop(gone: readonly DownloadEntry[]): void {
    const leaving = new Set(gone);
    this.updateMine((mine) => {
      const entries = mine.entries.filter((item) => !leaving.has(item));
      const needed = new Set(entries.map(topicKeyOf));
      const topics = Object.fromEntries(
        Object.entries(mine.topics).filter(([key]) => needed.has(key)),
      );
      return { ...mine, entries, topics };
    });
  }

  /** The other students' downloads leave the record; their files are the caller's to delete. */
  dropOthers(): DownloadEntry[] {
    const others = this.doc.students.filter((student) => student.slot !== this.slot);
    this.doc = { ...this.doc, students: this.doc.students.filter((s) => s.slot === this.slot) };
    this.othersBytes = 0;
    this.changed(true);
    return others.flatMap((student) => student.entries);
  }

  /** Replaces an entry's fields; `persist` writes the record (not for progress alone). */
  patch(lectureKey: string, fields: Partial<DownloadEntry>, persist = true): DownloadEntry | null {
    let patched: DownloadEntry | null = null;
    this.updateMine(
      (mine) => ({
        ...mine,
        entries: mine.entries.map((entry) => {
          if (entry.lectureKey !== lectureKey) return entry;
          patched = withLeaveEnded({ ...entry, ...fields });
          return patched;
        }),
      }),
      persist,
    );
    return patched;
  }

  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }

  private updateMine(change: (mine: StudentDownloads) => StudentDownloads, persist = true): void {
    const mine = this.mine;
    if (!mine) return;
    const changed = change(mine);
    // A batch ends with its last lecture (done or removed), its leave to use mobile data too.
    const batches = liveBatches(changed.batches, changed.entries);
    const next = batches === changed.batches ? changed : { ...changed, batches };
    this.doc = {
      ...this.doc,
      students: this.doc.students.map((student) => (student === mine ? next : student)),
    };
    this.changed(persist);
  }

  private changed(persist: boolean): void {
    // At once, not at the screens' pace: a sign-out must take the files away before anything.
    if (persist || !this.isReady) this.grantPlayback();
    this.notifier.changed();
    if (!persist || !this.isReady) return;
    // One write at a time, in order, so the last state is the one kept; changes that come while
    // a write waits its turn go in that write (a version and a finish in the same moment: one).
    const queued = this.unwritten !== null;
    this.unwritten = JSON.stringify(this.doc);
    if (queued) return;
    this.writing = this.writing
      .then(() => {
        const text = this.unwritten;
        this.unwritten = null;
        return text === null ? undefined : this.document.write(text);
      })
      // Not written (a write never rejects, this is for safety): written again at the next change.
      .then(
        () => {},
        () => {},
      );
  }

  /** Tells the files which of them this session may play, when that changes. */
  private grantPlayback(): void {
    const keys = this.isReady
      ? this.entries.filter((entry) => entry.state === 'done').map((entry) => entry.key)
      : [];
    const text = keys.join('\n');
    if (text === this.granted) return;
    this.granted = text;
    this.files.allowPlayback(keys);
  }

  private refreshSnapshot(): void {
    // Between sessions nobody's downloads show: the next student may not be the last one.
    const leave = this.isReady ? this.mobileDataLeave : NO_LEAVE;
    const shownLeave = this.snapshot.mobileDataLeave;
    this.snapshot = {
      ready: this.isReady,
      quality: this.quality,
      entries: this.isReady ? this.entries : NO_ENTRIES,
      batches: this.isReady ? this.batches : NO_BATCHES,
      // Kept as it was while it says the same, so the controls redraw only when it changes.
      mobileDataLeave: sameKeys(leave, shownLeave) ? shownLeave : leave,
      othersBytes: this.isReady ? this.othersBytes : 0,
      problem: this.problem,
    };
  }
}
