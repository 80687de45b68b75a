import type { LectureFiles, LectureFileTransfer } from '@/platform/lectureFiles';
import type { DownloadEntry } from './downloadDocument';
import { noSpaceFields, progressReport } from './downloadOutcomes';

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
