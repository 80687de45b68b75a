import type * as BackgroundTaskFake from '@/platform/backgroundTask/fake';
import type * as SessionScope from '@/session/sessionScope';

// The entry as the system loads it for a start in the background, with the app closed: no
// screen is drawn, and only what the entry itself runs is defined.

jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/build/qualified-entry', () => ({ App: () => null }));
jest.mock('expo-router/build/renderRootComponent', () => ({ renderRootComponent: jest.fn() }));

const PROGRESS_TASK = 'progress-outbox-delivery';

interface Fresh {
  task: typeof BackgroundTaskFake.fakeBackgroundTask;
  scope: typeof SessionScope;
  rendered: jest.Mock;
}

/** Loads modules afresh, and the fresh fakes and scope they loaded with them. */
function loadFresh(load: () => void): Fresh {
  const fresh: Fresh[] = [];
  jest.isolateModules(() => {
    load();
    fresh.push({
      task: jest.requireActual<typeof BackgroundTaskFake>('@/platform/backgroundTask/fake')
        .fakeBackgroundTask,
      scope: jest.requireActual<typeof SessionScope>('@/session/sessionScope'),
      rendered: jest.requireMock<{ renderRootComponent: jest.Mock }>(
        'expo-router/build/renderRootComponent',
      ).renderRootComponent,
    });
  });
  return fresh[0];
}

it('defines the progress task, provides the session parts and draws the root, all from the entry', async () => {
  const { task, scope, rendered } = loadFresh(() => jest.requireActual('../../../index'));
  expect([...task.defined.keys()]).toEqual([PROGRESS_TASK]);
  expect(scope.providedSessionParts()).toEqual(scope.SESSION_PARTS);
  expect(rendered).toHaveBeenCalledTimes(1);
  // Run as the system would, with no session stored: nothing to send, and done.
  await expect(task.run(PROGRESS_TASK)).resolves.toBe(true);
});

it('has no import with a side effect: loading the services defines and provides nothing', () => {
  const { task, scope, rendered } = loadFresh(() => {
    jest.requireActual('./appServices');
    jest.requireActual('./startApp');
    jest.requireActual('@/features/progress/appOutbox');
    jest.requireActual('@/features/downloads/appDownloads');
  });
  expect(task.defined.size).toBe(0);
  expect(scope.providedSessionParts()).toEqual([]);
  expect(rendered).not.toHaveBeenCalled();
});
