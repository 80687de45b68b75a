/*
 * The cases start work in one session, move the session on through the token before that work's
 * result is used, then look at what the result touched. Answers are held back by a deferred
 * promise or by a pending request of the fake API. The work has to begin before the token changes;
 * begun later, it would belong to the newer session and the case would prove nothing. The token,
 * the unauthorized handler and the prefetched answers are module state that outlives a case, so
 * hooks reset them.
 */
import { act } from '@testing-library/react-native';
import { setAuthToken, setUnauthorizedHandler } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { deliverInBackground } from '@/features/progress/backgroundDelivery';
import { ProgressOutbox } from '@/features/progress/ProgressOutbox';
import { readDocument, writeDocument } from '@/features/progress/outboxDocument';
import { flush } from '@/features/progress/testing/trackerHarness';
import { TopicProgress } from '@/features/progress/TopicProgress';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { realTimers } from '@/utils/timers';
import { dropPrefetchedCourses } from './coursesPrefetch';
import type { SessionStudent } from './sessionStudent';
import { answeredRestore, beginSessionRestore } from './sessionRestore';
import { saveStoredToken } from './tokenStore';

// A result that lands after its session has gone changes nothing of the next session's: one
// case for each guard that asks the session turn, each failing without its guard.

const AMINA = { student: 'student-amina', session: 'session-amina' };
const BILAL = { student: 'student-bilal', session: 'session-bilal' };

/**
 * The promise runs its executor at once, so `resolve` is already the real one when this returns;
 * the empty function only gives the variable a value until then.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A device document whose reads answer when the test says (`reads`), else at once. */
function documentOf(text: string | null, reads: Promise<string | null>[] = []) {
  const document = {
    text,
    // Queued reads are used up in call order, one for each read; after them a read answers with
    // the text as it is at that moment, so it sees earlier writes and clears.
    read: () => reads.shift() ?? Promise.resolve(document.text),
    write: async (next: string) => {
      document.text = next;
      return { kind: 'written' } as const;
    },
    clear: async () => {
      document.text = null;
    },
  };
  return document;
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
    api.restore();
  });

  it('is no answer for the first frame once its session has ended, though its profile came', async () => {
    await saveStoredToken('tok-a');
    beginSessionRestore();
    // Lets the pending promise callbacks run, so the token is read and the profile request is out
    // before it is looked for.
    await act(async () => {});
    const profile = api.requests.find((request) => request.path === '/student/profile');
    await act(async () => profile?.answer(200, { data: { name: 'Amina' } }));
    // Shows that the restore did count as answered while its session stood, so the null below can
    // only come from the session's end.
    expect(answeredRestore()).toMatchObject({ token: 'tok-a' });

    // The course list came back 401: the session provider ended the session meanwhile.
    setAuthToken(null);
    expect(answeredRestore()).toBeNull();
  });
});

