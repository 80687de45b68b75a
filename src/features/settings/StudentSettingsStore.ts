import { sessionCheck } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { smallStore, type SmallStore } from '@/utils/smallStore';
import {
  DEFAULT_SETTINGS,
  readSettingsDocument,
  settingsOf,
  withSettings,
  type SettingsDocument,
  type StudentSettings,
} from './settingsDocument';

/** Where the settings document lives: a text kept whole across kills and restarts. */
export interface SettingsStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/**
 * The settings of the student the session names, as a store the screens read. Until the
 * student is known, and between sessions, they are the defaults and nothing is written: a
 * change then lasts only until the student's own settings are read, which it then overrides.
 */
export class StudentSettingsStore {
  readonly current: SmallStore<StudentSettings> = smallStore(DEFAULT_SETTINGS);
  private studentKey: string | null = null;
  /**
   * The document as last read or written; `reading` until the open student's read has come
   * back, `unreadable` when it failed (then changes last only in memory: a write would put
   * every other student's settings at risk).
   */
  private document: SettingsDocument | 'reading' | 'unreadable' = 'unreadable';
  /** Changes made while the student's settings were still being read. */
  private early: Partial<StudentSettings> = {};
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SettingsStorage) {}

  /** The session's student is `studentKey` from now on: their settings are read. */
  open(studentKey: string): Promise<void> {
    if (studentKey === this.studentKey) return this.writing;
    this.studentKey = studentKey;
    this.document = 'reading';
    this.early = {};
    this.current.set(DEFAULT_SETTINGS);
    const stillThisSession = sessionCheck();
    const read = this.writing
      .then(() => this.storage.read())
      .then(readSettingsDocument, (failure: unknown) => {
        logger.error('The settings could not be read.', failure);
        return null;
      })
      .then((document) => {
        // Read for another student or session: that one's read decides.
        if (!stillThisSession() || studentKey !== this.studentKey) return;
        this.document = document ?? 'unreadable';
        const early = this.early;
        this.early = {};
        const kept = document === null ? DEFAULT_SETTINGS : settingsOf(document, studentKey);
        this.current.set({ ...kept, ...early });
        if (Object.keys(early).length > 0) this.persist();
      });
    this.writing = read;
    return read;
  }

  /** No student now: the defaults show, and a change is not kept. */
  close(): void {
    this.studentKey = null;
    this.document = 'unreadable';
    this.early = {};
    this.current.set(DEFAULT_SETTINGS);
  }

  change(patch: Partial<StudentSettings>): void {
    this.current.set({ ...this.current.get(), ...patch });
    if (this.document === 'reading') this.early = { ...this.early, ...patch };
    else this.persist();
  }

  /** Resolves once every read and write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writing;
  }

  private persist(): void {
    const key = this.studentKey;
    if (key === null || typeof this.document === 'string') return;
    const document = withSettings(this.document, key, this.current.get());
    this.document = document;
    // One write at a time, in order, so the last change is the one kept.
    this.writing = this.writing
      .then(() => this.storage.write(JSON.stringify(document)))
      .catch((failure: unknown) => {
        // The whole document goes again with the next change.
        logger.error('The settings could not be kept.', failure);
      });
  }
}
