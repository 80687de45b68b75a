import { getAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { track, type Tracked } from '@/utils/settled';

/**
 * The course list asked for while a restored session's profile check runs, so the Courses tab
 * does not wait a second round trip, and right after it the saved progress that the tab's
 * "Continue watching" reads. Each answer belongs to the token it was fetched with: it is
 * handed out once, only for that token, and is dropped when the session ends.
 */

// A start that lingers elsewhere (the birthday greeting) gets a list of its own.
export const PREFETCH_MAX_AGE_MS = 60_000;

interface Prefetched {
  token: string;
  answer: Tracked<unknown>;
  fetchedAt: number;
}

let heldCourses: Prefetched | null = null;
let heldProgress: Prefetched | null = null;

function prefetch(token: string, request: () => Promise<unknown>): Prefetched {
  // It may never be taken; its failure is the first load's to report, or nobody's (tracking
  // handles it).
  return { token, answer: track(request()), fetchedAt: Date.now() };
}

/**
 * Starts the courses request with the token that the request function now carries, and the
 * saved progress beside it, never before it.
 */
export function prefetchCourses(token: string): void {
  heldCourses = prefetch(token, () => studentApi.courses());
  heldProgress = prefetch(token, () => studentApi.lectureProgress());
}

/** The answers still held, as they stand: the course list and the saved progress. */
export function heldPrefetches(): Promise<unknown>[] {
  return [heldCourses, heldProgress].flatMap((entry) => (entry ? [entry.answer.promise] : []));
}

export function dropPrefetchedCourses(): void {
  heldCourses = null;
  heldProgress = null;
}

function taken(entry: Prefetched | null, token: string | null): Promise<unknown> | null {
  if (!entry || token === null || entry.token !== token) return null;
  if (Date.now() - entry.fetchedAt > PREFETCH_MAX_AGE_MS) return null;
  return entry.answer.promise;
}

/** The prefetched answer if it was fetched with this token and is fresh; taken at most once. */
export function takePrefetchedCourses(token: string | null): Promise<unknown> | null {
  const entry = heldCourses;
  heldCourses = null;
  return taken(entry, token);
}

/** The prefetched saved progress, on the same terms as the course list. */
export function takePrefetchedProgress(token: string | null): Promise<unknown> | null {
  const entry = heldProgress;
  heldProgress = null;
  return taken(entry, token);
}

/** A prefetched answer that is already in: what it said and when it was asked for. */
export interface ArrivedAnswer {
  answer: unknown;
  askedAt: number;
}

function takenIfArrived(
  entry: Prefetched | null,
  token: string | null,
  take: () => void,
): ArrivedAnswer | null {
  const outcome = entry?.answer.settled();
  if (!entry || outcome?.kind !== 'value' || taken(entry, token) === null) return null;
  take();
  return { answer: outcome.value, askedAt: entry.fetchedAt };
}

/**
 * The prefetched course list, taken, when it was fetched with this token and its answer is
 * already in, so the tab's first frame can show it; null (and nothing taken) otherwise.
 */
export function takeArrivedCourses(token: string | null): ArrivedAnswer | null {
  return takenIfArrived(heldCourses, token, () => (heldCourses = null));
}

/** The prefetched saved progress, on the same terms. */
export function takeArrivedProgress(token: string | null): ArrivedAnswer | null {
  return takenIfArrived(heldProgress, token, () => (heldProgress = null));
}

/**
 * The Courses tab's first load: the prefetched answer for the current token, else a request of
 * its own. A prefetch that failed is that load's failure, as its own request's would be.
 */
export function firstCoursesLoad(fetchFresh: () => Promise<unknown>): Promise<unknown> {
  return takePrefetchedCourses(getAuthToken()) ?? fetchFresh();
}

/** The Courses tab's first load of the saved progress, on the same terms. */
export function firstProgressLoad(fetchFresh: () => Promise<unknown>): Promise<unknown> {
  return takePrefetchedProgress(getAuthToken()) ?? fetchFresh();
}
