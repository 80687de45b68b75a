/*
 * Follows the course list that is requested beside the profile check at start-up, from the request
 * to the screen that shows it. The first group calls the prefetch functions directly; the others
 * render AuthProvider with the courses screen over a fake API whose requests stay open until a
 * test answers them. That makes the order of the answers part of each scenario. A prefetched list
 * may serve one load of the session it was fetched in, and must never reach another student.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setAuthToken } from '@/api/client';
import { CoursesScreen } from '@/features/courses/CoursesScreen';
import { installFakeApi, type FakeApi } from '@/test-support/fakeApi';
import { makeCourse } from '@/test-support/courseRecords';
import { AuthProvider } from './AuthProvider';
import { beginSessionRestore } from './sessionRestore';
import {
  dropPrefetchedCourses,
  firstCoursesLoad,
  PREFETCH_MAX_AGE_MS,
  prefetchCourses,
  takePrefetchedCourses,
} from './coursesPrefetch';
import { loadStoredToken, saveStoredToken } from './tokenStore';
import { useAuth } from './useAuth';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // The helper is loaded inside the function because jest.mock is hoisted above the imports, where
  // an imported name could not be used yet.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));

let api: FakeApi;

/** The requests sent to a path under the student API, answered or not. */
const sent = (path: string) => api.requests.filter((request) => request.path === `/student${path}`);

/**
 * Answers the latest request to the path, so after a second request the first one is no longer
 * reached. It runs inside act so that the state updates that follow are applied before the test
 * goes on.
 */
async function answer(path: string, status: number, body: unknown) {
  const pending = sent(path).at(-1);
  if (!pending) throw new Error(`no request to ${path}`);
  await act(async () => pending.answer(status, body));
}

beforeEach(() => {
  api = installFakeApi();
  setAuthToken(null);
  // The prefetched list is held outside any component, so one left by an earlier test would
  // otherwise be handed to this one.
  dropPrefetchedCourses();
});

afterEach(() => {
  api.restore();
  // The table below switches to fake timers, which would stop the waiting in later tests.
  jest.useRealTimers();
});

describe('the prefetched course list', () => {
  it.each([
    ['is handed to the session it was fetched in', 'tok-a', [], true],
    ['is no other session’s', 'tok-b', [], false],
    ['is nobody’s without a session', null, [], false],
    ['is dropped when the session ends', 'tok-a', ['drop'], false],
    ['is handed out once', 'tok-a', ['take'], false],
    ['is too old after the start has lingered', 'tok-a', ['age'], false],
  ] as const)('%s', (_case, token, before, handed) => {
    // Must come before the prefetch, so that its age is measured on the clock the "age" step
    // moves.
    jest.useFakeTimers();
    setAuthToken('tok-a');
    prefetchCourses();
    for (const step of before) {
      if (step === 'drop') dropPrefetchedCourses();
      if (step === 'take') takePrefetchedCourses();
      // One millisecond past the limit is enough to make the list too old.
      if (step === 'age') jest.advanceTimersByTime(PREFETCH_MAX_AGE_MS + 1);
    }
    // The session of the token asked with now: the same token's goes on.
    setAuthToken(token);
    expect(takePrefetchedCourses() !== null).toBe(handed);
  });

  it('stands in for the first load, failure included, and the next load asks afresh', async () => {
    setAuthToken('tok-a');
    prefetchCourses();
    // The prefetch has already failed when the first load asks for it. That load gets this very
    // failure rather than a silent retry, so `fresh` stays uncalled until the second load.
    sent('/courses')[0].answer(500, { message: 'Server Error' });
    const fresh = jest.fn(() => Promise.resolve(['own']));
    await expect(firstCoursesLoad(fresh)).rejects.toMatchObject({ status: 500 });
    expect(fresh).not.toHaveBeenCalled();
    await expect(firstCoursesLoad(fresh)).resolves.toEqual(['own']);
  });
});

/** What the start-up redirect does once the restore has ended with a token. */
function SignedInStart() {
  // The courses screen mounts only once loading has ended with a token, so answers given before
  // that must wait in the prefetch to be of use.
  const { loading, token, profile } = useAuth();
  if (loading) return <Text>starting</Text>;
  return (
    <>
      <Text>{profile ? `profile of ${String(profile.name)}` : 'no profile'}</Text>
      {token ? <CoursesScreen /> : <Text>signed out</Text>}
    </>
  );
}

async function restoreWith(token: string) {
  await saveStoredToken(token);
  render(
    <AuthProvider>
      <SignedInStart />
    </AuthProvider>,
  );
  // Returns with the requests sent but unanswered: the restore is still under way, and the test
  // chooses what is answered first.
  await waitFor(() => expect(sent('/profile')).toHaveLength(1));
}

/** The start's three answers: one course with a lecture watched to 01:05, and the profile. */
async function answerTheStart() {
  const lectures = [
    { id: 1, title: 'Static routes', video_url: 'https://m.example/1.mp4', lecture_key: 'r-1' },
  ];
  await answer('/courses', 200, {
    data: [makeCourse({ title: 'Networks', categories: [{ id: 3, name: 'Routing', lectures }] })],
  });
  // The row belongs to the lecture through its key "r-1", and 65 seconds is one minute and five
  // seconds, shown as "Resume at 01:05".
  await answer('/lecture-progress', 200, {
    data: [
      {
        lecture_key: 'r-1',
        position_seconds: 65,
        duration_seconds: 600,
        last_watched_at: '2024-07-03T18:40:00Z',
      },
    ],
  });
  // Answered last because the provider's loading ends with the profile check. The courses and the
  // progress are then already in when the screen mounts.
  await answer('/profile', 200, { data: { name: 'Amina' } });
}

