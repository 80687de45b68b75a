/*
 * Checks what the category screen shows about the student's standing: the marks on the lecture
 * cards, the opening of a lecture named in the route, and the countdown after a lecture ends. The
 * video player is replaced by a mock that keeps its latest props, so a test plays a lecture by
 * calling the handlers the screen passed down. Saved progress comes from a spied request, while
 * the outbox is the real one and is restarted before each test. Reports sent to the server are
 * collected in saves as key and position.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { CourseCategory, LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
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

const START_MS = Date.UTC(2024, 0, 5, 9, 30, 0, 0);
/**
 * Covers the three kinds of mark: lec-1 is completed, lec-2 is at 150 / 600 = 25%, and lec-3 has
 * no record, so its card carries no mark.
 */
const SAVED = [
  { lecture_key: 'lec-1', position_seconds: 600, duration_seconds: 600, is_completed: true },
  { lecture_key: 'lec-2', position_seconds: 150, duration_seconds: 600, watched_seconds: 150 },
];
let lectureProgress: jest.SpyInstance;
/**
 * One array for the whole file, emptied through its length before each test, because the binding
 * is constant and the mock pushes into this same array.
 */
const saves: string[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: START_MS });
  // Clears the player props left by an earlier test. The check that no player was shown, and the
  // error in player(), both rely on latest starting as null.
  resetPlayerMock();
  appOutbox.restart();
  saves.length = 0;
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1' });
  noteServerLinks([{ categories: [{ lectures: [{ video_url: makeLecture(1).video_url }] }] }]);
  lectureProgress = jest.spyOn(studentApi, 'lectureProgress').mockResolvedValue(SAVED);
  jest
    .spyOn(studentApi, 'saveLectureProgress')
    .mockImplementation(async (key: string, update: LectureProgressUpdate) => {
      saves.push(`${key}:${update.position_seconds}`);
      return {};
    });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The route parameters must be set before the render, since the screen reads its category and the
 * lecture to open in its first state. The empty async act then lets the progress request answer
 * and the screen update.
 */
async function renderScreen(
  extra: Record<string, string> = {},
  category: CourseCategory = makeCategory(),
) {
  routeParams.current = categoryParams(category, extra);
  render(<CategoryDetailScreen />);
  await act(async () => undefined);
}

