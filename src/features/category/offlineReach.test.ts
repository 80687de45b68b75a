/*
 * Checks the offline rules on one fixed topic: a, b, c, a reading and d, at indexes 0 to 4. The
 * first block asks whether a single lecture plays; the second walks the topic forwards and
 * backwards, where -1 means there is nowhere to go.
 */
import type { Lecture } from '@/api/records';
import { nextLectureIndex, playsHere, previousLectureIndex } from './offlineReach';

const video = (key: string): Lecture => ({
  lecture_key: key,
  video_url: `https://m.example/${key}`,
});
const reading: Lecture = { lecture_key: 'reading', title: 'Reading' };
/**
 * It has a video but no key, so no set of downloads can name it.
 */
const noKey: Lecture = { video_url: 'https://m.example/x' };
const TOPIC = [video('a'), video('b'), video('c'), reading, video('d')];

describe('what plays offline', () => {
  it.each([
    ['a downloaded lecture', video('a'), true],
    ['a lecture not downloaded', video('b'), false],
    ['a reading (no video to fetch)', reading, true],
    ['a lecture without a key (it cannot be downloaded)', noKey, false],
  ])('%s: %s', (_case, lecture, plays) => {
    expect(playsHere(lecture, true, new Set(['a']))).toBe(plays);
    // Online everything plays.
    expect(playsHere(lecture, false, new Set())).toBe(true);
  });
});

describe('Up next and Next', () => {
  // With a and c kept, the step from 0 skips b and lands on 2. With a and b kept, the step from 1
  // skips c and lands on the reading at 3, which needs no download. An index of -1 must give -1,
  // not the first lecture.
  it.each([
    ['online: the following one', false, [], 0, 1],
    ['online at the last: none', false, [], 4, -1],
    ['offline: past those not downloaded', true, ['a', 'c'], 0, 2],
    ['offline: a reading follows', true, ['c'], 2, 3],
    ['offline: none left downloaded', true, ['a', 'b'], 1, 3],
    ['offline at the last downloaded: none', true, ['d'], 4, -1],
    ['no current lecture', false, [], -1, -1],
  ])('%s', (_case, offline, kept, from, next) => {
    expect(nextLectureIndex(TOPIC, from, offline, new Set(kept))).toBe(next);
  });

  // Online, the steps of a topic of `count` lectures from the one at `index`.
  it.each<[number, number, boolean, boolean]>([
    [-1, 3, false, false],
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('online at index %i of %i steps back %p and on %p', (index, count, previous, next) => {
    const lectures = TOPIC.slice(0, count);
    expect(previousLectureIndex(lectures, index, false, new Set()) >= 0).toBe(previous);
    expect(nextLectureIndex(lectures, index, false, new Set()) >= 0).toBe(next);
  });

  it('Previous skips backwards the same way', () => {
    // From c at 2, b is skipped and a at 0 is found; with only c kept, nothing before it plays.
    expect(previousLectureIndex(TOPIC, 2, true, new Set(['a', 'c']))).toBe(0);
    expect(previousLectureIndex(TOPIC, 2, true, new Set(['c']))).toBe(-1);
    expect(previousLectureIndex(TOPIC, 2, false, new Set())).toBe(1);
  });
});
