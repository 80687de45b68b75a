import { isPresent, scalarText } from '@/api/read';

/** "course_fee" as "Course Fee": words split at "_", each run of letters and digits capitalised. */
export function formatTypeLabel(type: unknown): string {
  const text = scalarText(type);
  if (text === undefined || text === '') return '-';
  return text
    .replace(/_/g, ' ')
    .trim()
    .replace(/[A-Za-z0-9]+/g, (run) => run[0].toUpperCase() + run.slice(1));
}

/** The status trimmed and in lower case; the empty text when there is none. */
export function normalizeStatus(status: unknown): string {
  if (!isPresent(status)) return '';
  return (scalarText(status) ?? '').trim().toLowerCase();
}

export type StatusBadgeTone = 'green' | 'amber' | 'neutral';

export function statusBadgeClassName(normalizedStatus: string): StatusBadgeTone {
  if (normalizedStatus === 'paid') return 'green';
  if (normalizedStatus === 'pending') return 'amber';
  return 'neutral';
}

/** The badge's text: each word of the normalised status with a capital, "-" for none. */
export function statusBadgeText(normalizedStatus: string): string {
  if (normalizedStatus === '') return '-';
  return normalizedStatus.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, first: string) => `${space}${first.toUpperCase()}`,
  );
}
