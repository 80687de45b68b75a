/*
 * Runs the category screen on a fake video engine and a fake app state, and checks what the engine
 * is told about background playback and which progress updates go out. The tests open a lecture
 * through the route and then drive the engine by hand with load, time and playing events. Timers
 * are faked, so `settle` and `playFor` decide how much time passes. The settings and the outbox
 * are shared modules, which is why the setup and the teardown around each test reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LectureProgressUpdate } from '@/api/records';
import { appOutbox } from '@/features/progress/appOutbox';
import { studentSettings } from '@/features/settings/studentSettings';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { engine, serveProgress, settle } from './testing/realPlayer';
import { routeParams } from './testing/routerMock';

// "Keep playing in the background" through the real lecture view and player on the engine
// fake: what the engine and its surface are told, the browser's picture-in-picture control,
// and the progress of a lecture that plays on in the background.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
// Jest lifts these calls above the imports, so the replacements are in place before the screen
// loads its modules. The factories require what they need themselves because the imports are not
// ready at that point.
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/**
 * Set in `beforeEach` to the list that `serveProgress` returns. That list grows as updates are
 * sent, so a test can note its length and look at what came after.
 */
let sent: { key: string; update: LectureProgressUpdate }[] = [];

/**
 * Waits for the change to settle inside `act`, so components that follow the setting have redrawn
 * on return. It works before the screen opens as well as during playback.
 */
async function keepPlaying(on: boolean) {
  await act(async () => {
    studentSettings.change({ keepPlayingInBackground: on });
    await studentSettings.settled();
  });
}

/**
 * Leaves lecture `lec-1` playing at 0 of 600 seconds. The first `settle` must come before the
 * engine events, which need a player already on the screen.
 */
async function openLecture() {
  routeParams.current = categoryParams(makeCategory(), { lectureKey: 'lec-1' });
  render(<CategoryDetailScreen />);
  await settle();
  act(() => {
    engine().emitSourceLoad(600);
    engine().emitTimeUpdate(0);
    engine().emitPlaying(true);
  });
  await settle();
}

const pipButton = () => screen.queryByRole('button', { name: 'Picture in picture' });

/** Plays on from where the engine stands, a report every quarter second. */
function playFor(seconds: number) {
  // Read once before the loop, since the reports move the engine on. After `playFor(20)` from 0, a
  // `playFor(31)` starts at 20 and ends at 51.
  const from = engine().currentTime;
  // A quarter is exact in binary, so the sum lands on `seconds` itself and the last report is not
  // lost to rounding. The clock and the position advance by the same amount, as at normal speed.
  for (let at = 0.25; at <= seconds; at += 0.25) {
    act(() => {
      jest.advanceTimersByTime(250);
      engine().emitTimeUpdate(from + at);
    });
  }
}

beforeEach(async () => {
  // Comes first so that timers set from here on run on the fake clock.
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 10) });
  appOutbox.restart();
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1', profile: { id: 9 }, loading: false });
  sent = serveProgress('https://media.example/x.mp4');
  // Must be open before a test calls `keepPlaying`, which changes the settings of this student.
  await studentSettings.open('student-9');
});

afterEach(() => {
  studentSettings.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the player is told', () => {
  it('off by default: nothing plays on in the background and no picture-in-picture is offered', async () => {
    await openLecture();
    expect(engine()).toMatchObject({ backgroundPlayback: false, surfacePictureInPicture: false });
    expect(pipButton()).toBeNull();
  });

  it('on: the engine plays on, the inline picture may go into its window, and the control opens it', async () => {
    await keepPlaying(true);
    await openLecture();
    expect(engine()).toMatchObject({ backgroundPlayback: true, surfacePictureInPicture: true });
    fireEvent.press(pipButton()!);
    expect(engine().pictureInPictureRequests).toBe(1);

    // Not from fullscreen (a window of its own over the activity on Android).
    fireEvent.press(screen.getByRole('button', { name: 'Enter fullscreen' }));
    // The change of window gets a second of fake time before its result is checked, on the way in
    // and on the way out.
    await settle(1_000);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(engine().surfacePictureInPicture).toBe(false);
    expect(pipButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close fullscreen' }));
    await settle(1_000);
    // The flag comes back on leaving fullscreen although the setting was never touched.
    expect(engine().surfacePictureInPicture).toBe(true);

    // The next lecture's engine is told too.
    fireEvent.press(screen.getByRole('button', { name: 'Next lecture' }));
    await settle();
    expect(screen.getByRole('header', { name: 'Lecture title 2' })).toBeOnTheScreen();
    expect(engine()).toMatchObject({ backgroundPlayback: true, surfacePictureInPicture: true });
  });

  it('turned off while a lecture plays: the engine stops playing on and the control goes', async () => {
    await keepPlaying(true);
    await openLecture();
    expect(pipButton()).toBeOnTheScreen();
    await keepPlaying(false);
    // Playback goes on after the change, which shows that a later time report does not bring the
    // control back.
    act(() => engine().emitTimeUpdate(1));
    expect(engine()).toMatchObject({ backgroundPlayback: false, surfacePictureInPicture: false });
    expect(pipButton()).toBeNull();
  });

  it('without a browser that has the window, no control', async () => {
    await keepPlaying(true);
    // The screen is rendered here instead of through `openLecture`, so that availability can be
    // cleared before the first time report. The setting is on, so the missing control is not down
    // to it.
    fakeVideoEngine.reset();
    routeParams.current = categoryParams(makeCategory(), { lectureKey: 'lec-1' });
    render(<CategoryDetailScreen />);
    await settle();
    engine().pictureInPictureAvailable = false;
    act(() => engine().emitTimeUpdate(1));
    expect(pipButton()).toBeNull();
  });
});

it('playing on in the background: the background report at the change, heartbeats while it plays, watched time only for what played', async () => {
  await keepPlaying(true);
  await openLecture();
  playFor(20);
  await settle();
  // Counted once the first 20 seconds have settled, so the next report can be pinned to the app
  // state change: one more, at position 20.
  const before = sent.length;
  act(() => fakeAppState.change('background'));
  await settle();
  expect(sent.length).toBe(before + 1);
  expect(sent.at(-1)?.update.position_seconds).toBe(20);

  // It plays on with the screen off: heartbeats every 15 s, as in the foreground.
  playFor(31);
  await settle();
  // Skips the background report, which sits at index `before`. The 31 seconds hold two full
  // intervals of 15 and no third, hence two heartbeats.
  const heartbeats = sent.slice(before + 1);
  expect(heartbeats.length).toBe(2);
  expect(heartbeats.at(-1)?.update.position_seconds).toBeGreaterThan(45);

  // The student pauses from the notification; time passes, nothing plays, nothing counts.
  act(() => engine().emitPlaying(false));
  await settle(120_000);
  // The engine repeats the position where it stopped, so the time that passed on the clock has no
  // playback behind it.
  act(() => engine().emitTimeUpdate(51));
  await settle(15_000);
  act(() => engine().emitTimeUpdate(51));
  await settle();
  // 20 seconds in the foreground and 31 in the background make 51, both as position and as watched
  // time. The two minutes and more of pause add nothing.
  expect(sent.at(-1)?.update).toMatchObject({ position_seconds: 51, watched_seconds: 51 });
});
