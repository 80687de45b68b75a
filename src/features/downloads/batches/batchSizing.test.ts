import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { SIZE_FRESH_MS } from '../knownSizes';
import { probeTellingQueue } from '../sizeProbe';
import { AMINA, makeSubject, MB, queueHarness, sessionOf } from '../testing/queueHarness';
import { planBatch } from './batchPlan';
import { BatchRun } from './BatchRun';

// A batch's plan sizes each lecture with a HEAD; the queue takes that size when the lecture's
// download starts instead of asking again, as long as it is fresh and named with a version.

const KEYS = ['l1', 'l2', 'l3', 'l4'];
const urlOf = (key: string) => `https://api.example/media/lectures/${key}.mp4`;

type Harness = ReturnType<typeof queueHarness>;

/** The fake server's HEAD answers over fetch, each URL asked noted in `heads`. */
const serverHead = (heads: string[]) =>
  (async (url: string) => {
    heads.push(url);
    const served = fakeLectureFiles.served.get(url);
    if (!served) return new Response(null, { status: 404 });
    const headers: Record<string, string> = {
      'Content-Length': String(served.size),
      'Content-Type': 'video/mp4',
    };
    if (served.etag !== null) headers.ETag = served.etag;
    return new Response(null, { status: 200, headers });
  }) as unknown as typeof fetch;

/** Plans the lectures as the app does (each HEAD's answer told to the queue); counts the HEADs. */
async function planned(h: Harness, keys = KEYS) {
  const heads: string[] = [];
  const plan = await planBatch(
    keys.map((key) => ({ request: makeSubject(key), videoUrl: urlOf(key) })),
    {
      entries: h.queue.getSnapshot().entries,
      quality: 'auto',
      probeSize: probeTellingQueue(h.queue, serverHead(heads)),
      headersFor: () => ({}),
      freeSpace: () => h.queue.freeSpace(),
      timers: h.timers,
    },
  );
  return { plan, heads };
}

async function runAll(h: Harness, count: number) {
  for (let left = count; left > 0; left -= 1) {
    fakeLectureFiles.current().deliver();
    await h.settle();
  }
}

beforeEach(() => {
  fakeLectureFiles.reset();
  for (const key of KEYS) fakeLectureFiles.serve(urlOf(key), 10 * MB);
});

describe('HEAD requests of a batch of lectures before their transfers', () => {
  it.each<[string, { etag?: null; waitMs?: number }, number]>([
    ['one per lecture when the plan just sized it with a version', {}, KEYS.length],
    ['two per lecture when the server names no version', { etag: null }, 2 * KEYS.length],
    [
      'two per lecture when the plan sized it too long ago',
      { waitMs: SIZE_FRESH_MS + 1 },
      2 * KEYS.length,
    ],
  ])('%s', async (_, { etag, waitMs }, expected) => {
    if (etag === null)
      for (const key of KEYS) fakeLectureFiles.serve(urlOf(key), 10 * MB, { etag });
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    const { plan, heads } = await planned(h);
    if (waitMs !== undefined) await h.advance(waitMs);
    new BatchRun(h.queue).start('HTML Basics', plan.lectures);
    await h.settle();
    await runAll(h, KEYS.length);
    expect(h.queue.getSnapshot().entries.map((entry) => entry.state)).toEqual(
      KEYS.map(() => 'done'),
    );
    expect(heads.length + h.probed.length).toBe(expected);
  });

  it("a size is taken once: the lecture's next start asks the server again", async () => {
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    const { plan } = await planned(h, ['l1']);
    new BatchRun(h.queue).start('HTML Basics', plan.lectures);
    await h.settle();
    expect(h.probed).toEqual([]);
    await h.queue.remove('l1');
    h.queue.add(makeSubject('l1'), urlOf('l1'));
    await h.settle();
    expect(h.probed).toEqual([urlOf('l1')]);
  });

  it('a file changed since the plan sized it is checked against the space by its own size', async () => {
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    fakeLectureFiles.free = 15 * MB;
    const { plan } = await planned(h, ['l1']);
    // The plan saw 10 MB; the server now has a new version of 20 MB, more than is free.
    fakeLectureFiles.replace(urlOf('l1'), 20 * MB);
    new BatchRun(h.queue).start('HTML Basics', plan.lectures);
    await h.settle();
    fakeLectureFiles.current().deliver(MB);
    await h.settle();
    expect(h.entry('l1')).toMatchObject({ state: 'failed', totalBytes: 20 * MB });
    expect(h.entry('l1')?.message).toMatch(/space/i);
    expect(fakeLectureFiles.files.size).toBe(0);
  });
});
