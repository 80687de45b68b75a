import { qualityUrl } from '@/features/player/qualityUrl';
import type { VideoQuality } from '@/features/player/playerValues';
import { formatSize } from '@/utils/sizes';
import { settleWithin } from '@/utils/timeLimit';
import type { Timers } from '@/utils/timers';
import type { DownloadEntry, DownloadRequest } from '../downloadDocument';

/** A lecture a batch may download: what the queue is asked with. */
export interface BatchLecture {
  request: DownloadRequest;
  /** The lecture's video URL as the records give it. */
  videoUrl: string;
}

export interface PlannedLecture extends BatchLecture {
  /** The server's size of the video at the download quality; null where it gave none. */
  bytes: number | null;
}

export interface BatchPlan {
  /** The lectures to download, in topic order: those not downloaded or asked for already. */
  lectures: PlannedLecture[];
  /** Lectures left out because they are downloaded or in the queue already. */
  skipped: number;
  /** The bytes of the lectures whose size the server gave. */
  knownBytes: number;
  /** Lectures whose size is not known. */
  unknown: number;
  /** Bytes free on the device; null when the platform cannot say. */
  free: number | null;
}

export interface PlanDeps {
  entries: readonly DownloadEntry[];
  quality: VideoQuality;
  probeSize(url: string, headers: Readonly<Record<string, string>>): Promise<number | null>;
  headersFor(url: string): Record<string, string>;
  freeSpace(): Promise<number | null>;
  timers: Timers;
}

/** HEAD requests in flight at once: Android's HTTP client runs five per host, the video one. */
export const SIZE_REQUESTS_AT_ONCE = 4;
/** The whole sizing; past it the lectures not sized yet read "size unknown". */
export const SIZING_TIME_LIMIT_MS = 15_000;

/**
 * Runs `work` over the items with at most `limit` at once, in order of the items; `stopped`
 * ends the start of new ones (what runs still runs).
 */
export async function eachAtMost<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length && !stopped()) {
      const index = next;
      next += 1;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * What a batch of lectures means before anything starts: which are left to download and how
 * big they are, from the server's answers to HEAD requests made a few at a time, the whole
 * bounded in time.
 */
export async function planBatch(
  lectures: readonly BatchLecture[],
  deps: PlanDeps,
): Promise<BatchPlan> {
  const asked = new Set(deps.entries.map((entry) => entry.lectureKey));
  const seen = new Set<string>();
  const wanted = lectures.filter(({ request }) => {
    const fresh = !asked.has(request.lectureKey) && !seen.has(request.lectureKey);
    seen.add(request.lectureKey);
    return fresh;
  });
  const sizes: (number | null)[] = wanted.map(() => null);
  let over = false;
  const sizing = eachAtMost(
    wanted,
    SIZE_REQUESTS_AT_ONCE,
    async ({ videoUrl }, index) => {
      const url = qualityUrl(videoUrl, deps.quality);
      const size = await deps.probeSize(url, deps.headersFor(url)).catch(() => null);
      if (!over) sizes[index] = size;
    },
    () => over,
  );
  const [, free] = await Promise.all([
    settleWithin(sizing, SIZING_TIME_LIMIT_MS, deps.timers, () => {
      over = true;
    }),
    deps.freeSpace().catch(() => null),
  ]);
  over = true;
  const planned = wanted.map((lecture, index) => ({ ...lecture, bytes: sizes[index] }));
  return {
    lectures: planned,
    skipped: lectures.length - wanted.length,
    knownBytes: planned.reduce((sum, lecture) => sum + (lecture.bytes ?? 0), 0),
    unknown: planned.filter((lecture) => lecture.bytes === null).length,
    free,
  };
}

const lecturesText = (count: number) => `${count} ${count === 1 ? 'lecture' : 'lectures'}`;

/** The plan's size in words: "1.2 GB", "1.2 GB + 2 of size unknown", "size unknown". */
export function planSizeText(plan: BatchPlan): string {
  if (plan.unknown === plan.lectures.length) return 'size unknown';
  const known = formatSize(plan.knownBytes);
  return plan.unknown === 0 ? known : `${known} + ${plan.unknown} of size unknown`;
}

/** "5 lectures · 1.2 GB · 3.4 GB free", the free space left out where the phone cannot say. */
export function planSummary(plan: BatchPlan): string {
  const parts = [lecturesText(plan.lectures.length), planSizeText(plan)];
  if (plan.free !== null) parts.push(`${formatSize(plan.free)} free`);
  return parts.join(' · ');
}

/** "2 already downloaded" or "2 already in Downloads"; null when none was skipped. */
export function skippedText(plan: BatchPlan): string | null {
  if (plan.skipped === 0) return null;
  return `${lecturesText(plan.skipped)} already in Downloads, left out`;
}
