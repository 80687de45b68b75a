/*
 * Checks the texts a student reads about downloads, and how the finished ones are grouped and
 * summed. These are plain functions of their arguments, so no queue or fake is needed: sizes and
 * progress take bare numbers, while state lines and groups take entries built by the `entry`
 * helper, where a case names only the fields it depends on.
 */
import type { DownloadEntry } from './downloadDocument';
import { CHANGED_MESSAGE } from './downloadOutcomes';
import { formatSize, progressText, stateText } from './downloadFormat';
import { downloadsSummary, groupDownloads } from './downloadGroups';
import { makeSubject } from './testing/queueHarness';

describe('sizes and progress as the student reads them', () => {
  // The total picks the unit for both numbers, so 600,000,000 bytes of 1.25 GB reads 0.60 and not
  // 600.0. Percent is rounded down: 15,200 of 146,416 is 10.38, shown as 10. One byte short of
  // 285,000,000 the size already rounds to 285.0, but the percent stays at 99.
  it.each([
    [120_300_000, 285_000_000, '42% · 120.3 of 285.0 MB'],
    [0, 285_000_000, '0% · 0.0 of 285.0 MB'],
    // Never 100% before the last byte.
    [284_999_999, 285_000_000, '99% · 285.0 of 285.0 MB'],
    [285_000_000, 285_000_000, '100% · 285.0 of 285.0 MB'],
    [15_200, 146_416, '10% · 15.2 of 146.4 KB'],
    [600_000_000, 1_250_000_000, '48% · 0.60 of 1.25 GB'],
    [3_000_000, null, '3.0 MB so far'],
  ])('%d of %p bytes: %s', (bytes, total, text) => {
    expect(progressText(bytes, total)).toBe(text);
  });

  // The unit is chosen before rounding. 999 bytes reach no unit and fall back to KB, where 0.999
  // rounds to 1.0; 999,999,999 is one byte short of a GB, so it stays in MB and rounds up to
  // 1000.0.
  it.each([
    [999, '1.0 KB'],
    [1_000_000, '1.0 MB'],
    [999_999_999, '1000.0 MB'],
    [2_500_000_000, '2.50 GB'],
  ])('%d bytes: %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

function entry(fields: Partial<DownloadEntry>): DownloadEntry {
  // `makeSubject` builds a request, which also carries the topic's record; an entry has no such
  // field, so it is taken out here.
  const { categoryData: _topic, ...subject } = makeSubject();
  return {
    ...subject,
    key: 'k',
    quality: 'auto',
    url: 'https://api.example/v.mp4',
    state: 'queued',
    pausedBy: null,
    bytes: 0,
    totalBytes: null,
    validator: null,
    message: null,
    ...fields,
  };
}

describe('state lines', () => {
  // Progress joins a paused line only once there are bytes, so the sign-in case, with none, shows
  // its reason alone. A message stands by itself while queued but goes before the progress while
  // running.
  it.each<[Partial<DownloadEntry>, string]>([
    [{ state: 'queued' }, 'Queued'],
    [{ state: 'running', bytes: 42_000_000, totalBytes: 100_000_000 }, '42% · 42.0 of 100.0 MB'],
    [
      { state: 'running', bytes: 1_000_000, totalBytes: 4_000_000, message: CHANGED_MESSAGE },
      'The lecture changed on the server: downloading it again · 25% · 1.0 of 4.0 MB',
    ],
    [{ state: 'queued', message: CHANGED_MESSAGE }, CHANGED_MESSAGE],
    [
      { state: 'paused', pausedBy: 'network', bytes: 1_000_000, totalBytes: 2_000_000 },
      'Waiting for the network · 50% · 1.0 of 2.0 MB',
    ],
    [{ state: 'paused', pausedBy: 'sign-in' }, 'Paused: sign in again to continue'],
    [{ state: 'failed', message: 'Not enough free space.' }, 'Not enough free space.'],
    [{ state: 'done', bytes: 285_000_000 }, 'Downloaded · 285.0 MB'],
  ])('%p', (fields, text) => expect(stateText(entry(fields))).toBe(text));
});

describe('the Downloads list', () => {
  // Lecture `e` is asked for last yet joins `a` under HTML, ahead of CSS, because a group keeps
  // the place of its first lecture. Web likewise stays before Data although `d` and `e` come after
  // `c`.
  it('groups finished lectures by course, then topic, by the names kept, leaving the queue out', () => {
    const entries = [
      entry({
        lectureKey: 'a',
        state: 'done',
        courseId: '1',
        courseName: 'Web',
        categoryId: '10',
        topicName: 'HTML',
        bytes: 5,
      }),
      entry({ lectureKey: 'b', state: 'running', courseId: '1', courseName: 'Web', bytes: 3 }),
      entry({
        lectureKey: 'c',
        state: 'done',
        courseId: '2',
        courseName: 'Data',
        categoryId: '20',
        topicName: 'SQL',
        bytes: 7,
      }),
      entry({
        lectureKey: 'd',
        state: 'done',
        courseId: '1',
        courseName: 'Web',
        categoryId: '11',
        topicName: 'CSS',
        bytes: 1,
      }),
      entry({
        lectureKey: 'e',
        state: 'done',
        courseId: '1',
        courseName: 'Web',
        categoryId: '10',
        topicName: 'HTML',
        bytes: 2,
      }),
    ];
    const shown = groupDownloads(entries).map((course) => [
      course.courseName,
      course.topics.map((topic) => [topic.topicName, topic.entries.map((item) => item.lectureKey)]),
    ]);
    expect(shown).toEqual([
      [
        'Web',
        [
          ['HTML', ['a', 'e']],
          ['CSS', ['d']],
        ],
      ],
      ['Data', [['SQL', ['c']]]],
    ]);
    // The running `b` is not counted, but its 3 bytes are: 5 + 3 + 7 + 1 + 2 = 18 over four
    // finished lectures.
    expect(downloadsSummary(entries)).toEqual({ count: 4, bytes: 18 });
  });
});
