/*
 * Runs the category screen's lecture view against a mocked player and a spied student API, and
 * checks where playback starts, which progress reports go out and which notices appear. Each test
 * puts a category into the mocked route, renders the screen and presses a lecture. It then plays
 * by calling the callbacks that the screen handed to the player. Saves pass through the real
 * outbox into `sentBodies`, where a test compares them as JSON text. The clock is fake and starts
 * at a fixed moment, so the timestamps in those reports can be predicted exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { CourseCategory, LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { fakeAppState } from '@/platform/appState/fake';
import { appOutbox } from '@/features/progress/appOutbox';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory, makeLecture } from './testing/categoryFixtures';
import { playerMock, resetPlayerMock } from './testing/playerMock';
import { routeParams } from './testing/routerMock';

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/player/StreamVideoPlayer', () => jest.requireActual('./testing/playerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/**
 * 09:30:00.000 UTC on 5 January 2024; month 0 is January. Reports made before a test moves the
 * clock carry this moment.
 */
const START_MS = Date.UTC(2024, 0, 5, 9, 30, 0, 0);
const sentBodies: { key: string; body: string }[] = [];
/**
 * Looked up at each save, not when the spy is set up, so a test can swap the answer halfway and
 * have only later reports fail or hang.
 */
let saveAnswer: () => Promise<unknown> = async () => ({});

beforeEach(() => {
  jest.useFakeTimers({ now: START_MS });
  resetPlayerMock();
  appOutbox.restart();
  // Emptied in place: the array is a constant that the save spy and the tests share.
  sentBodies.length = 0;
  saveAnswer = async () => ({});
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  // The session's courses answer named the media host of these lectures.
  noteServerLinks([{ categories: [{ lectures: [{ video_url: makeLecture(1).video_url }] }] }]);
  // No saved progress unless a test says otherwise. A test that needs records must spy again
  // before it renders, because the screen asks as it opens.
  jest.spyOn(studentApi, 'lectureProgress').mockResolvedValue([]);
  jest
    .spyOn(studentApi, 'saveLectureProgress')
    .mockImplementation((key: string, update: LectureProgressUpdate) => {
      // Turned into text at once, so a later change to the update object could not alter what the
      // test sees as sent.
      sentBodies.push({ key, body: JSON.stringify(update) });
      return saveAnswer();
    });
});

// Puts the real clock and the spied API methods back; `beforeEach` builds both anew for the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderScreen(category: CourseCategory = makeCategory()) {
  // Set before rendering, since the screen takes its category from the route on its first render.
  routeParams.current = categoryParams(category);
  return render(<CategoryDetailScreen />);
}

/**
 * Works from the list only, as it presses a lecture card. The comma after the title keeps "Lecture
 * title 1" from matching a title such as "Lecture title 10", and the open end allows more text
 * after "Tap to watch". Waiting for the player gives pending progress answers time to arrive.
 */
