import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { setAuthToken } from '@/api/client';
import { startAppServices } from '@/features/shell/appServices';
import type { StudentProfile } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { fakeDigest } from '@/platform/digest/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { appOutbox } from './appOutbox';
import { readDocument, writeDocument } from './outboxDocument';
import { nameSessionStudent } from '@/session/studentKey';
import { flush } from './testing/trackerHarness';
import { useSessionOpening } from '@/session/useSessionOpening';
import { makeProgressUpdate } from '@/test-support/progressReports';

const AMINA: StudentProfile = { id: 501, email: 'amina@example.test' };
const BILAL: StudentProfile = { id: 502, email: 'bilal@example.test' };

const KEPT = makeProgressUpdate();

type Session = Pick<SessionView, 'token' | 'profile' | 'loading'>;

const SIGNED_OUT: Session = { token: null, profile: null, loading: false };

function session(token: string, profile: StudentProfile | null, loading = false): Session {
  return { token, profile, loading };
}

let save: jest.SpyInstance;

// The app's services as its entry starts them: a session's end closes what it opened.
beforeAll(startAppServices);

/** What an earlier run left on the phone: Amina's report of "lec-a", from a session since expired. */
async function keptFromEarlierRun() {
  const owner = await nameSessionStudent('expired-token', AMINA);
  if (owner === null) throw new Error('The fake digest names every owner.');
  fakeProgressStore.text = writeDocument(owner, new Map([['lec-a', KEPT]]));
}

function renderDelivery(initial: Session) {
  // As the session provider does: the request function's token (and with it the session
  // turn) changes before the view shows the new session.
  let current = initial;
  setAuthToken(initial.token);
  const wrapper = ({ children }: { children: ReactNode }) => {
    const view: SessionView = {
      ...current,
      signIn: async () => {},
      signOut: async () => {},
      refreshProfile: async () => {},
    };
    return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
  };
  const hook = renderHook(() => useSessionOpening(), { wrapper });
  return {
    ...hook,
    async become(next: Session) {
      current = next;
      setAuthToken(next.token);
      hook.rerender({});
      await act(flush);
    },
  };
}

const sentKeys = () => save.mock.calls.map(([lectureKey]: [string]) => lectureKey);

beforeEach(() => {
  appOutbox.restart();
  save = jest.spyOn(studentApi, 'saveLectureProgress').mockResolvedValue({});
});

afterEach(() => {
  save.mockRestore();
  // The session's parts outlive the hook, as in the app: ending the session stops the retry a
  // failed send has scheduled.
  setAuthToken(null);
});

describe('delivery of kept progress', () => {
  it.each<{ name: string; steps: Session[]; sent: string[] }>([
    {
      name: 'a session of the same student starts',
      steps: [session('t-2', AMINA)],
      sent: ['lec-a'],
    },
    { name: 'no session', steps: [SIGNED_OUT], sent: [] },
    { name: "another student's session starts", steps: [session('t-2', BILAL)], sent: [] },
    {
      name: 'a sign-in still fetching the profile, then it is known',
      steps: [session('t-2', null, true), session('t-2', AMINA)],
      sent: ['lec-a'],
    },
    {
      name: 'a sign-in of another student, still fetching the profile',
      steps: [session('t-2', null, true), session('t-2', BILAL)],
      sent: [],
    },
  ])('$name: sends $sent', async ({ steps, sent }) => {
    await keptFromEarlierRun();
    const hook = renderDelivery(steps[0]);
    await act(flush);
    for (const step of steps.slice(1)) await hook.become(step);
    expect(sentKeys()).toEqual(sent);
    expect(save.mock.calls.map(([, update]) => update)).toEqual(sent.map(() => KEPT));
  });

  it('sends again when the network comes back, and not once the session has ended', async () => {
    await keptFromEarlierRun();
    save.mockRejectedValueOnce(new Error('Network request failed'));
    const hook = renderDelivery(session('t-2', AMINA));
    await act(flush);
    expect(sentKeys()).toEqual(['lec-a']);

    // A reading that is not "connected" is no chance to send.
    await act(async () => {
      fakeNetwork.emit({ isConnected: false });
      fakeNetwork.emit({ isConnected: null });
      await flush();
    });
    expect(sentKeys()).toEqual(['lec-a']);
    await act(async () => {
      fakeNetwork.emit({ isConnected: true });
      await flush();
    });
    expect(sentKeys()).toEqual(['lec-a', 'lec-a']);

    // Kept again (it failed once more), then the session ends: a reconnect sends nothing.
    save.mockRejectedValue(new Error('Network request failed'));
    appOutbox.put('lec-b', { ...KEPT, position_seconds: 9 });
    await hook.become(SIGNED_OUT);
    await act(async () => {
      fakeNetwork.emit({ isConnected: true });
      await flush();
    });
    expect(sentKeys()).toEqual(['lec-a', 'lec-a']);
  });
});

