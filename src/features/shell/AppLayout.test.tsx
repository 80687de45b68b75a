/*
 * Opens a small route tree at a URL and checks which screen the signed-in and login layouts let
 * through while a session is restored, arrives, ends or is replaced. `TestSession` supplies the
 * auth context from its own state: `startingSession` decides that state and must be filled before
 * the render, while `setSession` changes it afterwards, inside act. The last group also puts a
 * session key above the tree and numbers the mounts of a screen, which tells a redraw from a
 * screen built afresh.
 */
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { AuthContext, SessionKeyContext, type SessionView } from '@/session/AuthProvider';
import { AppLayout, AuthLayout } from './StackLayouts';

/**
 * Does nothing until the mount effect of `TestSession` replaces it, so call it only after a
 * render.
 */
let setSession: (next: Partial<SessionView>) => void = () => {};
/** The session as the layouts first meet it. */
let startingSession: Partial<SessionView> = {};

// Emptied before each test, so a session one test starts with does not carry over into the next.
beforeEach(() => {
  startingSession = {};
});

function TestSession({ children }: { children: ReactNode }) {
  const [view, setView] = useState<SessionView>({
    token: null,
    profile: null,
    loading: true,
    signIn: async () => {},
    signOut: async () => {},
    refreshProfile: async () => {},
    ...startingSession,
  });
  useEffect(() => {
    // Merges into the current view, so a test names just the members that change; `loading`, for
    // one, stays as it was unless given.
    setSession = (next) => setView((current) => ({ ...current, ...next }));
  }, []);
  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

// The app's route tree, its screens stubbed: the payments screen sits in the tabs group, beside
// the signed-in part's other screens.
const routes = {
  // Names in parentheses are route groups and no part of the URL: '(app)/(tabs)/payments' opens at
  // /payments, '(auth)/login' at /login. The index route is where the start-up redirect is seen to
  // arrive.
  index: () => <Text>start screen</Text>,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <Text>login screen</Text>,
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/_layout': () => <Slot />,
  '(app)/(tabs)/payments': () => <Text>payments screen</Text>,
  '(app)/birthday': () => <Text>birthday screen</Text>,
  '(app)/course/[courseId]': () => <Text>course screen</Text>,
  '(app)/category/[categoryId]': () => <Text>category screen</Text>,
  '(app)/downloads': () => <Text>downloads screen</Text>,
};

const openPayments = () => renderRouter(routes, { initialUrl: '/payments', wrapper: TestSession });

it('opened at a route during the restore, waits for it before drawing the screen', () => {
  openPayments();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('payments screen')).toBeNull();
});

it.each([
  ['a restored session shows the screen', 'stored', 'payments screen'],
  ['no session goes through the start-up redirect', null, 'start screen'],
])('%s', async (_case, token, shown) => {
  openPayments();
  act(() => setSession({ token, loading: false }));
  // findByText keeps looking for a while, since a redirect may need further renders before its
  // screen is there.
  expect(await screen.findByText(shown)).toBeTruthy();
});

it('a session that ends later moves nobody', async () => {
  openPayments();
  act(() => setSession({ token: 'stored', loading: false }));
  expect(await screen.findByText('payments screen')).toBeTruthy();
  // Only the token goes; `loading` stays false, so the layout sees a session that ended, not
  // another restore.
  act(() => setSession({ token: null }));
  // getByText does not wait: the screen has to be there right after the update.
  expect(screen.getByText('payments screen')).toBeTruthy();
});

it.each([
  ['with a session stored goes through the start-up redirect', 'stored', 'start screen'],
  ['without one shows the login', null, 'login screen'],
])('the login opened during the restore %s', async (_case, token, shown) => {
  renderRouter(routes, { initialUrl: '/login', wrapper: TestSession });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  act(() => setSession({ token, loading: false }));
  expect(await screen.findByText(shown)).toBeTruthy();
});

it.each([
  ['/payments', 'stored', 'payments screen'],
  ['/payments', null, 'start screen'],
  ['/login', 'stored', 'start screen'],
  ['/login', null, 'login screen'],
])(
  'opened at %s once the restore has already ended with token %p, shows the %s at once',
  async (url, token, shown) => {
    startingSession = { token, loading: false };
    renderRouter(routes, { initialUrl: url, wrapper: TestSession });
    // Looked at before anything is awaited, so a loading view still there after the first render
    // fails the test.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByText(shown)).toBeTruthy();
  },
);

describe('the signed-in tree, keyed by the session', () => {
  // Lives outside the screen, so the count outlasts its mounts; the test sets it back to 0 before
  // it renders.
  let mounts = 0;
  let setKey: (key: number) => void = () => {};

  /** A screen with state of its own: which mount of it is drawn. */
  function Payments() {
    // The initializer runs when the screen mounts, not on a redraw, so the number drawn changes
    // only with a new mount.
    const [mount] = useState(() => (mounts += 1));
    return <Text>{`payments screen, mount ${mount}`}</Text>;
  }

  function KeyedSession({ children }: { children: ReactNode }) {
    // Held apart from the session's own state, so a test can change the session while the key
    // stays, or move both.
    const [key, setSessionKey] = useState(1);
    useEffect(() => {
      setKey = setSessionKey;
    }, []);
    return (
      <TestSession>
        <SessionKeyContext.Provider value={key}>{children}</SessionKeyContext.Provider>
      </TestSession>
    );
  }

  it('draws its screens afresh for a new session, and keeps them while one ends', async () => {
    mounts = 0;
    startingSession = { token: 'tok-a', loading: false };
    renderRouter(
      { ...routes, '(app)/(tabs)/payments': Payments },
      { initialUrl: '/payments', wrapper: KeyedSession },
    );
    expect(await screen.findByText('payments screen, mount 1')).toBeTruthy();
    // The profile arrives under the same token and the key is still 1, so the screen may redraw
    // but must remain mount 1.
    act(() => setSession({ token: 'tok-a', profile: { name: 'Amina' } }));
    expect(screen.getByText('payments screen, mount 1')).toBeTruthy();
    // One act for both, so the new token and the key's step from 1 to 2 reach the tree together,
    // and the count ends at 2.
    act(() => {
      setSession({ token: 'tok-b' });
      setKey(2);
    });
    expect(await screen.findByText('payments screen, mount 2')).toBeTruthy();
  });
});
