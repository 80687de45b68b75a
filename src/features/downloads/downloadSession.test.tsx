import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { setAuthToken } from '@/api/client';
import { startAppServices } from '@/features/shell/appServices';
import type { StudentProfile } from '@/api/records';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles, lectureFiles } from '@/platform/lectureFiles/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { appDownloads } from './appDownloads';
import { makeSubject, MB } from './testing/queueHarness';
import { useSessionOpening } from '@/session/useSessionOpening';
import { useDownloadConditions } from './useDownloadConditions';

// The server's answer to the size check: the length of what it serves.
jest.mock('./sizeProbe', () => jest.requireActual('./testing/servedSizes').servedSizeProbe());

// The queue as the app runs it: the session scope names the student from the session, the
// app's queue keeps its record in the fake device documents, and the fake network pauses it.

const AMINA: StudentProfile = { id: 501, email: 'amina@example.test' };
const BILAL: StudentProfile = { id: 502, email: 'bilal@example.test' };
// The API's own origin, so the token may go there.
const VIDEO = 'https://test-api.itcentre.example/media/lectures/intro.mp4';

type Session = Pick<SessionView, 'token' | 'profile' | 'loading'>;
const SIGNED_OUT: Session = { token: null, profile: null, loading: false };
const signedIn = (token: string, profile: StudentProfile | null): Session => ({
  token,
  profile,
  loading: false,
});

/**
 * Lets the session's naming, the queue's reads and writes and its notices all run. In
 * several acts: React runs the effects of a state change only as an act ends.
 */
async function settle() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await flush();
      jest.advanceTimersByTime(300);
      await flush();
    });
  }
}

function renderSession(initial: Session) {
  // As the session provider does: the request function's token (and with it the session
  // turn) changes before the view shows the new session.
  let current = initial;
  setAuthToken(initial.token);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider
      value={{
        ...current,
        signIn: async () => {},
        signOut: async () => {},
        refreshProfile: async () => {},
      }}
    >
      {children}
    </AuthContext.Provider>
  );
  const hook = renderHook(
    () => {
      useSessionOpening();
      useDownloadConditions();
    },
    { wrapper },
  );
  return {
    async become(next: Session) {
      current = next;
      setAuthToken(next.token);
      hook.rerender({});
      await settle();
    },
  };
}

const shown = () =>
  appDownloads.getSnapshot().entries.map((entry) => [entry.lectureKey, entry.state]);

// One fake clock for the whole file: the app's queue outlives each test, and a notice it
// still has pending must fire on the next test's clock, not wait on a clock that is gone.
beforeAll(() => {
  jest.useFakeTimers();
});

// The app's services as its entry starts them: a session's end closes what it opened.
beforeAll(startAppServices);

beforeEach(async () => {
  // The last test's session ends, and what it still writes lands before the device is wiped.
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  fakeDeviceDocuments.reset();
  fakeLectureFiles.reset();
  fakeNetwork.reset();
  fakeLectureFiles.serve(VIDEO, 5 * MB);
});

afterAll(() => {
  jest.useRealTimers();
});

/** Amina, signed in, with one finished download and one half-way. */
async function aminaWithDownloads() {
  fakeLectureFiles.serve(`${VIDEO}?b`, 5 * MB);
  const app = renderSession(signedIn('t-1', AMINA));
  await settle();
  appDownloads.add(makeSubject('lec-a'), VIDEO);
  await settle();
  expect(fakeLectureFiles.requests[0].headers).toEqual({ Authorization: 'Bearer t-1' });
  fakeLectureFiles.current().deliver();
  appDownloads.add(makeSubject('lec-b'), `${VIDEO}?b`);
  await settle();
  fakeLectureFiles.current().deliver(2 * MB);
  await settle();
  expect(shown()).toEqual([
    ['lec-a', 'done'],
    ['lec-b', 'running'],
  ]);
  return app;
}

describe('downloads follow the session', () => {
  it('sign-out stops and keeps them; the same student signing in again gets them back and resumes', async () => {
    const app = await aminaWithDownloads();
    await app.become(SIGNED_OUT);
    expect(appDownloads.getSnapshot()).toMatchObject({ ready: false, entries: [] });
    expect(fakeLectureFiles.streaming).toHaveLength(0);
    expect((await lectureFiles.list()).map((file) => file.state).sort()).toEqual([
      'complete',
      'partial',
    ]);

    await app.become(signedIn('t-2', AMINA));
    expect(shown()).toEqual([
      ['lec-a', 'done'],
      ['lec-b', 'running'],
    ]);
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({
      rangeFrom: 2 * MB,
      headers: { Authorization: 'Bearer t-2' },
    });
  });

  it('another student signing in never sees them, and they stay for their student', async () => {
    const app = await aminaWithDownloads();
    await app.become(SIGNED_OUT);
    await app.become(signedIn('t-3', BILAL));
    expect(appDownloads.getSnapshot()).toMatchObject({
      ready: true,
      entries: [],
      othersBytes: 7 * MB,
    });
    expect(fakeLectureFiles.playable).toEqual([]);
    expect(await appDownloads.playable('lec-a')).toBeNull();
    expect(await lectureFiles.list()).toHaveLength(2);

    await app.become(SIGNED_OUT);
    await app.become(signedIn('t-4', AMINA));
    expect(shown()).toEqual([
      ['lec-a', 'done'],
      ['lec-b', 'running'],
    ]);
    expect(appDownloads.getSnapshot().othersBytes).toBe(0);
    expect(fakeLectureFiles.playable).toHaveLength(1);
  });

  it('the network going away pauses the running download; its return resumes it by range', async () => {
    await aminaWithDownloads();
    await act(async () => fakeNetwork.emit({ isConnected: false }));
    await settle();
    expect(shown()).toContainEqual(['lec-b', 'paused']);
    await act(async () => fakeNetwork.emit({ isConnected: true }));
    await settle();
    expect(shown()).toContainEqual(['lec-b', 'running']);
    expect(fakeLectureFiles.requests.at(-1)?.rangeFrom).toBe(2 * MB);
  });
});
