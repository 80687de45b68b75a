/*
 * Counts how often the hook works out its choice, through a chooser that is wrapped in a mock but
 * still runs the real code. The progress request answers with one record for "r-1", the key of the
 * built course's lecture, so a choice exists once `reload` has been answered. From then on a
 * redraw with the same array must add no call, and a new array exactly one.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { Course } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { makeCourse } from '@/test-support/courseRecords';
import { chooseContinueWatching } from './continueWatching';
import { useContinueWatching } from './useContinueWatching';

jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/test-support/focusEffect').useFocusEffectInView(effect),
}));
jest.mock('@/api/studentApi', () => ({ studentApi: { lectureProgress: jest.fn() } }));
jest.mock('./continueWatching', () => {
  const actual = jest.requireActual('./continueWatching');
  // The other exports stay real, and the hook gets this wrapped function because it imports the
  // same mocked module.
  return { ...actual, chooseContinueWatching: jest.fn(actual.chooseContinueWatching) };
});
const choose = chooseContinueWatching as jest.Mock;

const course = (id: number) =>
  makeCourse({
    id,
    categories: [
      {
        id: 31,
        name: 'Routing',
        lectures: [
          {
            id: 1,
            title: 'Static routes',
            video_url: 'https://m.example/1.mp4',
            lecture_key: 'r-1',
          },
        ],
      },
    ],
  });

beforeEach(() => {
  // `mockClear` drops the counted calls but keeps the real implementation behind the mock.
  choose.mockClear();
  (studentApi.lectureProgress as jest.Mock).mockResolvedValue([
    { lecture_key: 'r-1', position_seconds: 754, last_watched_at: '2024-07-03T18:40:00.000Z' },
  ]);
});

it('works the choice out once per answer and list of courses, not at every redraw', async () => {
  // Held in a constant because the memo compares `courses` by identity: an equal list built anew
  // for a redraw would count as a change.
  const first = [course(3)];
  const hook = renderHook(({ courses }: { courses: Course[] }) => useContinueWatching(courses), {
    initialProps: { courses: first },
  });
  hook.result.current.reload();
  await waitFor(() => expect(hook.result.current.choice?.lectureKey).toBe('r-1'));
  const chosen = hook.result.current.choice;
  // A baseline, so the test does not depend on how many choices the load itself took.
  const calls = choose.mock.calls.length;
  for (let redraw = 0; redraw < 5; redraw += 1) hook.rerender({ courses: first });
  expect(choose.mock.calls.length).toBe(calls);
  expect(hook.result.current.choice).toBe(chosen);

  hook.rerender({ courses: [course(4)] });
  expect(choose.mock.calls.length).toBe(calls + 1);
  expect(hook.result.current.choice?.course.id).toBe(4);
});
