/*
 * Drives the runtime's one session scope through the exported calls: sign-out directly, the end of
 * a session through changes of the token. The scope, the token, the turn and the app's ownership
 * of the session are module state shared by these tests, so each test starts from a null token and
 * the parts handed in by the first two groups are withdrawn again. The app's own parts are
 * provided only before the last group, because the earlier ones compare exact lists.
 */
import { setAuthToken } from '@/api/client';
import { startAppServices } from '@/features/shell/appServices';
import { fakeDocuments } from '@/platform/documents/fake';
import { fakeVideoAuth } from '@/platform/videoAuth/fake';
import {
  provideSessionPart,
  providedSessionParts,
  signOutSessionParts,
  SIGN_OUT_LIMIT_MS,
  type SessionPart,
} from './sessionScope';
import { borrowSession, setSessionToken, standingSessionToken } from './sessionToken';
import { sessionCheck } from './sessionTurn';

beforeEach(() => {
  jest.useFakeTimers();
  setAuthToken(null);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets chained promise callbacks run without moving the fake clock; one awaited turn would not
 * reach the end of a chain of several `then` steps.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

it("runs every part's sign-out, whatever one of them meets, and waits no longer than its limit", async () => {
  const ran: string[] = [];
  const withdraw = [
    provideSessionPart('outbox', {
      signOut: async () => {
        ran.push('sends');
      },
    }),
    provideSessionPart('downloads', {
      signOut: async () => {
        ran.push('throws');
        throw new Error('storage unavailable');
      },
    }),
    provideSessionPart('offline copy', {
      signOut: () => {
        ran.push('hangs');
        return new Promise(() => {});
      },
    }),
  ];
  let done = false;
  void signOutSessionParts().then(() => {
    done = true;
  });
  await settle();
  expect(ran.sort()).toEqual(['hangs', 'sends', 'throws']);
  // With the limit at 8000 ms, sign-out is still waiting for the hanging part at 7999 and resolves
  // at 8000.
  jest.advanceTimersByTime(SIGN_OUT_LIMIT_MS - 1);
  await settle();
  expect(done).toBe(false);
  jest.advanceTimersByTime(1);
  await settle();
  expect(done).toBe(true);

  // A withdrawn part is not run at the next sign-out.
  withdraw.forEach((remove) => remove());
  ran.length = 0;
  await signOutSessionParts();
  expect(ran).toEqual([]);
  expect(providedSessionParts()).toEqual([]);
});

describe('the end of a session', () => {
  const ended: string[] = [];
  const part = (name: string): SessionPart => ({ end: () => ended.push(name) });
  let withdraw: (() => void)[] = [];

  beforeEach(() => {
    ended.length = 0;
    // Provided out of order on purpose: the endings must follow `SESSION_PARTS`, not the order of
    // these calls. The outbox comes first there, so its throw would cost the other two their end
    // if `moveOn` did not catch it.
    withdraw = [
      provideSessionPart('document blobs', part('document blobs')),
      provideSessionPart('outbox', {
        end: () => {
          ended.push('outbox');
          throw new Error('a part that throws ends nothing else early');
        },
      }),
      provideSessionPart('worker header', part('worker header')),
    ];
  });

  afterEach(() => withdraw.forEach((remove) => remove()));

  it.each<[string, (string | null)[], string[][]]>([
    ['a sign-in from no session ends nothing', [null, 'tok-a'], [[]]],
    ['the same token again is the same session', ['tok-a', 'tok-a'], [[]]],
    [
      'a sign-out, then another student: each ends the session before, in the listed order',
      ['tok-a', null, 'tok-b', 'tok-c'],
      [
        ['outbox', 'worker header', 'document blobs'],
        [],
        ['outbox', 'worker header', 'document blobs'],
      ],
    ],
  ])('%s', (_case, [first, ...changes], endings) => {
    setAuthToken(first);
    ended.length = 0;
    changes.forEach((token, step) => {
      const inSession = sessionCheck();
      setAuthToken(token);
      expect(ended).toEqual(endings[step]);
      // The turn moves exactly when the parts end, or when the token changes from none.
      expect(inSession()).toBe(token !== null && token === first);
      ended.length = 0;
      // The next step compares with the token that stands now: tok-a to null ends the parts, null
      // to tok-b ends none, tok-b to tok-c ends them again.
      first = token;
    });
  });
});

describe('a session borrowed by a run without a screen', () => {
  // The row without a takeover has to run first: `setSessionToken('stored')` marks the session as
  // the app's, and `setAuthToken(null)` does not undo that.
  it.each([
    ['ends with the run when the app did not take it', false, null],
    ['stays the app’s when the app took it over meanwhile', true, 'stored'],
  ])('%s', (_case, appTookOver, tokenAfter) => {
    const end = borrowSession('stored');
    const inSession = sessionCheck();
    expect(standingSessionToken()).toBe('stored');
    // The app's restore reads the same token: the same session goes on.
    if (appTookOver) setSessionToken('stored');
    expect(inSession()).toBe(true);
    end();
    expect(standingSessionToken()).toBe(tokenAfter);
    expect(inSession()).toBe(appTookOver);
  });
});

describe('the parts the app provides', () => {
  beforeAll(startAppServices);

  it.each([
    ['a sign-out', null],
    ['another session begun', 'tok-b'],
  ])('let go of the worker header and the documents in memory at %s', (_case, next) => {
    setAuthToken('tok-a');
    fakeDocuments.cache.set('memory://cache/receipt.pdf', 5);
    // The count runs on across both rows, so it is read after the sign-in and compared by
    // difference.
    const clears = fakeVideoAuth.clears;
    setAuthToken(next);
    expect(fakeDocuments.cache.size).toBe(0);
    expect(fakeVideoAuth.clears).toBe(clears + 1);
  });
});
