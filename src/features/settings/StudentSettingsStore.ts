import { sessionCheck } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { smallStore, type SmallStore } from '@/utils/smallStore';
import {
  DEFAULT_SETTINGS,
  readKeptSettings,
  settingsOf,
  settingsText,
  withSettings,
  type KeptSettings,
  type StudentSettings,
} from './settingsDocument';

/** One student's settings document: a text kept whole across kills and restarts. */
export interface SettingsStorage {
  /** The newest whole text, or null; never rejects. */
  read(): Promise<string | null>;
  /** Replaces the text; answers what became of it. */
  write(text: string): Promise<{ kind: string }>;
}

/**
 * The settings of the student the session names, as a store the screens read. Until the
 * student is known, and between sessions, they are the defaults and nothing is written; a
 * change made while the student's own are being read is kept over what the read finds.
 */
export class StudentSettingsStore {
  readonly current: SmallStore<StudentSettings> = smallStore(DEFAULT_SETTINGS);
  private studentKey: string | null = null;
  private storage: SettingsStorage | null = null;
  /** What the open student's document holds; null while it is being read. */
  private kept: KeptSettings | null = null;
  /** Changes made while the student's settings were still being read. */
  private early: Partial<StudentSettings> = {};
  private writing: Promise<void> = Promise.resolve();

  /** `documentFor`: the document of the student with that key. */
  constructor(private readonly documentFor: (studentKey: string) => SettingsStorage) {}

  /** The session's student is `studentKey` from now on: their settings are read. */
  open(studentKey: string): Promise<void> {
    if (studentKey === this.studentKey) return this.writing;
    const storage = this.documentFor(studentKey);
    this.studentKey = studentKey;
    this.storage = storage;
    this.kept = null;
    this.early = {};
    this.current.set(DEFAULT_SETTINGS);
    const stillThisSession = sessionCheck();
    const read = this.writing
      .then(() => storage.read())
      .then((text) => {
        // Read for another student or session: that one's read decides.
        if (!stillThisSession() || storage !== this.storage) return;
        this.kept = readKeptSettings(text);
        const early = this.early;
        this.early = {};
        this.current.set({ ...settingsOf(this.kept), ...early });
        if (Object.keys(early).length > 0) this.persist();
      });
    this.writing = read;
    return read;
  }

  /** No student now: the defaults show, and a change is not kept. */
  close(): void {
    this.studentKey = null;
    this.storage = null;
    this.kept = null;
    this.early = {};
    this.current.set(DEFAULT_SETTINGS);
  }

  change(patch: Partial<StudentSettings>): void {
    this.current.set({ ...this.current.get(), ...patch });
    if (this.storage === null) return;
    if (this.kept === null) this.early = { ...this.early, ...patch };
    else this.persist();
  }

  /** Resolves once every read and write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }

  private persist(): void {
    const { storage, kept } = this;
    if (storage === null || kept === null) return;
    const next = withSettings(kept, this.current.get());
    this.kept = next;
    const text = settingsText(next);
    // One write at a time, in order, so the last change is the one kept.
    this.writing = this.writing.then(async () => {
      const outcome = await storage.write(text);
      // The whole document goes again with the next change.
      if (outcome.kind !== 'written')
        logger.error(`The settings could not be kept: ${outcome.kind}.`);
    });
  }
}
