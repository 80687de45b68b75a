import { formatSize } from '@/utils/sizes';

export interface RateSample {
  at: number;
  bytes: number;
}

/** How far back the speed is measured: long enough to smooth bursts, short enough to follow a change. */
export const RATE_WINDOW_MS = 5_000;
const MIN_SPAN_MS = 1_000;

/** The samples with one more, dropping those older than the window (a fall in bytes restarts). */
export function withSample(samples: readonly RateSample[], sample: RateSample): RateSample[] {
  const last = samples.at(-1);
  if (last && sample.bytes < last.bytes) return [sample];
  return [...samples.filter((item) => sample.at - item.at <= RATE_WINDOW_MS), sample];
}

/** Bytes a second over the window; null until it spans a second. */
export function bytesPerSecond(samples: readonly RateSample[]): number | null {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.at - first.at < MIN_SPAN_MS) return null;
  return ((last.bytes - first.bytes) * 1000) / (last.at - first.at);
}

function durationText(seconds: number): string {
  if (seconds < 60) return 'less than a minute left';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `about ${minutes} min left`;
  const hours = Math.floor(minutes / 60);
  return `about ${hours} h ${minutes % 60} min left`;
}

/** "2.1 MB/s · about 3 min left"; null before there is a speed to tell. */
export function rateText(samples: readonly RateSample[], total: number | null): string | null {
  const speed = bytesPerSecond(samples);
  const last = samples.at(-1);
  if (speed === null || !last) return null;
  if (speed <= 0) return 'Stalled';
  const perSecond = `${formatSize(speed)}/s`;
  if (total === null || total <= last.bytes) return perSecond;
  return `${perSecond} · ${durationText((total - last.bytes) / speed)}`;
}
