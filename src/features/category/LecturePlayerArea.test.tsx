/*
 * Drives the whole category screen through lecture steps in fullscreen and checks what the student
 * keeps: the fullscreen view, the chosen quality and the saved place. Progress requests stay
 * pending until a test answers them, so the waiting state can be looked at. A shared helper brings
 * lecture 1 to fullscreen at 720p, and each test goes on from there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { appOutbox } from '@/features/progress/appOutbox';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeSystemBars } from '@/platform/systemBars/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { routeParams } from './testing/routerMock';

// The lecture view with the real player over the fake engine: lecture steps keep one player.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
// A bare mock function, so a test can take the token away halfway through.
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

const HOLD = 'Loading saved progress...';
/**
 * Resolvers of the progress requests still waiting, oldest first; it is module state, so it is
 * emptied before each test.
 */
let answerProgress: ((records: unknown[]) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  answerProgress = [];
  appOutbox.restart();
  // The media host is one the session's courses answer named.
  noteServerLinks([{ categories: [{ lectures: [{ video_url: 'https://media.example/x.mp4' }] }] }]);
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  // The topic's own load fails, so each lecture asks again and waits for its answer.
  jest
    .spyOn(studentApi, 'lectureProgress')
    .mockImplementationOnce(() => Promise.reject(new Error('Network request failed')))
    .mockImplementation(() => new Promise((resolve) => answerProgress.push(resolve)));
  jest.spyOn(studentApi, 'saveLectureProgress').mockResolvedValue({});
});

// Puts the real clock and the spied studentApi methods back, so the one-time rejection is set up
// afresh for each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looked up on each call, because a lecture step can change which engine is current.
 */
const engine = () => fakeVideoEngine.current();

async function answerSavedProgress(records: unknown[]) {
  // The lecture's own request goes out once the topic's failed load has been looked at.
  await act(async () => {});
  // Exactly one request may be waiting. Taking it off the queue below lets the next lecture's
  // request be counted from zero.
  expect(answerProgress).toHaveLength(1);
  await act(async () => answerProgress.shift()?.(records));
}

/** Lecture 1 playing in fullscreen at 720p. */
async function lecture1InFullscreenAt720() {
  routeParams.current = categoryParams(makeCategory());
  const view = render(<CategoryDetailScreen />);
  fireEvent.press(button('Lecture title 1, Tap to watch'));
  expect(within(screen.getByTestId('player-inline')).getByText(HOLD)).toBeOnTheScreen();
  await answerSavedProgress([]);
  act(() => {
    engine().emitTimeUpdate(0);
    engine().emitSourceLoad(600);
  });
  // Each press moves the quality on and the button is named after the present one: Auto, then
  // 360p, then 720p.
  fireEvent.press(button('Auto video quality'));
  fireEvent.press(button('360p video quality'));
  await act(async () => fireEvent.press(button('Enter fullscreen')));
  // Timers are faked, so delayed work in entering fullscreen runs only when the clock is moved by
  // hand.
  await act(async () => jest.advanceTimersByTime(800));
  expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
  return view;
}

describe('lecture steps in fullscreen', () => {
  it('Next keeps fullscreen and 720p, waits inside fullscreen and starts at the saved place', async () => {
    await lecture1InFullscreenAt720();
    fireEvent.press(button('Next lecture'));

    // The saved place loads inside the fullscreen view.
    const fullscreen = screen.getByTestId('player-fullscreen');
    expect(within(fullscreen).getByText(HOLD)).toBeOnTheScreen();
    await answerSavedProgress([
      { lecture_key: 'lec-2', position_seconds: 75, duration_seconds: 600 },
    ]);

    // A single entry shows that this engine was given lecture 2 at 720p straight away, with no
    // first load at another quality.
    expect(engine().sources).toEqual([
      {
        uri: 'https://media.example/lecture-2.mp4?quality=720',
        headers: { Authorization: 'Bearer token-1' },
      },
    ]);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(screen.queryByText(HOLD)).toBeNull();
    expect(button('720p video quality')).toBeOnTheScreen();
    act(() => {
      engine().emitTimeUpdate(0);
      engine().emitSourceLoad(600);
    });
    // The saved 75 seconds are applied once the source has loaded, although the engine first
    // reported 0.
    expect(engine().currentTime).toBe(75);
    // One request in all: the step neither released landscape nor asked for it again.
    expect(fakeOrientation.requests).toEqual(['lockLandscape']);
    expect(fakeSystemBars.hidden).toBe(true);
  });

  it("Previous keeps fullscreen and 720p and starts at once from the app's own report", async () => {
    await lecture1InFullscreenAt720();
    // The position that Next reports on leaving lecture 1, and the one expected when Previous
    // returns to it.
    act(() => engine().emitTimeUpdate(42, 60));
    fireEvent.press(button('Next lecture'));
    await answerSavedProgress([]);
    fireEvent.press(button('Previous lecture'));

    // Lecture 1's leave report is newer than anything the server said: no wait.
    expect(screen.queryByText(HOLD)).toBeNull();
    // Checked without answering any request, so the source was set from the app's own record
    // alone.
    expect(engine().sources).toEqual([
      {
        uri: 'https://media.example/lecture-1.mp4?quality=720',
        headers: { Authorization: 'Bearer token-1' },
      },
    ]);
    act(() => {
      engine().emitTimeUpdate(0);
      engine().emitSourceLoad(600);
    });
    expect(engine().currentTime).toBe(42);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(button('720p video quality')).toBeOnTheScreen();
    expect(fakeOrientation.requests).toEqual(['lockLandscape']);
  });

  it('gives back portrait and the bars when the player goes away in fullscreen', async () => {
    const view = await lecture1InFullscreenAt720();
    // Without a token the screen has no source, so the player gives way to the session message
    // while fullscreen is still open.
    (useAuth as jest.Mock).mockReturnValue({ token: null });
    view.rerender(<CategoryDetailScreen />);
    expect(
      screen.getByText('Your session expired. Please log in again to play this lecture.'),
    ).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fakeOrientation.lock).toBe('portrait');
    expect(fakeSystemBars.hidden).toBe(false);
    // Covers each engine made during the test, not just the current one, so an engine left running
    // would fail here.
    expect(fakeVideoEngine.instances.every((instance) => instance.released)).toBe(true);
  });
});
