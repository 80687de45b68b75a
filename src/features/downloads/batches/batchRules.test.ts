/*
 * Checks the pure decisions behind downloads: whether the network allows one, how much space is
 * taken and left, which watched downloads go and which next lectures are wanted. The functions
 * under test get all their facts as arguments, so the tables need no queue, file system or
 * network. The entries built for the space tests are shared by the budget check, the room left and
 * the prefix that fits, so changing one size shifts the expected numbers in several tests.
 */
import type { NetworkType } from '@/platform/network/types';
import { GB, MB } from '@/utils/sizes';
import { makeEntry, makeSubject } from '../testing/queueHarness';
import type { BatchLecture } from './batchPlan';
import { nextToKeep, watchedToRemove, type KeepNext } from './lectureRules';
import { checkBudget, fittingPrefix, roomLeft, spaceTaken, type Budget } from './storageBudget';
import { mayRunNow, wifiSettingNote } from './wifiRule';

const entry = makeEntry;

describe('the Wi-Fi rule', () => {
  it.each<[boolean, NetworkType, boolean, boolean]>([
    // wifiOnly, network, allowed over mobile data → may run
    [true, 'wifi', false, true],
    [true, 'cellular', false, false],
    [true, 'cellular', true, true],
    // The web cannot tell: downloads go on.
    [true, 'unknown', false, true],
    [false, 'cellular', false, true],
  ])('Wi-Fi only %p on %p, allowed %p: runs %p', (wifiOnly, type, allowed, runs) => {
    // Leave is given to lec-1 alone, so one set of facts serves both checks: the row's own answer
    // for lec-1, and the answer without leave for lec-2.
    const facts = { wifiOnly, type, overMobileData: new Set(allowed ? ['lec-1'] : []) };
    expect(mayRunNow(facts, 'lec-1')).toBe(runs);
    // Leave for one lecture is not leave for another.
    expect(mayRunNow(facts, 'lec-2')).toBe(runs && !(type === 'cellular' && wifiOnly));
  });

  it('says so where the device cannot tell the network', () => {
    // An unknown network is tested before the setting, so this note appears even with Wi-Fi only
    // turned on.
    expect(wifiSettingNote(true, 'unknown')).toMatch(
      /does not say whether .* Wi-Fi or mobile data/,
    );
    expect(wifiSettingNote(true, 'wifi')).toMatch(/wait/);
  });
});

describe('the space for downloads', () => {
  // These take 600 + 400 + 50 = 1050 MB: the running one counts its 400 MB total, not the 100 MB
  // on disk, and the unsized one falls back to its 50 MB on disk.
  const kept = [
    entry('done', { bytes: 600 * MB }),
    // Half-way: it will take its whole size.
    entry('running', { state: 'running', bytes: 100 * MB, totalBytes: 400 * MB }),
    entry('unsized', { state: 'paused', bytes: 50 * MB }),
  ];

  it('counts a finished file as it is and an unfinished one at its whole size', () => {
    expect(spaceTaken(kept)).toBe(1050 * MB);
  });

  it.each<[string, Budget, number, number | null, 'fits' | RegExp]>([
    ['within the budget', 2 * GB, 900 * MB, 10 * GB, 'fits'],
    ['to the last byte', 2 * GB, 2 * GB - 1050 * MB, 10 * GB, 'fits'],
    [
      'one byte past it',
      2 * GB,
      2 * GB - 1050 * MB + 1,
      10 * GB,
      /^This needs 998\.0 MB, and 998\.0 MB of the 2\.0 GB set for downloads is left\. .*"Space for downloads"/,
    ],
    ['with no limit', 'no limit', 50 * GB, 100 * GB, 'fits'],
    [
      'past the free space',
      'no limit',
      2 * GB,
      GB,
      /^Not enough free space: this needs 2\.0 GB and 1\.0 GB is free/,
    ],
    ['with the free space unknown', 'no limit', 50 * GB, null, 'fits'],
  ])('%s', (_name, budget, adding, free, expected) => {
    // The free space is compared before the budget, and null skips that comparison. With 2048 MB
    // allowed and 1050 taken, 998 MB are left; a request of exactly that fits. One byte more is
    // refused, though both figures in the message still round to 998.0 MB.
    const check = checkBudget({ budget, entries: kept, adding, free });
    if (expected === 'fits') expect(check).toEqual({ kind: 'fits' });
    else expect(check).toEqual({ kind: 'refused', message: expect.stringMatching(expected) });
  });

  it('takes the lectures that fit, in order, up to the room left', () => {
    const room = roomLeft({ budget: 2 * GB, entries: kept, free: 10 * GB });
    expect(room).toBe(2 * GB - 1050 * MB);
    // With 998 MB of room, 500 + 400 = 900 fits and adding 200 makes 1100, which ends the run. The
    // unsized last item would count as 0 bytes but is never reached, since nothing after the first
    // misfit is taken.
    const items = [500, 400, 200, null].map((size, index) => ({
      index,
      bytes: size === null ? null : size * MB,
    }));
    expect(fittingPrefix(items, room).map((item) => item.index)).toEqual([0, 1]);
    expect(fittingPrefix(items, 0).map((item) => item.index)).toEqual([]);
    expect(roomLeft({ budget: 'no limit', entries: kept, free: 3 * GB })).toBe(3 * GB);
  });
});

describe('removing watched downloads', () => {
  const entries = [entry('a'), entry('b'), entry('c', { state: 'running' }), entry('d')];
  const completed = (key: string) => key !== 'd';

  it.each<[string, boolean, string | null, string[]]>([
    ['off', false, null, []],
    ['on, the student has left', true, null, ['a', 'b']],
    // Never the one playing, never one still downloading, never one not completed.
    ['on, while "a" plays', true, 'a', ['b']],
  ])('%s', (_name, enabled, playing, removed) => {
    expect(watchedToRemove({ enabled, entries, completed, playing })).toEqual(removed);
  });
});

describe('keeping the next lectures downloaded', () => {
  const lectures: BatchLecture[] = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'].map((key) => ({
    request: makeSubject(key),
    videoUrl: `https://api.example/${key}.mp4`,
  }));

  it.each<[string, KeepNext, string, string[], string[], string[]]>([
    ['off', 0, 'l1', [], [], []],
    ['the next one', 1, 'l1', [], [], ['l2']],
    ['the next three', 3, 'l2', [], [], ['l3', 'l4', 'l5']],
    ['skipping completed ones', 3, 'l1', ['l2', 'l4'], [], ['l3', 'l5', 'l6']],
    // Already there counts: the rule never reaches further because of it.
    ['with some already downloaded', 3, 'l1', [], ['l3'], ['l2', 'l4']],
    ['near the end of the topic', 5, 'l6', [], [], ['l7']],
    ['at the last lecture', 3, 'l7', [], [], []],
    ['a lecture not of the topic', 3, 'other', [], [], []],
  ])('%s', (_name, count, playing, done, asked, expected) => {
    // Completed lectures are dropped before the cut to `count`, downloaded ones after it. With l3
    // downloaded, the three after l1 are l2, l3 and l4, which leaves l2 and l4 rather than
    // reaching on to l5.
    const picked = nextToKeep({
      count,
      lectures,
      playing,
      entries: asked.map((key) => entry(key)),
      completed: (key) => done.includes(key),
    });
    expect(picked.map((lecture) => lecture.request.lectureKey)).toEqual(expected);
  });
});
