import { getAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';

/**
 * The course list asked for while a restored session's profile check runs, so the Courses tab
 * does not wait a second round trip. The answer belongs to the token it was fetched with: it
 * is handed out once, only for that token, and is dropped when the session ends.
 */

// A start that lingers elsewhere (the birthday greeting) gets a list of its own.
export const PREFETCH_MAX_AGE_MS = 60_000;

interface Prefetched {
  token: string;
  answer: Promise<unknown>;
  fetchedAt: number;
}

let held: Prefetched | null = null;

/** Starts the courses request with the token that the request function now carries. */
export function prefetchCourses(token: string): void {
  const answer = studentApi.courses();
  // It may never be taken; its failure is the first load's to report, or nobody's.
  answer.catch(() => undefined);
  held = { token, answer, fetchedAt: Date.now() };
}

export function dropPrefetchedCourses(): void {
  held = null;
}

/** The prefetched answer if it was fetched with this token and is fresh; taken at most once. */
export function takePrefetchedCourses(token: string | null): Promise<unknown> | null {
  const entry = held;
  held = null;
  if (!entry || token === null || entry.token !== token) return null;
  if (Date.now() - entry.fetchedAt > PREFETCH_MAX_AGE_MS) return null;
  return entry.answer;
}

/**
 * The Courses tab's first load: the prefetched answer for the current token, else a request of
 * its own. A prefetch that failed is that load's failure, as its own request's would be.
 */
export function firstCoursesLoad(fetchFresh: () => Promise<unknown>): Promise<unknown> {
  return takePrefetchedCourses(getAuthToken()) ?? fetchFresh();
}
