/*
 * Runs the category screen with its router, document download, auth and icons mocked, and the
 * settings store left real. `openLecture` sets the route, renders `App` and reports the source as
 * loaded; the tests then press the speed button and read the rate off the engine fake. `App` reads
 * the module's `scope` at render, so `restart` has to unmount the old view and replace the scope
 * before the next `openLecture`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CourseCategory } from '@/api/records';
import { studentSettings } from '@/features/settings/studentSettings';
import { appSessionParts } from '@/features/shell/appServices';
import { createSessionScope, type SessionScope } from '@/session/sessionScope';
import { useSessionOpening } from '@/session/useSessionOpening';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory, makeLecture } from './testing/categoryFixtures';
import { engine, serveProgress, settle } from './testing/realPlayer';
import { routeParams } from './testing/routerMock';

// The student's speed through the real lecture view, player and settings store over the
// device document's fake: it stays into the next lecture, over a restart, and is theirs alone.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
// A bare mock that returns undefined until `signedIn` gives it a student, which therefore has to
// happen before a render.
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

const SHARED_URL = 'https://media.example/whole-course.mp4';
/**
 * Both lectures carry one address, so moving to the next changes the lecture but not the video.
 */
const ONE_VIDEO = makeCategory({
  lectures: [1, 2].map((n) => makeLecture(n, { video_url: SHARED_URL })),
});

/** A runtime's session scope, with the settings part as the app supplies it. */
function newScope(): SessionScope {
  const made = createSessionScope();
  made.provide('student settings', appSessionParts['student settings']);
  return made;
}
let scope = newScope();

function App() {
  useSessionOpening(scope);
  return <CategoryDetailScreen />;
}

function signedIn(id: number) {
  (useAuth as jest.Mock).mockReturnValue({
    token: `token-${id}`,
    profile: { id },
    loading: false,
  });
}

/** The app starts again: nothing in memory, the device's documents as they were. */
async function restart(view: { unmount(): void }) {
  view.unmount();
  // The store is a module-level object that outlives the view, so unmounting alone would leave it
  // open.
  studentSettings.close();
  scope = newScope();
  await settle();
}

async function openLecture(category: CourseCategory, lectureKey: string) {
  routeParams.current = categoryParams(category, { lectureKey });
  const view = render(<App />);
  await settle();
  act(() => engine().emitSourceLoad(600));
  await settle();
  return view;
}

/**
 * Matches only the end of the label, so the button is found at whatever speed it names.
 */
const speedButton = () => screen.getByRole('button', { name: / playback speed$/ });

beforeEach(() => {
  jest.useFakeTimers();
  signedIn(9);
  serveProgress(SHARED_URL);
});

afterEach(async () => {
  studentSettings.close();
  scope = newScope();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each<[string, CourseCategory]>([
  ['a video of its own', makeCategory()],
  ['the same video', ONE_VIDEO],
])(
  'the chosen speed goes on into the next lecture on %s, and after a restart',
  async (_case, category) => {
    let view = await openLecture(category, 'lec-1');
    expect(engine().playbackRate).toBe(1);
    // Two steps: 1 to 1.25, then 1.25 to 1.5.
    fireEvent.press(speedButton());
    fireEvent.press(speedButton());
    expect(engine().playbackRate).toBe(1.5);

    fireEvent.press(screen.getByRole('button', { name: 'Next lecture' }));
    await settle();
    act(() => engine().emitSourceLoad(600));
    expect(screen.getByRole('header', { name: 'Lecture title 2' })).toBeOnTheScreen();
    expect(engine().playbackRate).toBe(1.5);
    expect(speedButton().props.accessibilityLabel).toBe('1.5× playback speed');

    await restart(view);
    view = await openLecture(category, 'lec-2');
    expect(engine().playbackRate).toBe(1.5);
    // The next speed in the player's order, from the kept one.
    fireEvent.press(speedButton());
    // Going from 1.5 to 2 shows the button steps on from the kept speed; starting over from 1
    // would have given 1.25.
    expect(engine().playbackRate).toBe(2);
    view.unmount();
  },
);

it('is each student’s own: a second student on the phone starts at 1×', async () => {
  let view = await openLecture(makeCategory(), 'lec-1');
  fireEvent.press(speedButton());
  expect(engine().playbackRate).toBe(1.25);
  await restart(view);

  signedIn(10);
  view = await openLecture(makeCategory(), 'lec-1');
  expect(engine().playbackRate).toBe(1);
  expect(speedButton().props.accessibilityLabel).toBe('1× playback speed');
  await restart(view);

  // Coming back to the first student shows that the second one's visit left the 1.25 in place.
  signedIn(9);
  view = await openLecture(makeCategory(), 'lec-1');
  expect(engine().playbackRate).toBe(1.25);
  view.unmount();
});