describe('a session that ends without a sign-out (a refused token)', () => {
  it("sends nothing of that student's under the next session, not even before it is named", async () => {
    save.mockRejectedValueOnce(new Error('Network request failed'));
    const hook = renderDelivery(session('t-1', AMINA));
    await act(flush);
    appOutbox.put('lec-a', KEPT);
    await act(async () => {
      expect(await appOutbox.deliver('lec-a')).toBe(false);
    });
    await hook.become(SIGNED_OUT);

    // Bilal signs in; his outbox is not named yet when his first report gets through.
    fakeDigest.hold = true;
    await hook.become(session('t-2', BILAL));
    appOutbox.put('lec-b', { ...KEPT, position_seconds: 9 });
    await act(async () => {
      expect(await appOutbox.deliver('lec-b')).toBe(true);
      await flush();
    });
    expect(sentKeys()).toEqual(['lec-a', 'lec-b']);
    expect(appOutbox.latest('lec-a')).toBeNull();
  });
});

describe('naming the outbox', () => {
  const reconnect = () =>
    act(async () => {
      fakeNetwork.emit({ isConnected: true });
      await flush();
    });

  it('keeps a report under digests only, never the token', async () => {
    const token = 'secret-token-123';
    save.mockRejectedValue(new Error('Network request failed'));
    renderDelivery(session(token, AMINA));
    await act(flush);
    appOutbox.put('lec-b', KEPT);
    await act(() => appOutbox.persisted());

    const stored = fakeProgressStore.text ?? '';
    expect(readDocument(stored)?.owner).toEqual(await nameSessionStudent(token, AMINA));
    expect(stored).not.toContain(token);
  });

  it('uses the latest profile whatever order the names arrive in', async () => {
    await keptFromEarlierRun();
    save.mockRejectedValue(new Error('Network request failed'));
    fakeDigest.hold = true;
    const hook = renderDelivery(session('t-2', BILAL));
    await act(flush);
    const bilalsNames = fakeDigest.held.splice(0);
    await hook.become(session('t-2', AMINA));
    const aminasNames = fakeDigest.held.splice(0);
    // Amina's names come first; Bilal's, asked for earlier, come late and must not be used.
    for (const names of [aminasNames, bilalsNames]) {
      await act(async () => {
        names.forEach((held) => held.release());
        await flush();
      });
    }
    expect(sentKeys()).toEqual(['lec-a']);

    // Still Amina's: her report goes again once the network is back.
    await reconnect();
    expect(sentKeys()).toEqual(['lec-a', 'lec-a']);
  });

  it('where there is no digest, keeps nothing on the phone and still sends', async () => {
    await keptFromEarlierRun();
    const kept = fakeProgressStore.text;
    fakeDigest.available = false;
    renderDelivery(session('t-2', AMINA));
    await act(flush);
    await reconnect();
    expect(sentKeys()).toEqual([]);

    appOutbox.put('lec-b', KEPT);
    await act(async () => {
      expect(await appOutbox.deliver('lec-b')).toBe(true);
    });
    expect(sentKeys()).toEqual(['lec-b']);
    // No owner, so no write: what an earlier run kept stays as it was, and nothing else is kept.
    expect(fakeProgressStore.text).toBe(kept);
  });
});
