/*
 * Pins down which lecture is offered to resume, given a courses answer and a set of saved progress
 * records, then what its card says and which route a tap opens. Courses and records are joined by
 * short lecture keys: `lecture` plants a key in a topic, `saved` puts the same key on a record,
 * and `from` turns the records into the lookup the chooser calls for the keys it meets. The table
 * of plain cases compares only the chosen key; the later tests read the whole choice. One test
 * swaps the simple lookup for a started `TopicProgress`, so the app's own reports and the server's
 * answer are weighed together.
 */
import type { Course, LectureProgressRecord } from '@/api/records';
import { TopicProgress } from '@/features/progress/TopicProgress';
import { recordsKnownTo } from '@/features/progress/standing';
import { flush } from '@/features/progress/testing/trackerHarness';
import { makeCategory, makeCourse } from '@/test-support/courseRecords';
import {
  chooseContinueWatching,
  continueWatchingRoute,
  continueWatchingTexts,
} from './continueWatching';

/**
 * The video URL has to be set, because the chooser skips a lecture without one before it looks up
 * any record. Passing null as the title reaches the list's fallback name.
 */
const lecture = (key: string, title: string | null = key) => ({
  id: key,
  title,
  video_url: `https://media.example/${key}.mp4`,
  lecture_key: key,
});

/** Two courses: "a1", "a2" in course 1's one topic; "b1" in course 2's second topic. */
const COURSES: Course[] = [
  makeCourse({
    id: 1,
    title: 'Course One',
    categories: [
      makeCategory({ id: 11, name: 'Topic A', lectures: [lecture('a1'), lecture('a2')] }),
    ],
  }),
  makeCourse({
    id: 2,
    title: 'Course Two',
    categories: [
      makeCategory({ id: 21, name: 'Empty', lectures: [] }),
      makeCategory({ id: 22, name: 'Topic B', lectures: [lecture('b1')] }),
    ],
  }),
];

/**
 * The default place of 754 seconds is 12 × 60 + 34, which the card shows as 12:34. The moment is
 * typed unknown so that cases can pass null, loose words or a number.
 */
const saved = (key: string, at: unknown, overrides: Partial<LectureProgressRecord> = {}) => ({
  lecture_key: key,
  position_seconds: 754,
  duration_seconds: 1200,
  watched_seconds: 754,
  is_completed: false,
  last_watched_at: at,
  ...overrides,
});

/**
 * Gives null for a key without a record, which the chooser treats as a lecture not yet watched.
 */
const from = (records: LectureProgressRecord[]) => (key: string) =>
  records.find((entry) => entry.lecture_key === key) ?? null;

const chosenKey = (courses: Course[], records: LectureProgressRecord[]) =>
  chooseContinueWatching(courses, from(records))?.lectureKey ?? null;

