import { setAuthToken } from '@/api/client';
import { startAppServices } from '@/features/shell/appServices';
import { fakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { setSessionToken, standingSessionToken } from '@/session/sessionToken';
import { nameSessionStudent } from '@/session/studentKey';
import { saveStoredToken } from '@/session/tokenStore';
import { installFakeApi, type FakeApi, type FakeRequest } from '@/test-support/fakeApi';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { appOutbox, appRetry } from './appOutbox';
import { PROGRESS_TASK } from './backgroundDelivery';
import { readDocument, writeDocument } from './outboxDocument';
import { flush } from './testing/trackerHarness';

// One outbox per runtime: the background task's run and the app, in one process, over the
// real outbox, the real request function (through a stand-in of the phone's transport) and
// the fake store. Each row plays one interleaving and asserts what the server received and
// what the store holds afterwards. Two writers of one document once sent a report twice
// ([77, 77, 300]) and left a document that held nothing.

const AMINA = { id: 501 };
const report = (position: number) =>
  makeProgressUpdate({ position_seconds: position, watched_seconds: position });

let net: FakeApi;
/** Reports to these lectures wait for the row to answer them; the rest get `status()`. */
let held: Set<string>;
let status: () => number;

beforeAll(startAppServices);

beforeEach(() => {
  appOutbox.restart();
  setAuthToken(null);
  held = new Set();
  status = () => 200;
  net = installFakeApi((request) => {
    const key = lectureOf(request);
    if (key === null) return { status: 200, body: [] };
    return held.has(key) ? undefined : { status: status(), body: {} };
  });
});

afterEach(() => {
  appRetry.stop();
  net.restore();
});

function lectureOf(request: FakeRequest): string | null {
  const match = /^\/student\/lecture-progress\/(.+)$/.exec(request.path);
  return match ? match[1] : null;
}

/** Each report the server received: its lecture and its place. */
const received = () =>
  net.requests.flatMap((request) => {
    const key = lectureOf(request);
    if (key === null) return [];
    const body = JSON.parse(request.xhr.body as string) as { position_seconds: number };
    return [[key, body.position_seconds] as const];
  });

const stored = () => {
  const document = readDocument(fakeProgressStore.text);
  const places = (reports: Record<string, { position_seconds: number }> | undefined) =>
    Object.fromEntries(
      Object.entries(reports ?? {}).map(([key, update]) => [key, update.position_seconds]),
    );
  return { unsent: places(document?.entries), accepted: places(document?.accepted) };
};

/** What an earlier run of the app, since closed, left: Amina's kept reports under t-1. */
async function keptUnder(token: string, reports: Record<string, number>) {
  const student = await nameSessionStudent(token, AMINA);
  if (!student) throw new Error('The fake digest names every student.');
  const entries = new Map(Object.entries(reports).map(([key, at]) => [key, report(at)]));
  fakeProgressStore.text = writeDocument(student, entries);
  await saveStoredToken(token);
}

/** The app comes up as its session provider and the outbox's session part bring it up. */
async function appOpens(token: string) {
  setSessionToken(token);
  const student = await nameSessionStudent(token, AMINA);
  if (!student) throw new Error('The fake digest names every student.');
  await appOutbox.open(student);
  appRetry.start();
  void appOutbox.flush();
}

async function answerHeld(key: string, answer: number) {
  held.delete(key);
  const waiting = net.requests.filter((r) => lectureOf(r) === key && r.xhr.isLive);
  waiting.forEach((request) => request.answer(answer, {}));
  await flush();
}

interface Row {
  name: string;
  kept: Record<string, number>;
  play(): Promise<boolean>;
  received: (readonly [string, number])[];
  after: { unsent: Record<string, number>; accepted: Record<string, number> };
  /** Whose session stands once the run is over: the app's, or none. */
  token: string | null;
}

const rows: Row[] = [
  {
    name: 'the run first, the app closed',
    kept: { 'lec-a': 77 },
    play: () => fakeBackgroundTask.run(PROGRESS_TASK),
    received: [['lec-a', 77]],
    after: { unsent: {}, accepted: { 'lec-a': 77 } },
    token: null,
  },
  {
    name: 'the app first, the run while it lives behind the screen',
    kept: { 'lec-a': 77 },
    async play() {
      held.add('lec-a');
      await appOpens('t-1');
      await flush();
      // The app's own flush is on its way when the system starts the run.
      const run = fakeBackgroundTask.run(PROGRESS_TASK);
      await flush();
      await answerHeld('lec-a', 200);
      return run;
    },
    received: [['lec-a', 77]],
    after: { unsent: {}, accepted: { 'lec-a': 77 } },
    token: 't-1',
  },
  {
    name: 'the app opened during the run',
    kept: { 'lec-a': 77, 'lec-b': 300 },
    async play() {
      held.add('lec-a');
      status = () => 503;
      const run = fakeBackgroundTask.run(PROGRESS_TASK);
      await flush();
      await appOpens('t-1');
      await flush();
      await answerHeld('lec-a', 200);
      return run;
    },
    // Each report once; the other lecture's, refused for now, stays kept.
    received: [
      ['lec-a', 77],
      ['lec-b', 300],
    ],
    after: { unsent: { 'lec-b': 300 }, accepted: { 'lec-a': 77 } },
    token: 't-1',
  },
  {
    name: 'both sending: the student watches on while the run sends',
    kept: { 'lec-a': 77 },
    async play() {
      held.add('lec-a');
      await appOpens('t-1');
      const run = fakeBackgroundTask.run(PROGRESS_TASK);
      await flush();
      appOutbox.put('lec-a', report(80));
      const delivered = appOutbox.deliver('lec-a');
      await flush();
      await answerHeld('lec-a', 200);
      await delivered;
      return run;
    },
    // The newer report never overtakes the one on its way, and nothing goes twice.
    received: [
      ['lec-a', 77],
      ['lec-a', 80],
    ],
    // The run's flush wrote once, at its end; 80 went by the screen's own send, which the
    // outbox writes with the next report (see sendOnce): a kill now sends it once more.
    after: { unsent: { 'lec-a': 80 }, accepted: { 'lec-a': 77 } },
    token: 't-1',
  },
];

describe.each(rows)('$name', (row) => {
  it('sends each report once, and the store holds what was not sent', async () => {
    await keptUnder('t-1', row.kept);
    await row.play();
    await flush();
    await appOutbox.persisted();
    expect(received()).toEqual(row.received);
    expect(stored()).toEqual(row.after);
    expect(standingSessionToken()).toBe(row.token);
    // The app that took the run's outbox over still has it open; a closed app's run left none.
    expect(appOutbox.isOpen()).toBe(row.token !== null);
  });
});
