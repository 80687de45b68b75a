import { studentApi } from '@/api/studentApi';
import { track, type Tracked } from '@/utils/settled';
import { sessionCheck, type SessionCheck } from './sessionTurn';

/**
 * The course list asked for while a restored session's profile check runs, so the Courses tab
 * does not wait a second round trip, and right after it the saved progress that the tab's
 * "Continue watching" reads. Each answer belongs to the session it was fetched in: it is
 * handed out once, only while that session stands (the session turn), and is dropped when
 * the session ends. Screens ask for it without naming the session.
 */

// A start that lingers elsewhere (the birthday greeting) gets a list of its own.
export const PREFETCH_MAX_AGE_MS = 60_000;

interface Prefetched {
  inSession: SessionCheck;
  answer: Tracked<unknown>;
  fetchedAt: number;
}

let prefetchedCourses: Prefetched | null = null;
let prefetchedProgress: Prefetched | null = null;

function prefetch(request: () => Promise<unknown>): Prefetched {
  // It may never be taken; its failure is the first load's to report, or nobody's (tracking
  // handles it).
  return { inSession: sessionCheck(), answer: track(request()), fetchedAt: Date.now() };
}

/**
 * Starts the courses request in the session that stands now (with the token the request
 * function carries), and the saved progress beside it, never before it.
 */
export function prefetchCourses(): void {
  prefetchedCourses = prefetch(() => studentApi.courses());
  prefetchedProgress = prefetch(() => studentApi.lectureProgress());
}

/** The prefetched answers not taken yet, as they stand: the course list and the saved progress. */
export function prefetchesOut(): Promise<unknown>[] {
  return [prefetchedCourses, prefetchedProgress].flatMap((entry) =>
    entry ? [entry.answer.promise] : [],
  );
}

/** The prefetched course list still out or in, not taken, with the session it belongs to. */
export interface CoursesOnTheWay {
  answer: Promise<unknown>;
  inSession: SessionCheck;
}

/**
 * The prefetched course list as it stands, left in place for the tab to take: for what the
 * start does with the answer before the tab draws (its pictures). Null when none is out.
 */
export function peekPrefetchedCourses(): CoursesOnTheWay | null {
  return (
    prefetchedCourses && {
      answer: prefetchedCourses.answer.promise,
      inSession: prefetchedCourses.inSession,
    }
  );
}

export function dropPrefetchedCourses(): void {
  prefetchedCourses = null;
  prefetchedProgress = null;
}

function taken(entry: Prefetched | null): Promise<unknown> | null {
  if (!entry || !entry.inSession()) return null;
  if (Date.now() - entry.fetchedAt > PREFETCH_MAX_AGE_MS) return null;
  return entry.answer.promise;
}

/** The prefetched answer if it was fetched in this session and is fresh; taken at most once. */
export function takePrefetchedCourses(): Promise<unknown> | null {
  const entry = prefetchedCourses;
  prefetchedCourses = null;
  return taken(entry);
}

/** The prefetched saved progress, on the same terms as the course list. */
export function takePrefetchedProgress(): Promise<unknown> | null {
  const entry = prefetchedProgress;
  prefetchedProgress = null;
  return taken(entry);
}

/** A prefetched answer that is already in: what it said and when it was asked for. */
export interface ArrivedAnswer {
  answer: unknown;
  askedAt: number;
}

function takenIfArrived(entry: Prefetched | null, take: () => void): ArrivedAnswer | null {
  const outcome = entry?.answer.settled();
  if (!entry || outcome?.kind !== 'value' || taken(entry) === null) return null;
  take();
  return { answer: outcome.value, askedAt: entry.fetchedAt };
}

/**
 * The prefetched course list, taken, when it was fetched in this session and its answer is
 * already in, so the tab's first frame can show it; null (and nothing taken) otherwise.
 */
export function takeArrivedCourses(): ArrivedAnswer | null {
  return takenIfArrived(prefetchedCourses, () => (prefetchedCourses = null));
}

/** The prefetched saved progress, on the same terms. */
export function takeArrivedProgress(): ArrivedAnswer | null {
  return takenIfArrived(prefetchedProgress, () => (prefetchedProgress = null));
}

/**
 * The Courses tab's first load: the prefetched answer of this session, else a request of its
 * own. A prefetch that failed is that load's failure, as its own request's would be.
 */
export function firstCoursesLoad(fetchFresh: () => Promise<unknown>): Promise<unknown> {
  return takePrefetchedCourses() ?? fetchFresh();
}

/** The Courses tab's first load of the saved progress, on the same terms. */
export function firstProgressLoad(fetchFresh: () => Promise<unknown>): Promise<unknown> {
  return takePrefetchedProgress() ?? fetchFresh();
}
