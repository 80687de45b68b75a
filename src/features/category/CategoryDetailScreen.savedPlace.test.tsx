import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LectureProgressUpdate } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { noteServerLinks } from '@/api/trustedOrigins';
import { appOutbox } from '@/features/progress/appOutbox';
import { startAppServices } from '@/features/shell/appServices';
import { PROGRESS_NOTICES } from '@/features/progress/progressValues';
import { useSessionOpening } from '@/session/useSessionOpening';
import { fakeVideoEngine } from '@/platform/videoEngine/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { routeParams } from './testing/routerMock';

// The lecture view, its delivery and the real outbox, when the saved progress of a lecture
// cannot be read at first: the server's place is never lowered, and arrives as an offer.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
// A bare jest.fn returns undefined, and the screen destructures the result of useAuth, so
// beforeEach has to give it a value before a render.
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/**
 * The place (300) and the time watched (580) differ on purpose of the checks below: each field has
 * its own floor, and a report that mixed them up would fall under one.
 */
const SAVED = {
  lecture_key: 'lec-1',
  position_seconds: 300,
  duration_seconds: 600,
  watched_seconds: 580,
  is_completed: true,
  completed_at: '2023-12-01T08:00:00.000Z',
};

// The app's services as its entry starts them: the retry follows the outbox.
beforeAll(startAppServices);

/**
 * Read inside the mock at the moment of each request, so flipping it in mid-test changes the next
 * answer without a new mock.
 */
let serverUp = false;
let saved: LectureProgressUpdate[] = [];

function App() {
  useSessionOpening();
  return <CategoryDetailScreen />;
}

const engine = () => fakeVideoEngine.current();
/**
 * Promises still run as microtasks while the fake clock stands still. The first 20 turns let
 * pending answers arrive and set their timers, the advance fires what falls due within ms, and the
 * last 20 turns finish what those timers began.
 */
const settle = (ms = 0) =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 10) });
  appOutbox.restart();
  serverUp = false;
  saved = [];
  noteServerLinks([{ categories: [{ lectures: [{ video_url: 'https://media.example/x.mp4' }] }] }]);
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1', profile: { id: 9 }, loading: false });
  jest
    .spyOn(studentApi, 'lectureProgress')
    .mockImplementation(() =>
      serverUp ? Promise.resolve([SAVED]) : Promise.reject(new Error('Request failed (503)')),
    );
  jest.spyOn(studentApi, 'saveLectureProgress').mockImplementation((_key, update) => {
    saved.push(update);
    return Promise.resolve({});
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves clock and video together, 250 ms for each 0.25 s of video. Both ends are included:
 * playFrom(0, 5) emits 21 positions, from 0 to 5, over 5.25 s of clock.
 */
async function playFrom(start: number, seconds: number) {
  for (let at = 0; at <= seconds; at += 0.25) {
    act(() => {
      jest.advanceTimersByTime(250);
      engine().emitTimeUpdate(start + at);
    });
  }
  await settle();
}

describe('a lecture whose saved progress could not be read', () => {
  it('never lowers the saved place, and offers it once it is known', async () => {
    routeParams.current = categoryParams(makeCategory());
    render(<App />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Lecture title 1, Tap to watch' }));
    await settle();
    // No place of its own either: from 0, with the notice.
    expect(screen.getByText(PROGRESS_NOTICES.loadFailed)).toBeOnTheScreen();
    act(() => {
      engine().emitTimeUpdate(0);
      engine().emitSourceLoad(600);
    });
    await playFrom(0, 5);
    act(() => screen.getByRole('button', { name: 'Pause video' }).props.onPress?.());
    await settle();
    // Kept, not sent, and no sync-failure notice over the load notice.
    expect(saved).toEqual([]);
    expect(screen.queryByText(PROGRESS_NOTICES.syncFailed)).toBeNull();

    // The server is back; the retry asks for the saved progress again by itself.
    serverUp = true;
    await settle(30_000);
    await settle(30_000);
    // Without this check the loop further down would pass on an empty array.
    expect(saved.length).toBeGreaterThan(0);
    // Watching on behind the saved place, before taking the offer, lowers nothing either.
    const before = saved.length;
    await playFrom(6, 16);
    // Shows that the second stretch sent reports of its own, made while the video stood between 6
    // and 16 s, far below the 300 checked next.
    expect(saved.length).toBeGreaterThan(before);
    for (const update of saved) {
      expect(update.position_seconds).toBeGreaterThanOrEqual(300);
      expect(update.watched_seconds).toBeGreaterThanOrEqual(580);
      expect(update).toMatchObject({ is_completed: true, completed_at: SAVED.completed_at });
    }

    // Offered, not jumped to.
    expect(engine().currentTime).toBeLessThan(30);
    fireEvent.press(screen.getByRole('button', { name: 'Resume at 5:00' }));
    await settle();
    // The label's 5:00 is 5 × 60 = 300 seconds, the saved place exactly.
    expect(engine().currentTime).toBe(300);
    expect(screen.queryByRole('button', { name: 'Resume at 5:00' })).toBeNull();
  });
});