describe('a start with a stored session', () => {
  it('asks for the courses beside the profile check, and the tab shows them without asking again', async () => {
    await restoreWith('tok-a');
    // The stored token has to be set on the API client before this request goes out, or it would
    // carry no authorization.
    expect(sent('/courses').map((request) => request.authorization)).toEqual(['Bearer tok-a']);
    expect(sent('/profile')[0].authorization).toBe('Bearer tok-a');

    await answer('/courses', 200, { data: [makeCourse({ title: 'Networks' })] });
    await answer('/profile', 200, { data: { name: 'Amina' } });

    expect(await screen.findByText('Networks')).toBeOnTheScreen();
    expect(screen.getByText('profile of Amina')).toBeOnTheScreen();
    // Still the single request from the start: the screen took the prefetched list instead of
    // asking for its own.
    expect(sent('/courses')).toHaveLength(1);
  });

  it('asks for the saved progress right after the courses, and the tab takes it without asking again', async () => {
    await restoreWith('tok-a');
    const order = api.requests.map((request) => request.path);
    // Nothing has been answered yet, so the progress request does not wait for the course list. If
    // it were missing, indexOf would give -1 and the comparison would fail.
    expect(order.indexOf('/student/courses')).toBeLessThan(
      order.indexOf('/student/lecture-progress'),
    );
    expect(sent('/lecture-progress').map((request) => request.authorization)).toEqual([
      'Bearer tok-a',
    ]);

    await answerTheStart();

    expect(await screen.findByText('Resume at 01:05')).toBeOnTheScreen();
    expect(sent('/lecture-progress')).toHaveLength(1);
  });

  it('ends on a 401 to the courses request, and a late profile answer does not bring it back', async () => {
    await restoreWith('tok-a');
    await answer('/courses', 401, { message: 'Unauthenticated.' });
    // The 401 has already cleared the session, so the provider must ignore this profile. The
    // answer is still needed, since loading ends only after the profile check does.
    await answer('/profile', 200, { data: { name: 'Amina' } });

    expect(await screen.findByText('signed out')).toBeOnTheScreen();
    expect(screen.getByText('no profile')).toBeOnTheScreen();
    await expect(loadStoredToken()).resolves.toBeNull();
  });

  it('ends on a 401 to the courses request that came before the app drew', async () => {
    await saveStoredToken('tok-a');
    beginSessionRestore();
    await waitFor(() => expect(sent('/profile')).toHaveLength(1));
    // No provider is mounted to handle this 401, so the end of the session has to reach the
    // provider through the restore it takes over.
    await answer('/courses', 401, { message: 'Unauthenticated.' });
    await answer('/profile', 200, { data: { name: 'Amina' } });
    render(
      <AuthProvider>
        <SignedInStart />
      </AuthProvider>,
    );
    expect(await screen.findByText('signed out')).toBeOnTheScreen();
    await expect(loadStoredToken()).resolves.toBeNull();
  });

  it('never shows the list of a session that ended to the student who signs in next', async () => {
    await restoreWith('tok-a');
    await answer('/courses', 200, [makeCourse({ title: 'Student A only' })]);
    // The list has arrived but no screen has taken it when the refused profile ends the session;
    // clearing the session must drop it.
    await answer('/profile', 401, { message: 'Unauthenticated.' });
    expect(await screen.findByText('signed out')).toBeOnTheScreen();

    // The next student's token, as a sign-in leaves it.
    setAuthToken('tok-b');
    render(<CoursesScreen />);
    // The first request was student A's prefetch, so a second one shows that the screen asked
    // again for student B.
    await waitFor(() => expect(sent('/courses')).toHaveLength(2));
    expect(sent('/courses')[1].authorization).toBe('Bearer tok-b');
    await answer('/courses', 200, [makeCourse({ title: 'Student B course' })]);
    expect(await screen.findByText('Student B course')).toBeOnTheScreen();
    expect(screen.queryByText('Student A only')).not.toBeOnTheScreen();
  });
});

describe('a start whose answers are in before the app draws', () => {
  it('draws the session, its courses and its Continue watching in the first frame, asking nothing again', async () => {
    await saveStoredToken('tok-a');
    beginSessionRestore();
    await waitFor(() => expect(sent('/profile')).toHaveLength(1));
    await answerTheStart();

    // Records every render, so even a single spinner frame that is replaced at once would be
    // caught.
    const shown: string[] = [];
    function Probe() {
      const { loading } = useAuth();
      shown.push(loading ? 'starting' : 'started');
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <SignedInStart />
      </AuthProvider>,
    );
    // Without waiting for anything: what an answer would bring later is there already.
    expect(screen.getByText('profile of Amina')).toBeOnTheScreen();
    expect(screen.getByText('Networks')).toBeOnTheScreen();
    expect(screen.getByText('Resume at 01:05')).toBeOnTheScreen();
    expect(shown).not.toContain('starting');
    // Lets effects and queued callbacks run, so that a repeated request would be in the list
    // checked next.
    await act(async () => {});
    expect(api.requests.map((request) => request.path)).toEqual([
      '/student/courses',
      '/student/lecture-progress',
      '/student/profile',
    ]);
  });
});
