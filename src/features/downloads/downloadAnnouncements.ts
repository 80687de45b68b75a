import type { DownloadEntry } from './downloadDocument';
import type { DownloadsSnapshot } from './downloadsRecord';

const PAUSED = {
  student: 'paused',
  network: 'waiting for the network',
  'sign-in': 'paused, sign in again to continue',
} as const;

/** What a download's state says to a screen reader: no bytes, so progress says nothing. */
function stateWords(entry: DownloadEntry): string {
  switch (entry.state) {
    case 'queued':
      return 'download queued';
    case 'running':
      return 'downloading';
    case 'paused':
      return PAUSED[entry.pausedBy ?? 'student'];
    case 'failed':
      return entry.message ?? 'the download failed.';
    case 'done':
      return 'downloaded';
  }
}

const waiting = (entry: DownloadEntry) => entry.state === 'queued' || entry.state === 'running';

/** One download's change as a sentence to read out, or null when it is no news. */
function changeOf(before: DownloadEntry | undefined, after: DownloadEntry | undefined) {
  if (!after) return before ? `${before.lectureTitle}: download removed` : null;
  const words = stateWords(after);
  if (!before) return `${after.lectureTitle}: ${words}`;
  if (stateWords(before) === words) return null;
  // Its turn in the queue came: the student asked for it already and heard so.
  if (waiting(before) && waiting(after)) return null;
  if (waiting(after)) return `${after.lectureTitle}: download resumed`;
  return `${after.lectureTitle}: ${words}`;
}

/**
 * What changed between two snapshots of the queue, said once per download. Nothing is said
 * while either is not ready: downloads read at a start, or gone with a session, are not news.
 */
export function downloadAnnouncements(
  before: DownloadsSnapshot,
  after: DownloadsSnapshot,
): string[] {
  if (!before.ready || !after.ready || before.entries === after.entries) return [];
  const earlier = new Map(before.entries.map((entry) => [entry.lectureKey, entry]));
  const said: string[] = [];
  for (const entry of after.entries) {
    const change = changeOf(earlier.get(entry.lectureKey), entry);
    earlier.delete(entry.lectureKey);
    if (change) said.push(change);
  }
  for (const gone of earlier.values()) {
    const change = changeOf(gone, undefined);
    if (change) said.push(change);
  }
  return said;
}
