import type { ComponentType } from 'react';
import type * as Client from '@/api/client';
import type * as BackgroundTaskFake from '@/platform/backgroundTask/fake';
import type * as SecureStoreFake from '@/platform/secureStore/fake';
import type * as SplashScreenFake from '@/platform/splashScreen/fake';
import type * as SessionRestore from '@/session/sessionRestore';
import type * as SessionScope from '@/session/sessionScope';
import type * as StartupSplash from './startupSplash';

// The entry as the system loads it for a start in the background, with the app closed: no
// screen is drawn, and only what the entry itself runs is defined. A start with a screen
// draws the root the entry registered, and its screens start with that draw.

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/build/qualified-entry', () => ({ App: () => null }));
jest.mock('expo-router/build/renderRootComponent', () => ({ renderRootComponent: jest.fn() }));

const PROGRESS_TASK = 'progress-outbox-delivery';

interface Fresh {
  task: typeof BackgroundTaskFake.fakeBackgroundTask;
  scope: typeof SessionScope;
  rendered: jest.Mock<void, [ComponentType]>;
  launch: typeof SplashScreenFake.fakeLaunchScreen;
  restore: typeof SessionRestore;
  client: typeof Client;
  splash: typeof StartupSplash.startupSplash;
}

/**
 * Loads modules afresh over a phone with a session stored (its token readable at once, so a
 * restore begun sends its requests at once), and the fresh fakes and modules with them.
 */
function loadFresh(load: () => void): Fresh {
  const fresh: Fresh[] = [];
  jest.isolateModules(() => {
    const store = jest.requireActual<typeof SecureStoreFake>(
      '@/platform/secureStore/fake',
    ).fakeSecureStore;
    store.peekable = true;
    store.entries.set('student_auth_token', 'stored');
    load();
    fresh.push({
      task: jest.requireActual<typeof BackgroundTaskFake>('@/platform/backgroundTask/fake')
        .fakeBackgroundTask,
      scope: jest.requireActual<typeof SessionScope>('@/session/sessionScope'),
      rendered: jest.requireMock<{ renderRootComponent: Fresh['rendered'] }>(
        'expo-router/build/renderRootComponent',
      ).renderRootComponent,
      launch: jest.requireActual<typeof SplashScreenFake>('@/platform/splashScreen/fake')
        .fakeLaunchScreen,
      restore: jest.requireActual<typeof SessionRestore>('@/session/sessionRestore'),
      client: jest.requireActual<typeof Client>('@/api/client'),
      splash: jest.requireActual<typeof StartupSplash>('./startupSplash').startupSplash,
    });
  });
  return fresh[0];
}

/** What a start has done that a student or the server could see. */
const seen = ({ launch, client }: Fresh) => ({
  launchScreen: launch.state,
  sessionToken: client.getAuthToken(),
});

it('defines the progress task, provides the session parts and registers the root, all from the entry', async () => {
  const { task, scope, rendered } = loadFresh(() => jest.requireActual('../../../index'));
  expect([...task.defined.keys()]).toEqual([PROGRESS_TASK]);
  expect(scope.providedSessionParts()).toEqual(scope.SESSION_PARTS);
  expect(rendered).toHaveBeenCalledTimes(1);
});

it('a start without a screen keeps no launch screen and begins no session; its task run sends for the stored one itself', async () => {
  const fresh = loadFresh(() => jest.requireActual('../../../index'));
  expect(seen(fresh)).toEqual({ launchScreen: 'shown', sessionToken: null });
  expect(fresh.restore.takeBegunRestore()).toBeNull();
  // Run as the system would: the run borrows the stored session, and gives it back.
  await expect(fresh.task.run(PROGRESS_TASK)).resolves.toBe(true);
  expect(seen(fresh)).toEqual({ launchScreen: 'shown', sessionToken: null });
});

it("the root's first draw starts the screens before anything of it is drawn: the launch screen kept, the restore begun, once", () => {
  const fresh = loadFresh(() => jest.requireActual('../../../index'));
  const Root = fresh.rendered.mock.calls[0][0] as (props: object) => unknown;
  Root({});
  expect(seen(fresh)).toEqual({ launchScreen: 'kept', sessionToken: 'stored' });
  // The session provider takes the restore as it first draws; a later draw of the root
  // begins no second one.
  expect(fresh.restore.takeBegunRestore()).toMatchObject({ kind: 'pending' });
  Root({});
  expect(fresh.restore.takeBegunRestore()).toBeNull();
  // No session provider is drawn here to let it go: its time limit would outlive the test.
  fresh.splash.release();
});

it('has no import with a side effect: loading the services, the start and the root layout does nothing', () => {
  const fresh = loadFresh(() => {
    jest.requireActual('./appServices');
    jest.requireActual('./startApp');
    jest.requireActual('./RootLayout');
    jest.requireActual('@/app/_layout');
    jest.requireActual('@/features/progress/appOutbox');
    jest.requireActual('@/features/downloads/appDownloads');
  });
  expect(fresh.task.defined.size).toBe(0);
  expect(fresh.scope.providedSessionParts()).toEqual([]);
  expect(fresh.rendered).not.toHaveBeenCalled();
  expect(seen(fresh)).toEqual({ launchScreen: 'shown', sessionToken: null });
  expect(fresh.restore.takeBegunRestore()).toBeNull();
});
