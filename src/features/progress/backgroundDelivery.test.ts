/*
 * Runs the progress task by its name and reads from the recorded requests, the stored document and
 * the process's token which way `deliverInBackground` went. With no open outbox and no standing
 * token it borrows the stored session; with the app's outbox open it flushes that one. The last
 * test follows the task's registration, which hangs on the outbox's changes and is undone by
 * sign-out. Tests call `serve` first, since it installs the transport that `net` records.
 */
import { getAuthToken, setAuthToken } from '@/api/client';
import { fakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { startAppServices } from '@/features/shell/appServices';
import { signOutSessionParts } from '@/session/sessionScope';
import { saveStoredToken } from '@/session/tokenStore';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { installFakeApi, type FakeApi, type Responder } from '@/test-support/fakeApi';
import { appOutbox } from './appOutbox';
import {
  BACKGROUND_INTERVAL_MINUTES,
  BACKGROUND_RUN_LIMIT_MS,
  PROGRESS_TASK,
} from './backgroundDelivery';
import { readDocument, writeDocument } from './outboxDocument';
import { nameSessionStudent } from '@/session/studentKey';
import { flush } from './testing/trackerHarness';

// The background task as the system runs it: the function defined for it at module scope,
// over the real outbox, the real request function (through a stand-in of the phone's
// transport), the fake store and the fake secure store.

const KEPT = makeProgressUpdate({ position_seconds: 77, watched_seconds: 77 });
const REPORT_PATH = '/student/lecture-progress/lec-a';

let net: FakeApi;

// The app's services as its entry starts them: the task is defined there.
beforeAll(startAppServices);

/**
 * A responder that returns undefined leaves its request unanswered, which is how a hanging server
 * is played.
 */
function serve(respond: Responder) {
  net = installFakeApi(respond);
}

/** What a run of the app that was then closed left: Amina's kept report under token t-1. */
async function keptUnder(token: string) {
  // The document's owner and the stored token must come from the same `token`: the run names its
  // student from the token alone, with no profile, and has to recognise this document as that
  // student's.
  const owner = await nameSessionStudent(token, { id: 501 });
  if (!owner) throw new Error('The fake digest names every owner.');
  fakeProgressStore.text = writeDocument(owner, new Map([['lec-a', KEPT]]));
  await saveStoredToken(token);
}

beforeEach(() => {
  // With the outbox closed and no token standing, a run goes on to read the stored token. Tests of
  // the living app set both up themselves.
  appOutbox.restart();
  setAuthToken(null);
});

afterEach(() => {
  net?.restore();
  jest.useRealTimers();
});

describe('a run of the background task with the app closed', () => {
  it('sends what is kept with the stored session and touches no session of its own', async () => {
    serve(() => ({ status: 200, body: {} }));
    await keptUnder('t-1');
    await expect(fakeBackgroundTask.run(PROGRESS_TASK)).resolves.toBe(true);
    expect(net.requests.map((r) => [r.path, r.authorization])).toEqual([
      [REPORT_PATH, 'Bearer t-1'],
    ]);
    expect(JSON.parse(net.requests[0].xhr.body as string)).toEqual(KEPT);
    // The document itself remains after a run, with no unsent entries; sign-out, in contrast,
    // removes the text.
    expect(readDocument(fakeProgressStore.text)?.entries).toEqual({});
    // The process may become the app: the task left it no token and no open outbox.
    expect(appOutbox.isOpen()).toBe(false);
    // The run ended the session it had borrowed, and as no token stood after that, it closed the
    // outbox as well.
    expect(getAuthToken()).toBeNull();
  });

  it('keeps the report when the server still fails, and ends by its limit when it hangs', async () => {
    jest.useFakeTimers();
    serve((request) => (request.path === REPORT_PATH ? undefined : { status: 200, body: {} }));
    await keptUnder('t-1');
    let result: boolean | null = null;
    void fakeBackgroundTask.run(PROGRESS_TASK).then((value) => (result = value));
    // Time moves in steps because the run sets its timers between awaited promises, so a single
    // jump could pass before the last timer exists. The loop allows 26 steps of 1 s, one more than
    // the 25 s limit, and stops early once a result is there.
    for (let waited = 0; waited <= BACKGROUND_RUN_LIMIT_MS && result === null; waited += 1_000) {
      await flush();
      jest.advanceTimersByTime(1_000);
    }
    await flush();
    // The flush that hit the limit settles as null, and `sent === true` turns that into false:
    // something is left for later.
    expect(result).toBe(false);
    expect(readDocument(fakeProgressStore.text)?.entries).toEqual({ 'lec-a': KEPT });
  });

  it('does nothing without a stored session', async () => {
    serve(() => ({ status: 200, body: {} }));
    fakeProgressStore.text = writeDocument(
      { student: null, session: 'someone' },
      new Map([['lec-a', KEPT]]),
    );
    // True although a report is still stored: without a token the run returns before it opens the
    // outbox.
    await expect(fakeBackgroundTask.run(PROGRESS_TASK)).resolves.toBe(true);
    expect(net.requests).toEqual([]);
  });
});

describe('the task while the app lives behind the screen', () => {
  it("sends through the app's own outbox with its session", async () => {
    serve(() => ({ status: 200, body: {} }));
    setAuthToken('t-live');
    await appOutbox.open({ student: 'student-1', session: 'session-live' });
    appOutbox.put('lec-a', KEPT);
    await flush();
    // Forgets the requests made so far, so that the check below counts what goes out after the
    // second `put`.
    net.requests.length = 0;
    appOutbox.put('lec-a', { ...KEPT, position_seconds: 80 });
    // No token was stored in this test: the open outbox is flushed directly, under the live
    // session's token.
    await expect(fakeBackgroundTask.run(PROGRESS_TASK)).resolves.toBe(true);
    expect(net.requests.map((r) => [r.path, r.authorization])).toEqual([
      [REPORT_PATH, 'Bearer t-live'],
    ]);
  });
});

describe('registration', () => {
  it('is asked for once a signed-in student has kept reports, and undone at sign-out', async () => {
    // Refusing every report keeps the outbox from emptying, so sign-out has to give up on it at
    // its time limit.
    serve(() => ({ status: 503, body: {} }));
    setAuthToken('t-1');
    expect(fakeBackgroundTask.registered.size).toBe(0);
    await appOutbox.open({ student: 'student-1', session: 'session-1' });
    // Opening is not enough: the watcher registers the task only when `hasWork()` is true as well.
    expect(fakeBackgroundTask.registered.size).toBe(0);
    appOutbox.put('lec-a', KEPT);
    expect(fakeBackgroundTask.registered).toEqual(
      new Map([[PROGRESS_TASK, BACKGROUND_INTERVAL_MINUTES]]),
    );
    jest.useFakeTimers();
    const signedOut = signOutSessionParts();
    // Sign-out tries to send for up to 5 s before it discards. Twenty steps of 1 s pass that
    // limit, and `signedOut` is awaited afterwards because its timers move only inside this loop.
    for (let step = 0; step < 20; step += 1) {
      await flush();
      jest.advanceTimersByTime(1_000);
    }
    await signedOut;
    expect(fakeBackgroundTask.registered.size).toBe(0);
  });
});