describe('chooseContinueWatching', () => {
  // In the tie, 12:00 at +02:00 is 10:00 UTC, the same instant as the other record. The chooser
  // walks the courses, not the records, so it meets a2 first, and b1 then fails the `at <= bestAt`
  // test although its record is listed first. The case without moments shows that a numeric
  // timestamp does not count as one, and `is_completed: 1` counts as completed just as true does.
  it.each<[string, LectureProgressRecord[], string | null]>([
    ['no progress', [], null],
    [
      'the most recently watched',
      [saved('a1', '2024-07-01T10:00:00Z'), saved('b1', '2024-07-02T10:00:00Z')],
      'b1',
    ],
    [
      'not a completed one, however recent',
      [
        saved('a1', '2024-07-01T10:00:00Z'),
        saved('b1', '2024-07-09T10:00:00Z', { is_completed: true }),
      ],
      'a1',
    ],
    ['only completed ones', [saved('a1', '2024-07-01T10:00:00Z', { is_completed: 1 })], null],
    [
      'passing over a record the courses do not hold',
      [saved('gone', '2024-07-09T10:00:00Z'), saved('a2', '2024-07-01T10:00:00Z')],
      'a2',
    ],
    [
      'of two at the same moment, the first in the courses',
      [saved('b1', '2024-07-02T10:00:00Z'), saved('a2', '2024-07-02T12:00:00+02:00')],
      'a2',
    ],
    [
      'passing over records without a moment',
      [saved('a1', null), saved('a2', 'last tuesday'), saved('b1', 1720000000000)],
      null,
    ],
    [
      'a record whose other members are odd still counts',
      [
        saved('a1', '2024-07-01T10:00:00Z', {
          position_seconds: 'x',
          duration_seconds: -3,
          watched_seconds: null,
        }),
      ],
      'a1',
    ],
  ])('%s', (_case, records, key) => {
    expect(chosenKey(COURSES, records)).toBe(key);
  });

  it('finds a key named in two places at its first, and passes over lectures it cannot play', () => {
    // The key x stands in three places. In course 1 its video URL is empty, and the chooser checks
    // that before it marks the key as seen, so course 2 can still claim it; course 3 then comes
    // too late.
    const twice: Course[] = [
      makeCourse({
        id: 1,
        categories: [makeCategory({ lectures: [{ ...lecture('x'), video_url: '' }] })],
      }),
      makeCourse({
        id: 2,
        categories: ['odd', makeCategory({ id: 5, lectures: [null, lecture('x')] })],
      }),
      makeCourse({ id: 3, categories: [makeCategory({ id: 6, lectures: [lecture('x')] })] }),
    ];
    const choice = chooseContinueWatching(twice, from([saved('x', '2024-07-01T10:00:00Z')]));
    expect(choice?.course.id).toBe(2);
    // The odd entry keeps its place among the topics, so the real topic is number 2, while the
    // null lecture is dropped before lectures are counted, leaving x at index 0.
    expect(choice?.categoryPosition).toBe(2);
    expect(choice?.lectureIndex).toBe(0);
  });

  it("follows the app's own newer reports over the server's answer", async () => {
    const own = {
      course_id: '1',
      category_id: '11',
      lecture_title: 'a1',
      duration_seconds: 1200,
      position_seconds: 30,
      watched_seconds: 30,
      is_completed: false,
      completed_at: null,
      last_watched_at: '2024-07-10T08:00:00.000Z',
    };
    // The app's own reports: a1 watched on 10 July and unfinished, b1 completed. The server below
    // still says b1 is unfinished, and would offer it if its answer stood alone.
    const ownReports: Record<string, typeof own> = { a1: own, b1: { ...own, is_completed: true } };
    const progress = new TopicProgress({
      fetchAll: () =>
        Promise.resolve([saved('a2', '2024-07-05T10:00:00Z'), saved('b1', '2024-07-06T10:00:00Z')]),
      ownLatest: (key) => (ownReports[key] ? { update: ownReports[key], unsent: true } : null),
      // Months count from 0 in `Date.UTC`, so this clock reads 10 July 2024, 07:00 UTC.
      now: () => Date.UTC(2024, 6, 10, 7),
    });
    progress.start();
    // Lets the fetched records arrive before the choice is made; without it the server's side
    // would not yet take part.
    await flush();
    // b1 was the server's newest, but the app has since completed it; a1 it watched last.
    const choice = chooseContinueWatching(COURSES, recordsKnownTo(progress));
    expect(choice?.lectureKey).toBe('a1');
    expect(choice?.resumeSeconds).toBe(30);
  });
});

describe('what the card shows and where it leads', () => {
  // 3723.9 seconds is 3600 + 120 + 3.9, shown as 01:02:03 with the fraction dropped; its duration
  // is raised because the default 1200 would put that place beyond the end. At 1199.5 of 1200
  // nothing is left to watch, so playback begins again at 0.
  it.each<[string, Partial<LectureProgressRecord>, string]>([
    ['its saved place', {}, 'Resume at 12:34'],
    ['past an hour', { position_seconds: 3723.9, duration_seconds: 7200 }, 'Resume at 01:02:03'],
    ['the start again when saved at its very end', { position_seconds: 1199.5 }, 'Resume at 00:00'],
    ['the start for an odd position', { position_seconds: 'soon' }, 'Resume at 00:00'],
  ])('resumes at %s', (_case, overrides, text) => {
    const choice = chooseContinueWatching(
      COURSES,
      from([saved('a2', '2024-07-01T10:00:00Z', overrides)]),
    );
    expect(choice && continueWatchingTexts(choice).resume).toBe(text);
  });

  it('names the course, the topic and the lecture with the lists’ own fallbacks', () => {
    // The unnamed topic is second in its course, hence "Topic 2". The empty lecture has no key and
    // is passed over, and the chosen one is labelled by its `order` of 9, not by its second place
    // in the list.
    const bare: Course[] = [
      makeCourse({
        title: null,
        name: null,
        categories: [
          makeCategory({}),
          makeCategory({ name: null, lectures: [{}, { ...lecture('k', null), order: 9 }] }),
        ],
      }),
    ];
    const choice = chooseContinueWatching(bare, from([saved('k', '2024-07-01T10:00:00Z')]));
    expect(choice && continueWatchingTexts(choice)).toEqual({
      course: 'Course',
      topic: 'Topic 2',
      lecture: 'Lecture 9',
      resume: 'Resume at 12:34',
    });
  });

  it('leads straight to the topic, asking it to open the lecture', () => {
    const choice = chooseContinueWatching(COURSES, from([saved('b1', '2024-07-01T10:00:00Z')]));
    // Narrows the type for the lines below and stops with a clear message if nothing was chosen.
    if (!choice) throw new Error('no choice');
    const route = continueWatchingRoute(choice);
    expect(route.pathname).toBe('/(app)/category/[categoryId]');
    expect(route.params).toMatchObject({
      categoryId: '22',
      categoryName: 'Topic B',
      courseId: '2',
      lectureKey: 'b1',
    });
    // The route carries the whole topic as JSON. Topic B is the second entry of course 2, after
    // the empty topic, hence index 1 in both.
    expect(JSON.parse(route.params.categoryData)).toEqual((COURSES[1].categories as unknown[])[1]);
  });
});