async function openLecture(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, Tap to watch`) }));
  return screen.findByTestId('stream-video-player');
}

/**
 * A function rather than a stored value: props kept from before a step or a rerender would hold
 * old callbacks and an old start position.
 */
const player = () => {
  if (!playerMock.latest) throw new Error('The player is not shown');
  return playerMock.latest;
};

/** Plays a moment of the lecture and lets its first report come back. */
async function playTo(position: number, duration = 600) {
  // The async `act` lets the first report's promise settle. With that report still on its way, a
  // leave report would have to wait behind it and would not be in `sentBodies` straight after the
  // press.
  await act(async () => {
    player().onLoad?.({ durationSeconds: duration });
    player().onProgress?.({
      positionSeconds: position,
      durationSeconds: duration,
      bufferedPositionSeconds: position,
    });
  });
  // Moved only after the first report, so the two can be told apart: after `playTo(12)` the first
  // is stamped 09:30:00.000 and the leave report 09:30:01.000, the default moment of `body`.
  jest.setSystemTime(START_MS + 1_000);
}

/**
 * Expected report as exact text, which also pins the order of the keys, the ids as strings and the
 * explicit null. The watched seconds equal the position, although the tests reach it with a single
 * progress event: `playTo(12)` counts as 12 seconds watched.
 */
const body = (title: string, position: number, moment = '2024-01-05T09:30:01.000Z') =>
  `{"course_id":"7","category_id":"3","lecture_title":"${title}","duration_seconds":600,` +
  `"position_seconds":${position},"watched_seconds":${position},"is_completed":false,` +
  `"completed_at":null,"last_watched_at":"${moment}"}`;

describe('CategoryDetailScreen lecture view', () => {
  it('shows the saved-progress box, then the player at the saved position', async () => {
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockResolvedValue([{ lecture_key: 'lec-2', position_seconds: 120, duration_seconds: 600 }]);
    renderScreen();
    // Pressed directly instead of through `openLecture`, which would wait and so miss the loading
    // state checked next.
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 2, Tap to watch/ }));
    // The player stays in place and shows the box in its own frame until the answer is in.
    expect(screen.getByText('Loading saved progress...')).toBeTruthy();
    expect(player().holdMessage).toBe('Loading saved progress...');

    expect(await screen.findByLabelText('Player at 120')).toBeTruthy();
    expect(player().holdMessage).toBeUndefined();
    // The token from `useAuth` travels as a Bearer header with the video request, while
    // `originalUrl` keeps the plain address.
    expect(player()).toMatchObject({
      source: {
        uri: 'https://media.example/lecture-2.mp4',
        headers: { Authorization: 'Bearer token-1' },
      },
      originalUrl: 'https://media.example/lecture-2.mp4',
      width: 710,
      height: 399,
      title: 'Lecture title 2',
    });
    expect(screen.getByText('Lecture title 2')).toBeTruthy();
    expect(screen.getByText('About lecture 2')).toBeTruthy();
  });

  // At 599.5 of 600 seconds only half a second is left, so resuming there would end the lecture at
  // once; the start position falls back to 0.
  it('starts a lecture saved at its end from the beginning', async () => {
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockResolvedValue([
        { lecture_key: 'lec-1', position_seconds: 599.5, duration_seconds: 600 },
      ]);
    renderScreen();
    await openLecture('Lecture title 1');
    expect(player().initialPositionSeconds).toBe(0);
  });

  // The default category has three lectures: the first has nothing before it, the last nothing
  // after it, and the middle one allows both steps.
  it.each([
    [1, false, true],
    [2, true, true],
    [3, true, false],
  ])('lets lecture %i of three step back %p and on %p', async (n, previous, next) => {
    renderScreen();
    await openLecture(`Lecture title ${n}`);
    expect(player()).toMatchObject({ canGoToPrevious: previous, canGoToNext: next });
  });

  it('disables both steps in a topic with one lecture', async () => {
    renderScreen(makeCategory({ lectures: [makeLecture(1)] }));
    await openLecture('Lecture title 1');
    expect(player()).toMatchObject({ canGoToPrevious: false, canGoToNext: false });
  });

  it('sends a leave report for the lecture left when stepping on, then shows the next', async () => {
    renderScreen();
    await openLecture('Lecture title 1');
    await playTo(12);
    expect(sentBodies).toHaveLength(1);
    // A plain `act` without waiting: the leave report must be handed over during the step itself.
    // Entry 0 is the report from playing, entry 1 the one for leaving.
    act(() => player().onNext?.());
    expect(sentBodies[1]).toEqual({ key: 'lec-1', body: body('Lecture title 1', 12) });
    expect(await screen.findByText('Lecture title 2')).toBeTruthy();
    // The next lecture's player has to be up before `player()` is read again, or the step back
    // would use the callbacks of lecture 1.
    await screen.findByTestId('stream-video-player');
    act(() => player().onPrevious?.());
    expect(await screen.findByText('Lecture title 1')).toBeTruthy();
    // Nothing was played of lecture 2, so leaving it had nothing to report.
    expect(sentBodies).toHaveLength(2);
  });

  it('sends a leave report on Go Back and returns to the list', async () => {
    renderScreen();
    await openLecture('Lecture title 3');
    await playTo(42.5);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    // Both entries belong to lecture 3: the first comes from playing, the second from leaving. The
    // position of 42.5 shows that fractions are sent unrounded.
    expect(sentBodies.map(({ key }) => key)).toEqual(['lec-3', 'lec-3']);
    expect(sentBodies[1].body).toBe(body('Lecture title 3', 42.5));
    expect(screen.getByText('Lectures')).toBeTruthy();
  });

  it('sends a leave report when the screen goes away in the lecture view', async () => {
    const { unmount } = renderScreen();
    await openLecture('Lecture title 1');
    await playTo(30);
    // No button is pressed here, so the report has to come from the screen's own teardown.
    unmount();
    expect(sentBodies[1]).toEqual({ key: 'lec-1', body: body('Lecture title 1', 30) });
  });

  it('still sends the follow-up of a report that was on its way when the screen went', async () => {
    let answer: () => void = () => {};
    // The first save stays open until the test calls `answer`. The promise's executor runs
    // synchronously, so `answer` is in place as soon as the save has been made.
    saveAnswer = () => new Promise((resolve) => (answer = () => resolve({})));
    const { unmount } = renderScreen();
    await openLecture('Lecture title 1');
    act(() => {
      player().onLoad?.({ durationSeconds: 600 });
      player().onProgress?.({
        positionSeconds: 30,
        durationSeconds: 600,
        bufferedPositionSeconds: 0,
      });
    });
    unmount();
    // Still one entry: while a report is on its way, the next one is held back rather than sent
    // alongside it.
    expect(sentBodies).toHaveLength(1);
    // The follow-up is stamped when it goes out, not when the screen went: the unmount happens at
    // 09:30:00, the answer comes at 09:30:01, and the expected body carries the later moment.
    jest.setSystemTime(START_MS + 1_000);
    await act(async () => answer());
    expect(sentBodies).toEqual([
      expect.anything(),
      { key: 'lec-1', body: body('Lecture title 1', 30) },
    ]);
  });

  it('sends a report when the app goes to the background, and none when it comes back', async () => {
    renderScreen();
    await openLecture('Lecture title 1');
    await playTo(8);
    act(() => fakeAppState.change('background'));
    expect(sentBodies).toHaveLength(2);
    expect(sentBodies[1].body).toBe(body('Lecture title 1', 8));
    // Async, so that a report sent a little after the return would be counted too.
    await act(async () => fakeAppState.change('active'));
    expect(sentBodies).toHaveLength(2);
  });

  it('replaces the player with the session card when the token goes', async () => {
    const view = renderScreen();
    await openLecture('Lecture title 1');
    (useAuth as jest.Mock).mockReturnValue({ token: null });
    // A changed mock value does not make React render; the rerender is what brings the missing
    // token to the screen.
    view.rerender(<CategoryDetailScreen />);
    expect(
      screen.getByText('Your session expired. Please log in again to play this lecture.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('stream-video-player')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
  });

  it('shows a card for a lecture without a video and sends nothing on Go Back', async () => {
    renderScreen(makeCategory({ lectures: [makeLecture(1, { video_url: null })] }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 1, Tap to watch/ }));
    expect(screen.getByText('No video URL available for this lecture.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    // The topic's only lecture has no video, so there is no place to resume and its progress is
    // not even asked for.
    expect(studentApi.lectureProgress).not.toHaveBeenCalled();
    expect(sentBodies).toEqual([]);
  });

  it("asks for the topic's saved progress once, when the topic opens", async () => {
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockResolvedValue([{ lecture_key: 'lec-2', position_seconds: 50, duration_seconds: 600 }]);
    renderScreen();
    // Lets the answer arrive before a lecture is opened. The checks after the press then run
    // without waiting, which proves the position was already there.
    await act(async () => {});
    expect(studentApi.lectureProgress).toHaveBeenCalledTimes(1);
    // At hand: no box, no wait, the player starts at the saved place.
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 2, Tap to watch/ }));
    expect(screen.queryByText('Loading saved progress...')).toBeNull();
    expect(player().initialPositionSeconds).toBe(50);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await openLecture('Lecture title 1');
    expect(studentApi.lectureProgress).toHaveBeenCalledTimes(1);
  });

  it("waits for the topic's answer when a lecture starts before it, whatever was opened first", async () => {
    // Collects one resolver per request, so the test decides when an answer comes and can count
    // the requests.
    const answers: ((records: unknown) => void)[] = [];
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 1, Tap to watch/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 2, Tap to watch/ }));
    expect(screen.getByText('Loading saved progress...')).toBeTruthy();
    // The single request made at opening serves lecture 2, although lecture 1 was opened and left
    // first. The record has no duration, and its position of 50 is used all the same.
    await act(async () => answers[0]([{ lecture_key: 'lec-2', position_seconds: 50 }]));
    expect(player().initialPositionSeconds).toBe(50);
    expect(answers).toHaveLength(1);
  });

  it("resumes at the app's own newer report rather than the topic's older answer", async () => {
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockResolvedValue([{ lecture_key: 'lec-1', position_seconds: 10, duration_seconds: 600 }]);
    renderScreen();
    await openLecture('Lecture title 1');
    // Playing starts five seconds after the topic's answer was read, which makes the app's own
    // report at 40 newer than the saved 10.
    jest.setSystemTime(START_MS + 5_000);
    await playTo(40);
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await openLecture('Lecture title 1');
    expect(player().initialPositionSeconds).toBe(40);
  });

  it("aborts the topic's load when the screen goes", () => {
    const signals: (AbortSignal | undefined)[] = [];
    jest.spyOn(studentApi, 'lectureProgress').mockImplementation((options) => {
      signals.push(options?.signal);
      // Never settles, so the request is still open when the screen goes and there is something to
      // abort.
      return new Promise(() => {});
    });
    const { unmount } = renderScreen();
    expect(signals[0]?.aborted).toBe(false);
    unmount();
    expect(signals[0]?.aborted).toBe(true);
  });

  it('keeps the description expanded across steps and collapses it after the list', async () => {
    // 200 repeats of a digit and a space make 400 characters, enough for the text to be shortened
    // and "Read More" to appear.
    const long = (n: number) => makeLecture(n, { description: `${n} `.repeat(200) });
    renderScreen(makeCategory({ lectures: [long(1), long(2)] }));
    await openLecture('Lecture title 1');
    fireEvent.press(screen.getByRole('button', { name: 'Read More' }));
    act(() => player().onNext?.());
    await screen.findByTestId('stream-video-player');
    expect(screen.getByRole('button', { name: 'Show Less' })).toBeTruthy();
    // Going through the list resets the expanded state; stepping with the player's buttons does
    // not.
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await openLecture('Lecture title 2');
    expect(screen.getByRole('button', { name: 'Read More' })).toBeTruthy();
  });

  it('keeps the player at its first size after the window turns', async () => {
    renderScreen();
    await openLecture('Lecture title 1');
    // Swaps to a wide window of 1334 by 750. The size is checked after a step as well, so the next
    // lecture keeps the first measurements too.
    act(() => Dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 2 } }));
    act(() => player().onNext?.());
    await screen.findByTestId('stream-video-player');
    expect(player()).toMatchObject({ width: 710, height: 399 });
  });
});

describe('CategoryDetailScreen progress notices', () => {
  it('says that resuming needs a lecture key, and starts such a lecture at once', async () => {
    renderScreen(makeCategory({ lectures: [makeLecture(1, { lecture_key: null })] }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 1, Tap to watch/ }));
    // Read without waiting: with no key there is no saved place to look up, so nothing holds the
    // player back.
    expect(screen.getByTestId('stream-video-player')).toBeTruthy();
    expect(
      screen.getByText(
        'Resume playback is unavailable until this lecture includes a stable lecture_key.',
      ),
    ).toBeTruthy();
    expect(studentApi.lectureProgress).not.toHaveBeenCalled();
  });

  it('says that saved progress could not be loaded and starts at 0', async () => {
    // A failed load must not block playback: `openLecture` still finds the player, which starts at
    // 0 with a notice.
    jest.spyOn(studentApi, 'lectureProgress').mockRejectedValue(new Error('offline'));
    renderScreen();
    await openLecture('Lecture title 1');
    expect(player().initialPositionSeconds).toBe(0);
    expect(
      screen.getByText(
        'Saved progress could not be loaded. Playback will start from the beginning.',
      ),
    ).toBeTruthy();
  });

  it('starts at 0 without a notice when no saved record has the key', async () => {
    jest
      .spyOn(studentApi, 'lectureProgress')
      .mockResolvedValue([{ lecture_key: 'other', position_seconds: 90 }]);
    renderScreen();
    await openLecture('Lecture title 1');
    expect(player().initialPositionSeconds).toBe(0);
    // The pattern covers the wording of the load, sync and missing-key notices, so an unmatched
    // record counts as a normal first viewing.
    expect(screen.queryByText(/could not|unavailable/)).toBeNull();
  });

  it('says that progress could not be synced when a pause report fails', async () => {
    renderScreen();
    await openLecture('Lecture title 1');
    await playTo(20);
    // Set after `playTo`, so the first report succeeds and only the pause report is refused.
    saveAnswer = () => Promise.reject(new Error('Request failed (500)'));
    await act(async () => player().onPause?.());
    expect(
      screen.getByText('Progress could not be synced. Playback will continue locally.'),
    ).toBeTruthy();
  });
});
