import type { Batch } from './batchRecord';
import type { DownloadEntry } from './downloadDocument';

/**
 * The lectures the student let go over mobile data: a download given the leave itself, and
 * every lecture of a batch given it. Both are kept in the student's own downloads record, so
 * they hold across a restart and serve no other student; each ends with its download or batch.
 */
export function mobileDataLeaveOf(
  entries: readonly DownloadEntry[],
  batches: readonly Batch[],
): ReadonlySet<string> {
  return new Set([
    ...entries.filter((entry) => entry.overMobileData).map((entry) => entry.lectureKey),
    ...batches.filter((batch) => batch.overMobileData).flatMap((batch) => batch.lectureKeys),
  ]);
}
