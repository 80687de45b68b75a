import { retryStepMs } from '@/utils/retryPolicy';
import type { SessionStudent } from '@/session/sessionStudent';
import type { LectureFiles } from '@/platform/lectureFiles';
import type { Timers } from '@/utils/timers';
import { EMPTY_DOCUMENT, type DownloadsDocument } from './downloadDocument';
import { keptDownloads, type KeptDownloads } from './keptDownloads';

export const RECORD_UNREADABLE_MESSAGE =
  "Your downloads could not be read from this phone's storage. Trying again…";

/** Reads of a missing record, with files on the device, before it counts as lost. */
export const RECORD_READS = 5;

export interface KeptReadDeps {
  files: Pick<LectureFiles, 'list'>;
  timers: Timers;
  /** The record; null when there is none or it cannot be read. */
  readRecord(): Promise<DownloadsDocument | null>;
}

/**
 * The kept downloads as a session starts: the record and the files on the device. Files with
 * no record to name them mean the record could not be read (the storage busy or refusing, a
 * cut write): it is read again after the delivery retry's waits, the problem told meanwhile,
 * for as long as the session is `current`. A record still missing after that counts as lost,
 * and its files are kept, unnamed, for the student to remove (never deleted unasked). What a
 * read gives is the caller's to drop when its session has gone meanwhile; null once it has.
 */
export async function readKeptDownloads(
  deps: KeptReadDeps,
  owner: SessionStudent,
  current: () => boolean,
  tell: (problem: string | null) => void,
): Promise<KeptDownloads | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const kept = await deps.readRecord();
      const stored = await deps.files.list();
      if (kept !== null || stored.length === 0) {
        return keptDownloads(kept ?? EMPTY_DOCUMENT, stored, owner, true);
      }
      if (attempt + 1 >= RECORD_READS) return keptDownloads(EMPTY_DOCUMENT, stored, owner, false);
    } catch {
      // The files could not be listed: the same wait, the same words.
    }
    if (!current()) return null;
    tell(RECORD_UNREADABLE_MESSAGE);
    await new Promise<void>((resolve) => deps.timers.setTimeout(resolve, retryStepMs(attempt)));
    if (!current()) return null;
  }
}
