/*
 * Checks the app-wide outbox, its retry and its session part together, with
 * `studentApi.saveLectureProgress` spied on and the progress store and the network faked. A report
 * goes in with `put`, and the tests then look at the save calls, the stored text, `latest` and the
 * retry's state. The outbox and the session token belong to the whole process, so the outbox is
 * restarted before each test, and tests that set a token clear it again at their end.
 */
import { setAuthToken } from '@/api/client';
import { studentApi } from '@/api/studentApi';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { startAppServices } from '@/features/shell/appServices';
import { signOutSessionParts } from '@/session/sessionScope';
import { sessionCheck } from '@/session/sessionTurn';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { appOutbox, appRetry, outboxSessionPart } from './appOutbox';
import { flush } from './testing/trackerHarness';
import { createTopicProgress } from './appTopicProgress';

let save: jest.SpyInstance;

// The app's services as its entry starts them.
beforeAll(startAppServices);

beforeEach(() => {
  appOutbox.restart();
  save = jest.spyOn(studentApi, 'saveLectureProgress');
});

afterEach(() => {
  save.mockRestore();
});

it("the app outbox's sign-out task sends what is kept, then forgets it on the phone too", async () => {
  // The first save fails, so the report is still kept when sign-out begins; the second call, made
  // by sign-out's flush, succeeds.
  save.mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValue({});
  await appOutbox.open({ student: 'student-amina', session: 'session-1' });
  appOutbox.put('lec-a', makeProgressUpdate());
  expect(await appOutbox.deliver('lec-a')).toBe(false);
  await appOutbox.persisted();
  expect(fakeProgressStore.text).toContain('"lec-a"');

  await signOutSessionParts();
  // Two calls for one lecture: the failed `deliver` and then sign-out's own try.
  expect(save.mock.calls.map(([lectureKey]: [string]) => lectureKey)).toEqual(['lec-a', 'lec-a']);
  expect(appOutbox.unsent().size).toBe(0);
  // Null, not a document with empty entries: after sign-out no text is left in the store.
  expect(fakeProgressStore.text).toBeNull();
});

// The report is stamped 09:30:00. A server record of the same instant is new enough to drop it,
// while one a second older, 09:29:59, leaves it in place.
it.each<[string, boolean, string]>([
  ['as new', true, '2024-01-05T09:30:00.000Z'],
  ['older', false, '2024-01-05T09:29:59.000Z'],
])(
  "a screen's load of the saved records, the server's record %s: the accepted report dropped %s",
  async (_, drops, savedAt) => {
    save.mockResolvedValue({});
    await appOutbox.open({ student: 'student-amina', session: 'session-1' });
    appOutbox.put('lec-a', makeProgressUpdate({ last_watched_at: '2024-01-05T09:30:00.000Z' }));
    expect(await appOutbox.deliver('lec-a')).toBe(true);
    // This loader stands in for the request. `createTopicProgress` still passes its answer through
    // `savedRecordsIn` to `appOutbox.absorbSaved`, which is the step under test.
    const topic = createTopicProgress(async () => [
      { lecture_key: 'lec-a', position_seconds: 42, last_watched_at: savedAt },
    ]);
    topic.start();
    await flush();
    // Delivery alone does not clear `latest`: an accepted report stays readable until a load
    // brings a record at least as new.
    expect(appOutbox.latest('lec-a') === null).toBe(drops);
    topic.stop();
  },
);

describe("the outbox's part of a session", () => {
  it.each<[string, boolean, string]>([
    ['starts the retry once the outbox is open', false, 'idle'],
    ['starts no retry when the session ended while the outbox was being read', true, 'stopped'],
  ])('%s', async (_case, endsMeanwhile, retryAfter) => {
    save.mockResolvedValue({});
    setAuthToken('tok-a');
    let opened = () => {};
    // `open` hangs until `opened()` is called, which gives the test a moment in which the session
    // can end while the outbox is still being read.
    const open = jest
      .spyOn(appOutbox, 'open')
      .mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    const part = outboxSessionPart.open?.({
      student: { student: 'student-amina', session: 'session-1' },
      token: 'tok-a',
      inSession: sessionCheck(),
    });
    // Has to come before `opened()`: the session part asks `inSession()` once the open resolves,
    // and on false it returns before `appRetry.start()`, leaving the retry stopped.
    if (endsMeanwhile) setAuthToken(null);
    opened();
    await part;
    expect(appRetry.state).toBe(retryAfter);
    open.mockRestore();
    setAuthToken(null);
  });
});

describe('the network, as the outbox of a session follows it', () => {
  const AMINA = { student: 'student-amina', session: 'session-1' };

  it.each<[string, ('opened' | 'renamed' | 'ended')[], number]>([
    ['sends at once when it comes back', ['opened'], 1],
    ['sends once, not once per open, after the student was named again', ['opened', 'renamed'], 1],
    ['is no longer followed once the session ended', ['opened', 'ended'], 0],
  ])('%s', async (_case, steps, sends) => {
    save.mockResolvedValue({});
    setAuthToken('tok-a');
    for (const step of steps) {
      if (step === 'ended') setAuthToken(null);
      else {
        // Renaming keeps the session and changes the student. The second `open` must drop the
        // first network subscription, or one reconnection would flush twice.
        const student = step === 'renamed' ? { ...AMINA, student: 'student-amina-2' } : AMINA;
        await outboxSessionPart.open?.({ student, token: 'tok-a', inSession: sessionCheck() });
      }
    }
    // Spied on after the steps, because `open` flushes by itself and those calls would be counted
    // too.
    const flush = jest.spyOn(appOutbox, 'flush');
    fakeNetwork.emit({ isConnected: false });
    fakeNetwork.emit({ isConnected: true });
    expect(flush).toHaveBeenCalledTimes(sends);
    flush.mockRestore();
    setAuthToken(null);
  });
});
