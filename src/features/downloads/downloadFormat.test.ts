import type { DownloadEntry } from './downloadDocument';
import { CHANGED_MESSAGE } from './downloadOutcomes';
import { formatSize, progressText, stateText } from './downloadFormat';
import { downloadsSummary, groupDownloads } from './downloadGroups';
import { makeEntry, MB } from './testing/queueHarness';

describe('sizes and progress as the student reads them', () => {
  it.each([
    [120.3 * MB, 285 * MB, '42% · 120.3 of 285.0 MB'],
    [0, 285 * MB, '0% · 0.0 of 285.0 MB'],
    // Never 100% before the last byte.
    [285 * MB - 1, 285 * MB, '99% · 285.0 of 285.0 MB'],
    [285 * MB, 285 * MB, '100% · 285.0 of 285.0 MB'],
    [15_565, 149_930, '10% · 15.2 of 146.4 KB'],
    [600 * MB, 1280 * MB, '46% · 0.6 of 1.3 GB'],
    [3 * MB, null, '3.0 MB so far'],
  ])('%d of %p bytes: %s', (bytes, total, text) => {
    expect(progressText(bytes, total)).toBe(text);
  });

  // One unit across the app: 1024 × 1024 bytes make a megabyte, as on the material cards.
  it.each([
    [1023, '1.0 KB'],
    [1_000_000, '976.6 KB'],
    [MB, '1.0 MB'],
    [1024 * MB - 1, '1024.0 MB'],
    [2.5 * 1024 * MB, '2.5 GB'],
  ])('%d bytes: %s', (bytes, text) => expect(formatSize(bytes)).toBe(text));
});

const entry = (fields: Partial<DownloadEntry>) =>
  makeEntry('lec-1', { key: 'k', state: 'queued', ...fields });

describe('state lines', () => {
  it.each<[Partial<DownloadEntry>, string]>([
    [{ state: 'queued' }, 'Queued'],
    [{ state: 'running', bytes: 42 * MB, totalBytes: 100 * MB }, '42% · 42.0 of 100.0 MB'],
    [
      { state: 'running', bytes: MB, totalBytes: 4 * MB, message: CHANGED_MESSAGE },
      'The lecture changed on the server: downloading it again · 25% · 1.0 of 4.0 MB',
    ],
    [{ state: 'queued', message: CHANGED_MESSAGE }, CHANGED_MESSAGE],
    [
      { state: 'paused', pausedBy: 'network', bytes: MB, totalBytes: 2 * MB },
      'Waiting for the network · 50% · 1.0 of 2.0 MB',
    ],
    [{ state: 'paused', pausedBy: 'sign-in' }, 'Paused: sign in again to continue'],
    [{ state: 'failed', message: 'Not enough free space.' }, 'Not enough free space.'],
    [{ state: 'done', bytes: 285 * MB }, 'Downloaded · 285.0 MB'],
  ])('%p', (fields, text) => expect(stateText(entry(fields))).toBe(text));
});

describe('the Downloads list', () => {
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
    expect(downloadsSummary(entries)).toEqual({ count: 4, bytes: 18 });
  });
});