/**
 * The pattern is anchored at the start but open at the end, so it finds a card whether or not a
 * status such as "Completed" follows the hint. The comma after the title keeps "Lecture title 1"
 * from matching a longer number.
 */
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}, Tap to watch`) });
/**
 * Looks up the latest props at each call. Handlers and title change between renders, so a test
 * that held on to an earlier result could call an outdated handler.
 */
const player = () => {
  if (!playerMock.latest) throw new Error('The player is not shown');
  return playerMock.latest;
};

describe('the marks on the lecture cards', () => {
  it('show the share watched and "Completed" from the saved progress', async () => {
    await renderScreen();
    expect(card('Lecture title 1')).toHaveProp(
      'accessibilityLabel',
      'Lecture title 1, Tap to watch, Completed',
    );
    expect(within(card('Lecture title 1')).getByText('Completed')).toBeOnTheScreen();
    expect(card('Lecture title 2')).toHaveProp(
      'accessibilityLabel',
      'Lecture title 2, Tap to watch, 25% watched',
    );
    expect(within(card('Lecture title 2')).getByTestId('lecture-watch-bar')).toHaveStyle({
      width: '25%',
    });
    expect(within(card('Lecture title 2')).queryByText('Completed')).not.toBeOnTheScreen();
    expect(
      within(card('Lecture title 3')).queryByTestId('lecture-watch-mark'),
    ).not.toBeOnTheScreen();
  });

  it('follow what the student just watched once back at the list', async () => {
    await renderScreen();
    fireEvent.press(card('Lecture title 3'));
    await act(async () => undefined);
    // 300 of 600 seconds gives the 50% expected on the card. Lecture 3 has no saved record, so the
    // mark can come only from what was played here.
    await act(async () => {
      player().onLoad?.({ durationSeconds: 600 });
      player().onProgress?.({
        positionSeconds: 300,
        durationSeconds: 600,
        bufferedPositionSeconds: 300,
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(card('Lecture title 3')).toHaveProp(
      'accessibilityLabel',
      'Lecture title 3, Tap to watch, 50% watched',
    );
  });

  it('follow unsent reports while the saved progress cannot be loaded', async () => {
    // Replaces the answer set in beforeEach, and has to do so before the render that sends the
    // request. The outbox entry, 60 of 600 seconds, is then the one source of a mark: 10% for
    // lec-3, and none for lec-1 although the server has it as completed.
    lectureProgress.mockRejectedValue(new TypeError('Network request failed'));
    appOutbox.put('lec-3', {
      course_id: '7',
      category_id: '3',
      lecture_title: 'Lecture title 3',
      duration_seconds: 600,
      position_seconds: 60,
      watched_seconds: 60,
      is_completed: false,
      completed_at: null,
      last_watched_at: '2024-01-05T09:00:00.000Z',
    });
    await renderScreen();
    expect(card('Lecture title 3')).toHaveProp(
      'accessibilityLabel',
      'Lecture title 3, Tap to watch, 10% watched',
    );
    expect(
      within(card('Lecture title 1')).queryByTestId('lecture-watch-mark'),
    ).not.toBeOnTheScreen();
  });
});

describe('a topic opened to play one lecture (Continue watching)', () => {
  it('opens the lecture at its saved place with the one request of the topic', async () => {
    await renderScreen({ lectureKey: 'lec-2' });
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeOnTheScreen();
    expect(player()).toMatchObject({ initialPositionSeconds: 150, title: 'Lecture title 2' });
    expect(player().holdMessage).toBeUndefined();
    // The place of the opened lecture and the marks of the topic are served by a single request; a
    // second one for the lecture alone would fail here.
    expect(lectureProgress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no such lecture', 'lec-9'],
    ['an empty key', ''],
  ])('shows the list for %s', async (_case, key) => {
    // A key that names no lecture of the topic leaves the current lecture null, so the list is
    // rendered and the player is not mounted at all.
    await renderScreen({ lectureKey: key });
    expect(screen.getByRole('button', { name: 'Back to Topics' })).toBeOnTheScreen();
    expect(playerMock.latest).toBeNull();
  });
});

describe('the end of a lecture', () => {
  // Stops the progress at 598 and then signals the end, as a player may do when its last update
  // falls short of the duration. Tests that look at the reports therefore see the end counted as
  // 600, not 598.
  async function playToTheEnd(title: string) {
    fireEvent.press(card(title));
    await act(async () => undefined);
    await act(async () => {
      player().onLoad?.({ durationSeconds: 600 });
      player().onProgress?.({
        positionSeconds: 598,
        durationSeconds: 600,
        bufferedPositionSeconds: 600,
      });
      player().onEnd?.();
    });
  }

  it('says "Completed", counts down the next lecture and moves on as Next does', async () => {
    await renderScreen();
    await playToTheEnd('Lecture title 2');
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText('Up next: Lecture title 3')).toBeOnTheScreen();
    expect(screen.getByText('Starts in 5 s')).toBeOnTheScreen();
    // The countdown starts at 5, so 4 s later it reads 1 and the lecture has not changed; the
    // fifth second moves on.
    act(() => jest.advanceTimersByTime(4_000));
    expect(screen.getByText('Starts in 1 s')).toBeOnTheScreen();
    expect(player().title).toBe('Lecture title 2');
    // Async, unlike the step before, because the move opens another lecture and the promises this
    // starts have to settle inside act.
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(player().title).toBe('Lecture title 3');
    expect(screen.queryByText(/^Up next/)).not.toBeOnTheScreen();
    // The first heartbeat, the end's report and the leave report that Next sends, at the end.
    expect(saves.filter((entry) => entry.startsWith('lec-2:'))).toEqual([
      'lec-2:598',
      'lec-2:600',
      'lec-2:600',
    ]);
  });

  it('stays on the lecture after "Cancel", still "Completed"', async () => {
    await renderScreen();
    await playToTheEnd('Lecture title 1');
    act(() => jest.advanceTimersByTime(2_000));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Twice the length of the countdown, so one that was merely hidden by Cancel would have moved
    // on by now.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(player().title).toBe('Lecture title 1');
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByText(/^Up next/)).not.toBeOnTheScreen();
  });

  it('at the last lecture shows only "Completed"', async () => {
    await renderScreen();
    await playToTheEnd('Lecture title 3');
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByText(/^Up next/)).not.toBeOnTheScreen();
  });

  // Without a lecture_key there is nothing to file progress under, so no completion is claimed.
  // The countdown does not depend on the key and still names the next lecture.
  it('says nothing of completion for a lecture whose progress is not kept', async () => {
    const category = makeCategory({
      lectures: [makeLecture(1, { lecture_key: undefined }), makeLecture(2)],
    });
    await renderScreen({}, category);
    await playToTheEnd('Lecture title 1');
    expect(screen.getByText('Up next: Lecture title 2')).toBeOnTheScreen();
    expect(screen.queryByText('Completed')).not.toBeOnTheScreen();
  });

  it('ends the countdown when the student goes back to the list', async () => {
    await renderScreen();
    await playToTheEnd('Lecture title 1');
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    // A countdown that outlived the player would open lecture 2 within these 10 s and replace the
    // list with the lecture view.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(screen.getByRole('button', { name: 'Back to Topics' })).toBeOnTheScreen();
  });
});