describe("the outbox's read of the store", () => {
  it('that answers after another student’s open leaves the first student’s kept reports alone', async () => {
    const reads = [deferred<string | null>(), deferred<string | null>()];
    // `map` passes on a new array, so the document's shift() leaves `reads` whole: reads[0] stays
    // Amina's read and reads[1] Bilal's.
    const store = documentOf(
      writeDocument(AMINA, new Map([['lec-a', makeProgressUpdate()]])),
      reads.map((read) => read.promise),
    );
    const outbox = new ProgressOutbox({ save: async () => ({}), store, timers: realTimers });
    // Not awaited: this open waits on reads[0], which is answered only after Bilal's open has gone
    // through.
    void outbox.open(AMINA);
    // Amina's session ends and Bilal's begins before her read answers; his finds nothing.
    outbox.close();
    setAuthToken('tok-bilal');
    void outbox.open(BILAL);
    // (A document that cannot be read answers none.)
    reads[1].resolve(null);
    // Bilal's open has to get its answer first; without this flush the two reads would land
    // together and Amina's would not be the late one.
    await flush();
    reads[0].resolve(store.text);
    await flush();
    // The text is compared only after this settles, so a write begun by the late answer would show
    // in it.
    await outbox.persisted();
    // Fails both when the document was rewritten under Bilal's name and when it was cleared, since
    // a cleared one has no owner to read.
    expect(readDocument(store.text)?.owner).toEqual(AMINA);
    expect(Object.keys(readDocument(store.text)?.entries ?? {})).toEqual(['lec-a']);
  });
  it('that answers after the token changed is not taken, even before the outbox hears of the end', async () => {
    const read = deferred<string | null>();
    const store = documentOf(writeDocument(AMINA, new Map([['lec-a', makeProgressUpdate()]])), [
      read.promise,
    ]);
    const outbox = new ProgressOutbox({ save: async () => ({}), store, timers: realTimers });
    setAuthToken('tok-amina');
    void outbox.open(AMINA);
    // There is no close() here, unlike the case above: the change of token alone has to make the
    // read under way stale.
    setAuthToken('tok-next');
    read.resolve(store.text);
    await flush();
    expect(outbox.unsent().size).toBe(0);
    expect(outbox.hasWork()).toBe(false);
  });
});

describe("a topic's saved progress", () => {
  it('that answers after its session has gone is nobody’s to start a lecture from', async () => {
    setAuthToken('tok-amina');
    const answer = deferred<unknown>();
    const topic = new TopicProgress({
      fetchAll: () => answer.promise,
      // With no position of the device's own, anything peek() returned below could only have come
      // from the late answer.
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
    // Subscribers must not be told either: a screen still up would redraw for an answer that is
    // not its session's.
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a refusal of the token heard before anyone listened', () => {
  let api: FakeApi;

  beforeEach(() => {
    // The courses request gets its 401 without the test answering it, so the refusal arrives while
    // no handler is set.
    api = installFakeApi((request) =>
      request.path === '/student/courses' ? { status: 401, body: {} } : undefined,
    );
  });

  afterEach(() => {
    setUnauthorizedHandler(null);
    api.restore();
  });

  it.each([
    ['is told to the first listener while its session stands', 'tok-a', 1],
    ['is nobody’s once another session has begun', 'tok-b', 0],
  ])('%s', async (_case, tokenWhenHeard, told) => {
    setAuthToken('tok-a');
    await expect(studentApi.courses()).rejects.toMatchObject({ status: 401 });
    // In the first row this sets the token that already stands, which must not count as a new
    // session, so the kept refusal is told once. In the second, 'tok-b' begins another session and
    // the count is 0.
    setAuthToken(tokenWhenHeard);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    expect(handler).toHaveBeenCalledTimes(told);
  });
});

describe('a background run whose session ends while it names the student', () => {
  it('opens nothing and sends nothing of theirs', async () => {
    const naming = deferred<SessionStudent | null>();
    const store = documentOf(writeDocument(AMINA, new Map([['lec-a', makeProgressUpdate()]])));
    const save = jest.fn(async () => ({}));
    const outbox = new ProgressOutbox({ save, store, timers: realTimers });
    setAuthToken('tok-amina');
    const run = deliverInBackground({
      outbox,
      // Null at the start, because the outbox is not open yet; it would name the token only once
      // the run had opened it.
      standingToken: () => (outbox.isOpen() ? 'tok-amina' : null),
      borrowSession: () => () => {},
      loadToken: async () => 'tok-amina',
      studentFor: () => naming.promise,
      timers: realTimers,
    });
    // Takes the run as far as it gets with the naming still out, so the sign-out below falls
    // inside it and not before it.
    await flush();
    // Amina signs out behind the screen; only then is her name worked out.
    setAuthToken(null);
    naming.resolve(AMINA);
    // The run must be over before the checks: both look for something that did not happen and
    // would pass too early.
    await run;
    expect(save).not.toHaveBeenCalled();
    expect(outbox.isOpen()).toBe(false);
  });
});
