/*
 * Drives `planBatch` with a size probe whose answers the test holds back, so it can see how many
 * requests run together, in what order they are asked and what a late answer does. `heads` builds
 * the planner's dependencies around a shared list of held requests and a clock moved by hand: a
 * probe call adds to the list, `answer` and `answerAll` release from it, and `pass` moves the
 * clock so the time limit fires. The summary tests need no probe and format plans built directly.
 */
import { flush, manualTimers } from '@/features/progress/testing/trackerHarness';
import { GB, MB } from '@/utils/sizes';
import type { DownloadEntry } from '../downloadDocument';
import { makeEntry, makeSubject } from '../testing/queueHarness';
import {
  planBatch,
  planSummary,
  SIZE_REQUESTS_AT_ONCE,
  SIZING_TIME_LIMIT_MS,
  skippedText,
  type BatchLecture,
  type BatchPlan,
  type PlanDeps,
} from './batchPlan';

/**
 * The URL asks for quality 720 while the planner is given 360, so a size request for the wrong
 * quality shows up in the URLs compared below.
 */
const lecture = (key: string): BatchLecture => ({
  request: makeSubject(key),
  videoUrl: `https://api.example/media/lectures/${key}.mp4?quality=720`,
});

const entry = (key: string, state: DownloadEntry['state']) => makeEntry(key, { state });

/** A HEAD fake whose answers the test releases; it counts the requests in flight. */
function heads(sizes: Record<string, number | null | 'hang' | 'fail'>) {
  // The timers read this variable through the closure, so raising it in `pass` is what makes a
  // timer due.
  let clock = 0;
  const scheduler = manualTimers(() => clock);
  const waiting: { url: string; release(): void }[] = [];
  const asked: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  let inFlight = 0;
  // The peak of `inFlight`, kept apart because the running count has fallen again by the time a
  // test looks.
  let most = 0;
  const deps: PlanDeps = {
    entries: [],
    quality: '360',
    headersFor: (url) => ({ Authorization: `Bearer t-for-${url.length}` }),
    freeSpace: async () => 3.4 * GB,
    timers: scheduler.timers,
    probeSize: (url, headers) => {
      asked.push({ url, headers });
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Takes the lecture key back out of the URL to find its answer:
      // ".../lectures/lec-3.mp4?quality=360" gives "lec-3".
      const key = /lectures\/([^.]+)\.mp4/.exec(url)?.[1] ?? '';
      const answer = sizes[key];
      return new Promise<number | null>((resolve, reject) => {
        // A hanging request never joins `waiting`, so neither `answer` nor `answerAll` can release
        // it and it holds its lane for good.
        if (answer === 'hang') return;
        waiting.push({
          url,
          release: () => {
            inFlight -= 1;
            if (answer === 'fail') reject(new Error('Network request failed'));
            else resolve(answer ?? null);
          },
        });
      });
    },
  };
  return {
    deps,
    asked,
    most: () => most,
    /** Answers the lecture's request, if it has been asked. */
    async answer(key: string) {
      const at = waiting.findIndex((held) => held.url.includes(`/${key}.mp4`));
      if (at !== -1) waiting.splice(at, 1)[0].release();
      await flush();
    },
    /** Answers every request asked so far, then lets the planner ask the next ones. */
    async answerAll() {
      // Each round empties the list before the flush, which lets the freed lanes ask again; ten
      // lectures go in rounds of four, four and two.
      while (waiting.length > 0) {
        waiting.splice(0).forEach((held) => held.release());
        await flush();
      }
    },
    // The first flush lets pending promise work finish before the clock moves; the second lets the
    // planner react to the timers that fired.
    async pass(ms: number) {
      await flush();
      clock += ms;
      scheduler.runDue();
      await flush();
    },
  };
}

