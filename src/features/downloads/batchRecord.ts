import { isRecord } from '@/api/read';
import type { DownloadEntry } from './downloadDocument';

/** A topic or a course asked for at once, as the downloads record keeps it. */
export interface Batch {
  id: string;
  /** "HTML Basics", "Web Development". */
  title: string;
  lectureKeys: readonly string[];
  /** The sizes the plan found, for progress before a file's own answer states its size. */
  plannedBytes: Readonly<Record<string, number | null>>;
  /** The student let this batch go over mobile data; the leave ends with the batch. */
  overMobileData: boolean;
}

const BATCH_ID = /^batch-[0-9]+$/;

function readBatch(value: unknown): Batch | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !BATCH_ID.test(value.id)) return null;
  if (typeof value.title !== 'string' || !Array.isArray(value.lectureKeys)) return null;
  const lectureKeys = value.lectureKeys.filter((key): key is string => typeof key === 'string');
  const sizes = isRecord(value.plannedBytes) ? value.plannedBytes : {};
  const plannedBytes = Object.fromEntries(
    lectureKeys.map((key) => {
      const size = sizes[key];
      return [key, typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null];
    }),
  );
  return {
    id: value.id,
    title: value.title,
    lectureKeys,
    plannedBytes,
    overMobileData: value.overMobileData === true,
  };
}

/** A student's kept batches; a record from before batches were kept has none. */
export function readBatches(list: unknown): Batch[] {
  const ids = new Set<string>();
  const batches: Batch[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    const batch = readBatch(item);
    if (!batch || ids.has(batch.id)) continue;
    ids.add(batch.id);
    batches.push(batch);
  }
  return batches;
}

/**
 * The batches with a lecture still to finish: one whose lectures are all done or gone has
 * ended, and its leave to use mobile data with it. The same list back when none has ended.
 */
export function liveBatches(batches: readonly Batch[], entries: readonly DownloadEntry[]): Batch[] {
  const unfinished = new Set(
    entries.filter((entry) => entry.state !== 'done').map((entry) => entry.lectureKey),
  );
  const live = batches.filter((batch) => batch.lectureKeys.some((key) => unfinished.has(key)));
  return live.length === batches.length ? (batches as Batch[]) : live;
}

/** A batch id no kept batch holds yet. */
export function nextBatchId(batches: readonly Batch[]): string {
  const taken = new Set(batches.map((batch) => batch.id));
  let number = 1;
  while (taken.has(`batch-${number}`)) number += 1;
  return `batch-${number}`;
}
