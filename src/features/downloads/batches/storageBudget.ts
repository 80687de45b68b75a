import { formatSize, GB } from '@/utils/sizes';
import type { DownloadEntry } from '../downloadDocument';

/** The space the student allows for downloads in bytes, or no limit of the app's own. */
export type Budget = number | 'no limit';

export const DEFAULT_BUDGET: Budget = 2 * GB;
export const BUDGET_CHOICES: readonly Budget[] = [GB, 2 * GB, 5 * GB, 10 * GB, 'no limit'];

export const budgetLabel = (budget: Budget) =>
  budget === 'no limit' ? 'No limit' : formatSize(budget);

export const readBudget = (value: unknown): Budget | undefined =>
  BUDGET_CHOICES.find((choice) => choice === value);

/**
 * The bytes the student's downloads take or will take: a finished one its file, an
 * unfinished one its whole size where known (it will get there), else what is on disk.
 */
export function spaceTaken(entries: readonly DownloadEntry[]): number {
  return entries.reduce(
    (sum, entry) =>
      sum + (entry.state === 'done' ? entry.bytes : Math.max(entry.bytes, entry.totalBytes ?? 0)),
    0,
  );
}

export type BudgetCheck = { kind: 'fits' } | { kind: 'refused'; message: string };

/**
 * Checked before a download or a batch starts: whether `adding` more bytes stay within the
 * student's budget and the phone's free space. A size the server did not give counts as 0
 * here; the queue checks the free space again once the file's own answer states it.
 */
export function checkBudget(facts: {
  budget: Budget;
  entries: readonly DownloadEntry[];
  adding: number;
  free: number | null;
}): BudgetCheck {
  const { budget, entries, adding, free } = facts;
  if (free !== null && adding > free) {
    return {
      kind: 'refused',
      message: `Not enough free space: this needs ${formatSize(adding)} and ${formatSize(free)} is free on the phone.`,
    };
  }
  if (budget === 'no limit') return { kind: 'fits' };
  const left = Math.max(0, budget - spaceTaken(entries));
  if (adding <= left) return { kind: 'fits' };
  return {
    kind: 'refused',
    message: `This needs ${formatSize(adding)}, and ${formatSize(left)} of the ${formatSize(budget)} set for downloads is left. Delete some downloads, or change "Space for downloads" in Profile.`,
  };
}

/** The longest run of lectures, from the first, whose sizes fit within `room` bytes. */
export function fittingPrefix<T extends { bytes: number | null }>(
  items: readonly T[],
  room: number,
): T[] {
  const taken: T[] = [];
  let used = 0;
  for (const item of items) {
    used += item.bytes ?? 0;
    if (used > room) break;
    taken.push(item);
  }
  return taken;
}

/** Bytes that may still be added within the budget and the free space. */
export function roomLeft(facts: {
  budget: Budget;
  entries: readonly DownloadEntry[];
  free: number | null;
}): number {
  const inBudget =
    facts.budget === 'no limit' ? Infinity : facts.budget - spaceTaken(facts.entries);
  return Math.max(0, Math.min(inBudget, facts.free ?? Infinity));
}