describe('planning a batch', () => {
  it('sizes each lecture at the download quality, at most four at a time, with its own headers', async () => {
    const keys = Array.from({ length: 10 }, (_, index) => `lec-${index + 1}`);
    const fake = heads(Object.fromEntries(keys.map((key) => [key, 100 * MB])));
    const planned = planBatch(keys.map(lecture), fake.deps);
    await flush();
    // With no answer released yet, the four lanes are all waiting, so a fifth request here would
    // mean the limit is not kept.
    expect(fake.asked).toHaveLength(SIZE_REQUESTS_AT_ONCE);
    await fake.answerAll();
    const plan = await planned;
    expect(fake.most()).toBe(SIZE_REQUESTS_AT_ONCE);
    expect(fake.asked.map(({ url }) => url)).toEqual(
      keys.map((key) => `https://api.example/media/lectures/${key}.mp4?quality=360`),
    );
    expect(fake.asked[0].headers).toEqual({ Authorization: expect.stringMatching(/^Bearer /) });
    expect(plan).toMatchObject({ knownBytes: 1000 * MB, unknown: 0, skipped: 0 });
  });

  it.each<[string, Record<string, number | null | 'hang' | 'fail'>, Partial<BatchPlan>]>([
    [
      'a server that states no size',
      { a: 200 * MB, b: null },
      { knownBytes: 200 * MB, unknown: 1 },
    ],
    ['a HEAD that fails', { a: 200 * MB, b: 'fail' }, { knownBytes: 200 * MB, unknown: 1 }],
    ['no size at all', { a: null, b: null }, { knownBytes: 0, unknown: 2 }],
  ])('counts %s as size unknown', async (_name, sizes, expected) => {
    const fake = heads(sizes);
    const planned = planBatch([lecture('a'), lecture('b')], fake.deps);
    // No flush is needed first: `planBatch` sends its first requests before it hands back its
    // promise, so they are already held here.
    await fake.answerAll();
    expect(await planned).toMatchObject(expected);
  });

  it('ends at its time limit: what has no answer by then is size unknown, and no more are asked', async () => {
    const fake = heads({ a: 300 * MB, b: 200 * MB, c: 'hang', d: 'hang', e: 'hang', f: MB });
    const planned = planBatch(['a', 'b', 'c', 'd', 'e', 'f'].map(lecture), fake.deps);
    // The first four lanes take a, b, c and d. Answering a frees one lane, which takes e, so b, c,
    // d and e fill the lanes when time runs out and f is still not asked.
    await fake.answer('a');
    await fake.pass(SIZING_TIME_LIMIT_MS);
    const plan = await planned;
    expect(plan.lectures.map((item) => item.bytes)).toEqual([
      300 * MB,
      null,
      null,
      null,
      null,
      null,
    ]);
    // B's answer comes after the limit: it neither changes the plan nor lets "f" be asked.
    await fake.answer('b');
    expect(plan.lectures[1].bytes).toBeNull();
    expect(fake.asked.some(({ url }) => url.includes('/f.mp4'))).toBe(false);
  });

  it('leaves out lectures already downloaded or asked for, and a lecture named twice', async () => {
    const fake = heads({ a: MB, b: MB, c: MB, d: MB });
    fake.deps.entries = [entry('a', 'done'), entry('b', 'paused')];
    const planned = planBatch(['a', 'b', 'c', 'c', 'd'].map(lecture), fake.deps);
    await fake.answerAll();
    const plan = await planned;
    expect(plan.lectures.map((item) => item.request.lectureKey)).toEqual(['c', 'd']);
    // The three are a (done), b (paused) and the second c: five lectures given, two wanted. Those
    // left out cost no size request either.
    expect(plan.skipped).toBe(3);
    expect(fake.asked).toHaveLength(2);
  });
});

describe('the summary the student confirms', () => {
  // Derives `knownBytes` and `unknown` from the sizes as the planner does, so a plan cannot
  // contradict itself. A size of 0 counts as known; null alone means unknown.
  const plan = (sizes: (number | null)[], free: number | null, skipped = 0): BatchPlan => ({
    lectures: sizes.map((bytes, index) => ({ ...lecture(`l${index}`), bytes })),
    skipped,
    knownBytes: sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0),
    unknown: sizes.filter((size) => size === null).length,
    free,
  });

  it.each<[string, BatchPlan, string]>([
    [
      'every size known',
      plan([0.6 * GB, 0.6 * GB, 0, 0, 0], 3.4 * GB),
      '5 lectures · 1.2 GB · 3.4 GB free',
    ],
    ['one lecture', plan([250 * MB], 3.4 * GB), '1 lecture · 250.0 MB · 3.4 GB free'],
    [
      'some sizes unknown',
      plan([GB, null, null], 3.4 * GB),
      '3 lectures · 1.0 GB + 2 of size unknown · 3.4 GB free',
    ],
    ['no size known', plan([null, null], 3.4 * GB), '2 lectures · size unknown · 3.4 GB free'],
    ['free space unknown', plan([GB], null), '1 lecture · 1.0 GB'],
  ])('%s', (_name, value, text) => expect(planSummary(value)).toBe(text));

  it('says what it left out', () => {
    expect(skippedText(plan([MB], null, 2))).toBe('2 lectures already in Downloads, left out');
    expect(skippedText(plan([MB], null, 0))).toBeNull();
  });
});
