import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CourseCategory, LectureProgressRecord, LectureProgressUpdate } from '@/api/records';
import { appDownloads } from '@/features/downloads/appDownloads';
import { appOutbox } from '@/features/progress/appOutbox';
import type { FakeVideoEngine } from '@/platform/videoEngine/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory, makeLecture } from './testing/categoryFixtures';
import { engine, serveProgress, settle } from './testing/realPlayer';
import { routeParams } from './testing/routerMock';

// Every way from one lecture to another, over the real lecture view, player and progress
// tracking on the engine fake: the new lecture starts at its own saved place and plays,
// whether it has a video of its own or shares the last one's (then the engine instance stays,
// and nothing but the player's own seek moves it), and the old lecture's last report goes out.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));
// Which lectures are on the device, and in which file: a shared video downloaded on the web
// is one file under its URL.
const mockKeptFiles = new Map<string, string>();
jest.mock('@/features/downloads/useDownloads', () => ({
  ...jest.requireActual('@/features/downloads/useDownloads'),
  usePlayableDownload: (lectureKey: string | null) => {
    const uri = lectureKey === null ? undefined : mockKeptFiles.get(lectureKey);
    return uri === undefined ? null : { uri, quality: '720' };
  },
}));

const SHARED_URL = 'https://media.example/whole-course.mp4';
const SAVED: LectureProgressRecord[] = [
  { lecture_key: 'lec-1', position_seconds: 100, duration_seconds: 600 },
  { lecture_key: 'lec-2', position_seconds: 200, duration_seconds: 600 },
];
/** Where each lecture starts: its saved place, else the start. */
const PLACE: Record<string, number> = { 'lec-1': 100, 'lec-2': 200, 'lec-3': 0 };

const OWN_VIDEOS = makeCategory();
const ONE_VIDEO = makeCategory({
  lectures: [1, 2, 3].map((n) => makeLecture(n, { video_url: SHARED_URL })),
});

let sent: { key: string; update: LectureProgressUpdate }[] = [];

/** What the engine does once a new instance has its source: it loads and plays. */
function loadIfNew(before: FakeVideoEngine | null) {
  const now = engine();
  if (now === before) return;
  act(() => {
    now.emitStatus('readyToPlay');
    now.emitSourceLoad(600);
    now.emitPlaying(true);
  });
}

