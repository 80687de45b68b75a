import { formatSize, inUnit, unitOf } from '@/utils/sizes';
import type { DownloadEntry } from './downloadDocument';

export { formatSize };

/** Whole percent, never 100 before every byte is there. */
export function percentOf(bytes: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  const percent = Math.floor((Math.min(bytes, total) / total) * 100);
  return bytes < total ? Math.min(percent, 99) : 100;
}

/** "42% · 120.3 of 285.0 MB"; only the bytes so far while the size is not known. */
export function progressText(bytes: number, total: number | null): string {
  const percent = percentOf(bytes, total);
  if (percent === null || total === null) return `${formatSize(bytes)} so far`;
  // Both in the total's unit: "120.3 of 285.0 MB".
  const unit = unitOf(total);
  return `${percent}% · ${inUnit(bytes, unit)} of ${inUnit(total, unit)} ${unit.name}`;
}

const PAUSE_TEXTS = {
  student: 'Paused',
  network: 'Waiting for the network',
  'sign-in': 'Paused: sign in again to continue',
} as const;

/** The state line under a lecture's download control and in the Downloads list. */
export function stateText(entry: DownloadEntry): string {
  switch (entry.state) {
    case 'queued':
      if (entry.message !== null) return entry.message;
      return entry.bytes > 0 ? `Queued · ${progressText(entry.bytes, entry.totalBytes)}` : 'Queued';
    case 'running':
      // A run that started over says why ("The lecture changed on the server: …").
      return entry.message === null
        ? progressText(entry.bytes, entry.totalBytes)
        : `${entry.message} · ${progressText(entry.bytes, entry.totalBytes)}`;
    case 'paused': {
      const reason = PAUSE_TEXTS[entry.pausedBy ?? 'student'];
      return entry.bytes > 0
        ? `${reason} · ${progressText(entry.bytes, entry.totalBytes)}`
        : reason;
    }
    case 'failed':
      return entry.message ?? 'The download failed.';
    case 'done':
      return `Downloaded · ${formatSize(entry.bytes)}`;
  }
}
