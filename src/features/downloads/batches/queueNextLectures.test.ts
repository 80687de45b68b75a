/*
 * Checks how queueing the next lectures joins the network rule, the plan's sizes and the room
 * left. A fake set of dependencies records what was planned and what was added, so a row can show
 * that a lecture was sized but not queued. Each lecture is sized at 500 MB, which makes the room
 * left decide how many are taken.
 */
import type { NetworkType } from '@/platform/network/types';
import { GB, MB } from '@/utils/sizes';
import type { DownloadEntry } from '../downloadDocument';
import { makeEntry, makeSubject } from '../testing/queueHarness';
import type { BatchLecture } from './batchPlan';
import type { Budget } from './storageBudget';
import { queueNextLectures, type KeepNextDeps } from './useLectureDownloadRules';

const LECTURES: BatchLecture[] = ['l1', 'l2', 'l3', 'l4'].map((key) => ({
  request: makeSubject(key),
  videoUrl: `https://api.example/${key}.mp4`,
}));

function deps(entries: DownloadEntry[], free: number | null) {
  const added: string[] = [];
  const planned: string[][] = [];
  const fake: KeepNextDeps = {
    entries: () => entries,
    plan: async (lectures) => {
      planned.push(lectures.map((lecture) => lecture.request.lectureKey));
      // The free space reaches the function only through the plan, so `free` is set here and not
      // in the facts.
      return {
        lectures: lectures.map((lecture) => ({ ...lecture, bytes: 500 * MB })),
        skipped: 0,
        knownBytes: lectures.length * 500 * MB,
        unknown: 0,
        free,
      };
    },
    add: (request) => added.push(request.lectureKey),
  };
  return { fake, added, planned };
}

const kept = (bytes: number) => makeEntry('old', { bytes, totalBytes: bytes });

it.each<[string, NetworkType, Budget, DownloadEntry[], number | null, string[]]>([
  ['on Wi-Fi within the budget', 'wifi', 2 * GB, [], 10 * GB, ['l2', 'l3', 'l4']],
  // 1.2 GB kept of 2 GB: room for one more 500 MB lecture only.
  ['up to the budget', 'wifi', 2 * GB, [kept(1.2 * GB)], 10 * GB, ['l2']],
  ['up to the free space', 'wifi', 'no limit', [], 1.1 * GB, ['l2', 'l3']],
  ['on a network the device cannot name', 'unknown', 2 * GB, [], 10 * GB, ['l2', 'l3', 'l4']],
  ['never on mobile data', 'cellular', 'no limit', [], 10 * GB, []],
])('%s', async (_name, type, budget, entries, free, expected) => {
  // Of 2048 MB, 1228.8 kept leaves 819.2, enough for one lecture but not for 1000 MB. With no
  // limit, 1.1 GB free is 1126.4 MB, which holds two.
  const { fake, added, planned } = deps(entries, free);
  const facts = { count: 3 as const, lectures: LECTURES, playing: 'l1', completed: () => false };
  await expect(queueNextLectures({ ...facts, type, budget }, fake)).resolves.toEqual(expected);
  expect(added).toEqual(expected);
  // Nothing is sized on mobile data either.
  expect(planned).toEqual(type === 'cellular' ? [] : [['l2', 'l3', 'l4']]);
});
