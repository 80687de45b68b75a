import { retryStepMs } from '@/features/progress/DeliveryRetry';
import type { OutboxOwner } from '@/features/progress/outboxDocument';
import type { LectureFiles } from '@/platform/lectureFiles';
import type { Timers } from '@/utils/timers';
import { readDownloadsDocument } from './downloadDocument';
import { keptDownloads, type KeptDownloads } from './keptDownloads';

export const RECORD_UNREADABLE_MESSAGE =
  "Your downloads could not be read from this phone's storage. Trying again…";

/**
 * The kept downloads as a session starts: the record and the files on the device. A read that
 * fails (the storage busy or refusing) is tried again after the delivery retry's waits, the
 * problem told meanwhile, for as long as the session is `current`; null once it is not. What a
 * read gives is the caller's to drop when its session has gone meanwhile.
 */
export async function readKeptDownloads(
  deps: { files: LectureFiles; timers: Timers },
  owner: OutboxOwner,
  current: () => boolean,
  tell: (problem: string | null) => void,
): Promise<KeptDownloads | null> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      const text = await deps.files.readIndex();
      const stored = await deps.files.list();
      return keptDownloads(readDownloadsDocument(text), stored, owner);
    } catch {
      if (!current()) return null;
      tell(RECORD_UNREADABLE_MESSAGE);
    }
    await new Promise<void>((resolve) => deps.timers.setTimeout(resolve, retryStepMs(attempt)));
    if (!current()) return null;
  }
}
