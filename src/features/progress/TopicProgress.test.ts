/*
 * Runs a TopicProgress against a stubbed `fetchAll` and checks both what a lecture is told and how
 * many requests that cost. The first request behaves as each case says and later ones bring SAVED,
 * so the call count tells a shared load from a repeated one. Time is faked: a case starts the
 * topic, moves the clock if its failure needs it, then lets pending promises settle before it
 * looks.
 */
import type { LectureProgressRecord } from '@/api/records';
import { REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE } from '@/api/requestLimits';
import type { SavedProgressOutcome } from './lectureStart';
import { flush } from './testing/trackerHarness';
import { TopicProgress } from './TopicProgress';

const SAVED: LectureProgressRecord = { lecture_key: 'lec-1', position_seconds: 120 };

/** A topic whose first load does what the test says; any later request gets SAVED. */
function topicWithFirstLoad(first: () => Promise<unknown>) {
  const fetchAll = jest.fn((): Promise<unknown> => Promise.resolve([SAVED]));
  // Applies to the first call only; the second and later ones fall back to the SAVED answer above.
  fetchAll.mockImplementationOnce(first);
  // With no report of the app's own, `peek` and `load` can answer only from what `fetchAll`
  // brought.
  const topic = new TopicProgress({ fetchAll, ownLatest: () => null, now: () => Date.now() });
  return { topic, fetchAll };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("a lecture started while the topic's load is on its way", () => {
  it.each<{
    failure: string;
    first: () => Promise<unknown>;
    after: number;
    outcome: SavedProgressOutcome;
    asked: number;
  }>([
    {
      failure: 'runs out of time: failed at once, not asked again',
      // The message must equal TIMEOUT_MESSAGE, since that alone marks the answer as timed out and
      // keeps `load` from asking a second time.
      first: () =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), REQUEST_TIMEOUT_MS),
        ),
      after: REQUEST_TIMEOUT_MS,
      outcome: { ok: false },
      asked: 1,
    },
    {
      failure: 'fails quickly: asked once more',
      first: () => Promise.reject(new TypeError('Network request failed')),
      after: 0,
      outcome: { ok: true, record: SAVED },
      asked: 2,
    },
    {
      failure: 'answers with no list: asked once more',
      first: () => Promise.resolve({ message: 'maintenance' }),
      after: 0,
      outcome: { ok: true, record: SAVED },
      asked: 2,
    },
  ])('when that load $failure', async ({ first, after, outcome, asked }) => {
    const { topic, fetchAll } = topicWithFirstLoad(first);
    topic.start();
    // Neither a record nor null, because null is a real result of `load`: a wait still open at the
    // check fails the test.
    let result: SavedProgressOutcome | null | 'waiting' = 'waiting';
    void topic.load('lec-1', new AbortController().signal).then((value) => {
      result = value;
    });
    // The rejection timer was set inside `start()`, so moving on by exactly its delay fires it;
    // with 0 the promise has settled by itself.
    jest.advanceTimersByTime(after);
    await flush();
    expect(result).toEqual(outcome);
    expect(fetchAll).toHaveBeenCalledTimes(asked);
  });
});

it("forgets the topic's answer when it stops (the session ended): the next session asks afresh", async () => {
  const { topic } = topicWithFirstLoad(() => Promise.resolve([SAVED]));
  topic.start();
  await flush();
  expect(topic.peek('lec-1')).toEqual({ ok: true, record: SAVED });
  topic.stop();
  expect(topic.peek('lec-1')).toBeNull();
});

describe('a topic load that failed', () => {
  it.each<{ failure: string; first: () => Promise<unknown>; after: number }>([
    {
      failure: 'ran out of time',
      first: () =>
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), REQUEST_TIMEOUT_MS),
        ),
      after: REQUEST_TIMEOUT_MS,
    },
    { failure: 'failed', first: () => Promise.reject(new Error('Request failed (503)')), after: 0 },
  ])(
    'that $failure is not reused: the next lecture opened asks the server again',
    async ({ first, after }) => {
      const { topic, fetchAll } = topicWithFirstLoad(first);
      topic.start();
      jest.advanceTimersByTime(after);
      await flush();
      // Counted after the failure has landed, so the `asked + 1` below is the lecture's own
      // request: 1 before, 2 after.
      const asked = fetchAll.mock.calls.length;
      await expect(topic.load('lec-1', new AbortController().signal)).resolves.toEqual({
        ok: true,
        record: SAVED,
      });
      expect(fetchAll).toHaveBeenCalledTimes(asked + 1);
    },
  );
});

describe('a lecture load asked for just before the topic starts', () => {
  it.each([
    ['the topic starts in the same turn: one request, shared', true, 1],
    ['the topic does not start: the lecture asks by itself', false, 1],
  ])('%s', async (_case, startsToo, asked) => {
    const fetchAll = jest.fn((): Promise<unknown> => Promise.resolve([SAVED]));
    const topic = new TopicProgress({ fetchAll, ownLatest: () => null, now: () => Date.now() });
    // Not awaited yet: `load` finds nothing under way and yields once, which lets `start()` on the
    // next line put its request in place first. Awaiting here would make the lecture ask by itself
    // in both cases.
    const loaded = topic.load('lec-1', new AbortController().signal);
    if (startsToo) topic.start();
    await expect(loaded).resolves.toEqual({ ok: true, record: SAVED });
    expect(fetchAll).toHaveBeenCalledTimes(asked);
    // Started in the same turn, the topic holds the answer for the next lecture.
    expect(topic.hasAnswer()).toBe(startsToo);
  });
});
