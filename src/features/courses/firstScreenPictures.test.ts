/*
 * Checks which pictures count as being on the first screen, and when they are asked for ahead of
 * the cards. The first group feeds answers straight to the selection. The second runs the real
 * prefetch against a fake API: a request goes out before each test, the preload is hooked onto it,
 * and the test then decides whether and how it is answered and whose session it is by then.
 */
import { setAuthToken } from '@/api/client';
import {
  dropPrefetchedCourses,
  peekPrefetchedCourses,
  prefetchCourses,
  takeArrivedCourses,
} from '@/session/coursesPrefetch';
import { makeCourse } from '@/test-support/courseRecords';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { FIRST_SCREEN_CARDS, firstScreenPictures, preloadWhenArrived } from './firstScreenPictures';

const course = (image_url: unknown) => makeCourse({ image_url });
const [A, B, C] = ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'];

describe('the pictures of the first screen', () => {
  // The list is cut to two cards before pictures are picked. With null, B, C the cards are null
  // and B, leaving only B; with two blank addresses both places are used up, so C is not asked
  // for.
  it.each([
    ['the first cards’ pictures, in order, and no more', [course(A), course(B), course(C)], [A, B]],
    ['a card without a picture still takes its place', [course(null), course(B), course(C)], [B]],
    ['an empty address is no picture', [course(''), course('  '), course(C)], []],
    ['a picture two cards share is asked for once', [course(A), course(A), course(C)], [A]],
    ['entries that are no course take no place', [null, 'x', course(A), course(B)], [A, B]],
    ['an answer that is no list has none', { data: [course(A)] }, []],
  ])('%s', (_case, answer, expected) => {
    expect(firstScreenPictures(answer)).toEqual(expected);
  });

  it('are no more than the first screen’s cards', () => {
    // The number added to each address makes all six different, so the result is short because of
    // the card limit and not because repeats were removed.
    const many = [A, B, C, A, B, C].map((url, at) => course(`${url}?${at}`));
    expect(firstScreenPictures(many)).toHaveLength(FIRST_SCREEN_CARDS);
  });
});

describe('the start’s course list, once in', () => {
  let api: FakeApi;
  let preloaded: string[];
  const preload = (url: string) => preloaded.push(url);
  /** Lets the answer's callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answerCourses = (status: number, body: unknown) => {
    const request = api.requests.find((sent) => sent.path === '/student/courses');
    if (!request) throw new Error('no courses request');
    request.answer(status, body);
  };

  // The order matters: the fake API has to be in place to catch the request, and the token set
  // first so that the list belongs to that student's session.
  beforeEach(() => {
    api = installFakeApi();
    preloaded = [];
    setAuthToken('tok-a');
    prefetchCourses();
  });

  // The prefetched list and the token are module state, so both are cleared to keep one test's
  // list out of the next.
  afterEach(() => {
    api.restore();
    dropPrefetchedCourses();
    setAuthToken(null);
  });

  it('asks for its first pictures only once it is in, and leaves it for the tab to take', async () => {
    preloadWhenArrived(peekPrefetchedCourses(), preload);
    await settle();
    expect(preloaded).toEqual([]);
    answerCourses(200, [course(A), course(B), course(C)]);
    await settle();
    expect(preloaded).toEqual([A, B]);
    // Preloading only peeks at the list; the Courses tab must still be able to take all three
    // courses.
    expect(takeArrivedCourses()?.answer).toHaveLength(3);
  });

  // The session changes after the preload is hooked on but before the answer comes. The answer
  // itself succeeds, so only the session check made on arrival can hold the pictures back.
  it.each([
    ['another student signed in meanwhile', () => setAuthToken('tok-b')],
    ['the student signed out meanwhile', () => setAuthToken(null)],
  ])('asks for nothing when %s', async (_case, meanwhile) => {
    preloadWhenArrived(peekPrefetchedCourses(), preload);
    meanwhile();
    answerCourses(200, [course(A)]);
    await settle();
    expect(preloaded).toEqual([]);
  });

  // Two cases in one: the first call waits on a request that fails, which must end quietly without
  // an unhandled rejection; the second comes after the list was dropped and has nothing to wait
  // on.
  it('asks for nothing when it failed, or when none was asked for', async () => {
    preloadWhenArrived(peekPrefetchedCourses(), preload);
    answerCourses(500, { message: 'Server Error' });
    dropPrefetchedCourses();
    preloadWhenArrived(peekPrefetchedCourses(), preload);
    await settle();
    expect(preloaded).toEqual([]);
  });
});