async function openFromList(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, Tap to watch`) }));
  await settle();
  loadIfNew(null);
  await settle();
}

/** Plays on from where the engine stands, a report every quarter second. */
async function playFor(seconds: number) {
  const from = engine().currentTime;
  for (let at = 0.25; at <= seconds; at += 0.25) {
    act(() => {
      jest.advanceTimersByTime(250);
      engine().emitTimeUpdate(from + at);
    });
  }
  await settle();
}

const press = (name: string) =>
  act(() => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

function showControls() {
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Show video controls' }), {
      nativeEvent: { locationX: 10 },
    });
  });
}

type Way = 'list' | 'next' | 'previous' | 'countdown' | 'playNow';

/** Leaves lecture `from` for the one the way leads to. */
async function take(way: Way) {
  if (way === 'list') {
    press('Go Back');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Lecture title 2, Tap to watch/ }));
  } else if (way === 'next' || way === 'previous') {
    // The controls have hidden while it played; a tap brings them back.
    showControls();
    press(way === 'next' ? 'Next lecture' : 'Previous lecture');
  } else {
    act(() => {
      engine().emitTimeUpdate(600);
      engine().emitPlaying(false);
      engine().emitPlayToEnd();
    });
    await settle();
    expect(screen.getByText(/^Up next: /)).toBeOnTheScreen();
    if (way === 'playNow') press('Play now');
    else await settle(5_000);
  }
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 10) });
  appOutbox.restart();
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1', profile: { id: 9 }, loading: false });
  sent = serveProgress(SHARED_URL, SAVED);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const keptIn = (file: (n: number) => string) => () =>
  [1, 2, 3].forEach((n) => mockKeptFiles.set(`lec-${n}`, file(n)));

describe.each<[string, CourseCategory, () => void, boolean]>([
  ['lectures with videos of their own', OWN_VIDEOS, () => {}, false],
  ['lectures sharing one video', ONE_VIDEO, () => {}, true],
  ['downloaded lectures, each its own file', ONE_VIDEO, keptIn((n) => `file:///l${n}.mp4`), false],
  ['downloaded lectures in one file', ONE_VIDEO, keptIn(() => 'file:///course.mp4'), true],
])('%s', (_sources, category, download, sameVideo) => {
  beforeEach(download);
  afterEach(() => mockKeptFiles.clear());

  it.each<[Way, number, number]>([
    ['list', 1, 2],
    ['next', 1, 2],
    ['next', 2, 3],
    ['previous', 3, 2],
    ['countdown', 1, 2],
    ['playNow', 1, 2],
  ])('%s from lecture %i: lecture %i plays from its own place', async (way, from, to) => {
    routeParams.current = categoryParams(category);
    render(<CategoryDetailScreen />);
    await settle();
    await openFromList(`Lecture title ${from}`);
    expect(engine().currentTime).toBe(PLACE[`lec-${from}`]);
    await playFor(30);
    const left = engine().currentTime;
    const before = engine();

    await take(way);
    expect(screen.getByRole('header', { name: `Lecture title ${to}` })).toBeOnTheScreen();
    // At the end the player's own end report went out, else the step's leave report.
    const lastOfOld = sent.filter((report) => report.key === `lec-${from}`).at(-1);
    expect(lastOfOld?.update.position_seconds).toBe(
      way === 'countdown' || way === 'playNow' ? 600 : left,
    );

    // Back in the list the player goes; a step keeps it, and its engine when the video is the same.
    expect(engine() === before).toBe(sameVideo && way !== 'list');
    loadIfNew(before);
    if (engine() === before) {
      // A report of the old place, sent before the seek took, is not the new lecture's.
      const stale = left + 0.25;
      act(() => engine().emit({ type: 'timeUpdate', currentTime: stale, bufferedPosition: stale }));
    }
    await settle();
    const kept = appOutbox.latest(`lec-${to}`)?.update.position_seconds ?? PLACE[`lec-${to}`];
    expect(kept).toBe(PLACE[`lec-${to}`]);
    expect(engine().currentTime).toBe(PLACE[`lec-${to}`]);
    expect(engine().playing).toBe(true);
    expect(JSON.stringify(engine().source)).toContain(mockKeptFiles.get(`lec-${to}`) ?? 'https://');
    if (screen.queryByRole('button', { name: 'Show video controls' })) showControls();
    expect(screen.getByRole('button', { name: 'Pause video' })).toBeOnTheScreen();

    act(() => engine().emitTimeUpdate(PLACE[`lec-${to}`]));
    await playFor(16);
    const ofNew = sent.filter((report) => report.key === `lec-${to}`);
    expect(ofNew.length).toBeGreaterThan(0);
    for (const { update } of ofNew) {
      expect(update.position_seconds).toBeGreaterThanOrEqual(PLACE[`lec-${to}`]);
      expect(update.position_seconds).toBeLessThan(PLACE[`lec-${to}`] + 20);
    }
  });
});

describe('opened by its key (Continue watching, Downloads)', () => {
  afterEach(async () => {
    // As at a sign-out, the screens go before the downloads' session ends.
    screen.unmount();
    appDownloads.close();
    await settle();
  });

  it.each<[string, CourseCategory]>([
    ['a video of its own', OWN_VIDEOS],
    ['a video it shares', ONE_VIDEO],
  ])(
    'with %s it plays from its own place; the screen left sent its last report',
    async (_case, category) => {
      routeParams.current = categoryParams(category, { lectureKey: 'lec-1' });
      const first = render(<CategoryDetailScreen />);
      await settle();
      loadIfNew(null);
      await settle();
      expect(engine().currentTime).toBe(100);
      await playFor(12);
      const left = engine().currentTime;
      first.unmount();
      expect(sent.filter((report) => report.key === 'lec-1').at(-1)?.update.position_seconds).toBe(
        left,
      );

      routeParams.current = categoryParams(category, { lectureKey: 'lec-2' });
      render(<CategoryDetailScreen />);
      await settle();
      loadIfNew(null);
      await settle();
      expect(engine().currentTime).toBe(200);
      expect(engine().playing).toBe(true);
    },
  );
});
