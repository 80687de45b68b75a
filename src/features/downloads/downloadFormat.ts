import type { DownloadEntry } from './downloadDocument';

const UNITS = [
  { name: 'GB', bytes: 1_000_000_000, decimals: 2 },
  { name: 'MB', bytes: 1_000_000, decimals: 1 },
  { name: 'KB', bytes: 1_000, decimals: 1 },
] as const;

/** The unit a size is shown in: the largest it reaches, counted as the phone's settings do. */
function unitOf(bytes: number) {
  return UNITS.find((unit) => bytes >= unit.bytes) ?? UNITS[UNITS.length - 1];
}

const inUnit = (bytes: number, unit: (typeof UNITS)[number]) =>
  (bytes / unit.bytes).toFixed(unit.decimals);

/** "120.3 MB"; "1.25 GB" from a thousand megabytes on, "85.2 KB" below one megabyte. */
export function formatSize(bytes: number): string {
  const unit = unitOf(bytes);
  return `${inUnit(bytes, unit)} ${unit.name}`;
}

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
