import { act } from '@testing-library/react-native';
import { setAuthToken } from '@/api/client';
import { ProgressOutbox } from '@/features/progress/ProgressOutbox';
import { readDocument, writeDocument } from '@/features/progress/outboxDocument';
import { flush } from '@/features/progress/testing/trackerHarness';
import { TopicProgress } from '@/features/progress/TopicProgress';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { realTimers } from '@/utils/timers';
import { dropPrefetchedCourses } from './coursesPrefetch';
import { answeredRestore, beginSessionRestore, takeBegunRestore } from './sessionRestore';
import { saveStoredToken } from './tokenStore';

// A result that lands after its session has gone changes nothing of the next session's: one
// case for each guard that asks the session turn, each failing without its guard.

const AMINA = { student: 'student-amina', session: 'session-amina' };
const BILAL = { student: 'student-bilal', session: 'session-bilal' };

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  setAuthToken(null);
});

describe('the restore begun at load', () => {
  let api: FakeApi;

  beforeEach(() => {
    api = installFakeApi();
    dropPrefetchedCourses();
  });

  afterEach(() => {
    takeBegunRestore();
    api.restore();
  });

  it('is no answer for the first frame once its session has ended, though its profile came', async () => {
    await saveStoredToken('tok-a');
    beginSessionRestore();
    await act(async () => {});
    const profile = api.requests.find((request) => request.path === '/student/profile');
    await act(async () => profile?.answer(200, { data: { name: 'Amina' } }));
    expect(answeredRestore()).toMatchObject({ token: 'tok-a' });

    // The course list came back 401: the session provider ended the session meanwhile.
    setAuthToken(null);
    expect(answeredRestore()).toBeNull();
  });
});

describe("the outbox's read of the store", () => {
  it('that answers after another student’s open leaves the first student’s kept reports alone', async () => {
    const reads = [deferred<string | null>(), deferred<string | null>()];
    let read = 0;
    const store = {
      text: writeDocument(AMINA, new Map([['lec-a', makeProgressUpdate()]])),
      read: () => reads[read++].promise,
      write: async (text: string) => {
        store.text = text;
      },
      clear: async () => {},
    };
    const outbox = new ProgressOutbox({ save: async () => ({}), store, timers: realTimers });
    void outbox.open(AMINA);
    // Amina's session ends and Bilal's begins before her read answers; his read fails.
    outbox.close();
    setAuthToken('tok-bilal');
    void outbox.open(BILAL);
    reads[1].reject(new Error('storage unavailable'));
    await flush();
    reads[0].resolve(store.text);
    await flush();
    await outbox.persisted();
    expect(readDocument(store.text)?.owner).toEqual(AMINA);
    expect(Object.keys(readDocument(store.text)?.entries ?? {})).toEqual(['lec-a']);
  });
});

describe("a topic's saved progress", () => {
  it('that answers after its session has gone is nobody’s to start a lecture from', async () => {
    setAuthToken('tok-amina');
    const answer = deferred<unknown>();
    const topic = new TopicProgress({
      fetchAll: () => answer.promise,
      ownLatest: () => null,
      now: () => Date.now(),
    });
    const heard = jest.fn();
    topic.subscribe(heard);
    topic.start();
    // Amina's session ends (a refused token) while the topic's screen is still up.
    setAuthToken('tok-bilal');
    answer.resolve([{ lecture_key: 'lec-1', position_seconds: 120 }]);
    await flush();
    expect(topic.hasAnswer()).toBe(false);
    expect(topic.peek('lec-1')).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});
