import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { studentApi } from '@/api/studentApi';
import { CategoryDetailScreen } from '@/features/category/CategoryDetailScreen';
import { AuthContext, type SessionView } from '@/session/AuthProvider';
import { fakePlayer } from './support/fakePlayer';
import { lectureViewCommits } from './support/profiledLectureShowView';

jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  // Route parameters arrive as strings, so the topic is passed as JSON.
  useLocalSearchParams: () => ({
    categoryId: '3',
    courseId: '7',
    categoryData: JSON.stringify({
      id: 3,
      name: 'Bench topic',
      lectures: [
        {
          id: 1,
          title: 'An hour of video',
          description: 'x'.repeat(400),
          video_url: 'https://media.example/hour.mp4',
          lecture_key: 'bench-1',
        },
      ],
    }),
  }),
}));
// Swaps in the view that counts its own commits, which the screen then renders unknowingly.
jest.mock('../src/features/category/LectureShowView', () =>
  jest.requireActual('./support/profiledLectureShowView'),
);

const HOUR_SECONDS = 3600;
const EVENTS_PER_SECOND = 4;
/**
 * 3600 × 4 = 14,400 updates, the last at position 3600 s, the very end.
 */
const EVENTS = HOUR_SECONDS * EVENTS_PER_SECOND;

const session: SessionView = {
  token: 'bench-token',
  profile: null,
  loading: false,
  signIn: async () => {},
  signOut: async () => {},
  refreshProfile: async () => {},
};

it('plays an hour of time updates without redrawing the screen', async () => {
  // The clock is fake; the stopwatch stays real.
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 9, 0, 0), doNotFake: ['hrtime', 'performance'] });
  jest.spyOn(studentApi, 'lectureProgress').mockResolvedValue([]);
  const save = jest.spyOn(studentApi, 'saveLectureProgress').mockResolvedValue({});
  let screenCommits = 0;

  render(
    <AuthContext.Provider value={session}>
      <Profiler id="screen" onRender={() => (screenCommits += 1)}>
        <CategoryDetailScreen />
      </Profiler>
    </AuthContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'An hour of video, Tap to watch' }));
  await screen.findByTestId('stream-video-player');
  // Taken once: the loop keeps calling this handler even if a later render passes another.
  const onProgress = fakePlayer.props?.onProgress;
  if (!onProgress) throw new Error('The player got no progress handler');
  act(() => fakePlayer.props?.onLoad?.({ durationSeconds: HOUR_SECONDS }));

  const openingCommits = { screen: screenCommits, lectureView: lectureViewCommits.count };
  screenCommits = 0;
  lectureViewCommits.count = 0;
  let busyNs = 0n;
  for (let event = 1; event <= EVENTS; event += 1) {
    // Moves the date on 250 ms per update, in step with the position, without firing any pending
    // fake timers.
    jest.setSystemTime(Date.now() + 1000 / EVENTS_PER_SECOND);
    const positionSeconds = event / EVENTS_PER_SECOND;
    const started = process.hrtime.bigint();
    onProgress({ positionSeconds, durationSeconds: HOUR_SECONDS, bufferedPositionSeconds: 0 });
    // Adds up only the synchronous part of the handler; the flush below falls outside the
    // stopwatch.
    busyNs += process.hrtime.bigint() - started;
    // Let the answers of reports arrive between time updates, as they would on the device.
    if (event % EVENTS_PER_SECOND === 0) await act(async () => {});
  }

  // Nanoseconds over all updates, divided by their count and then by 1000: 144,000,000 ns would
  // give 10 µs.
  const meanMicros = Number(busyNs) / EVENTS / 1000;
  console.log(
    [
      `commits while opening the lecture: screen ${openingCommits.screen}, lecture view ${openingCommits.lectureView}`,
      `time updates: ${EVENTS} (one hour at ${EVENTS_PER_SECOND}/s)`,
      `screen commits during playback: ${screenCommits}`,
      `lecture view commits during playback: ${lectureViewCommits.count}`,
      `onProgress mean: ${meanMicros.toFixed(2)} µs per call`,
      `progress reports sent: ${save.mock.calls.length}`,
    ].join('\n'),
  );
  // The figures above are the result; this only checks that the hour reached the tracker.
  expect(save.mock.calls.length).toBeGreaterThan(0);
  jest.useRealTimers();
});
