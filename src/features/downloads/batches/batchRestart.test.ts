/*
 * Runs real `BatchRun` and `WifiGate` objects over a harness queue, restarts that queue and
 * compares what comes back with what was there. `started` opens a student's queue and starts a
 * batch of three lectures; `restart` opens it again and wires new objects to it. The fake
 * documents and lecture files are shared by the whole module and carry the state across a restart,
 * so they are reset before each test. The last group counts the steps of a record write, then
 * repeats the write, cutting it off after each possible number of steps.
 */
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { DOWNLOADS_DOCUMENT } from '../downloadsRecord';
import {
  AMINA,
  BILAL,
  makeEntry,
  makeSubject,
  MB,
  queueHarness,
  sessionOf,
} from '../testing/queueHarness';
import type { PlannedLecture } from './batchPlan';
import { BatchRun } from './BatchRun';
import { WifiGate } from './wifiGate';
import { waitsForWifi } from './wifiRule';
import type { NetworkType } from '@/platform/network/types';

// A batch and the student's leave to use mobile data for it are kept in the downloads record:
// the app killed and started again finds them, under the same Wi-Fi rule.

const KEYS = ['l1', 'l2', 'l3'];
const urlOf = (key: string) => `https://api.example/media/lectures/${key}.mp4`;
const planned = (keys = KEYS): PlannedLecture[] =>
  keys.map((key) => ({ request: makeSubject(key), videoUrl: urlOf(key), bytes: 10 * MB }));

type Harness = ReturnType<typeof queueHarness>;

/** The batches and the Wi-Fi rule over the harness's queue, as the app wires them. */
function rig(h: Harness, type: NetworkType) {
  const batches = new BatchRun(h.queue);
  const gate = new WifiGate((admits) => h.queue.setAdmission(admits), h.queue.mobileDataLeave);
  // The type is set before `rig` returns, so callers add lectures or go online with the Wi-Fi rule
  // already told which network it is on.
  gate.setType(type);
  return { batches, gate };
}

/** The app killed and started again: its network type is read before it is told it is online. */
async function restart(h: Harness, type: NetworkType, owner = AMINA) {
  // The harness restarts without being told it is online; that waits until `rig` has put the Wi-Fi
  // rule in place, so a lecture cannot start ahead of the rule. Use the returned `batches` and
  // `gate` afterwards, since the earlier `BatchRun` keeps the queue it was built with.
  await h.restart(owner, null);
  const parts = rig(h, type);
  h.queue.setOnline(true);
  await h.settle();
  return parts;
}

const states = (h: Harness) => h.queue.getSnapshot().entries.map((entry) => entry.state);
const keptBatches = (h: Harness) =>
  h.queue.getBatches().map(({ title, lectureKeys, overMobileData }) => ({
    title,
    lectureKeys,
    overMobileData,
  }));

async function started(type: NetworkType) {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  const parts = rig(h, type);
  const batch = parts.batches.start('HTML Basics', planned());
  // `start` gives null for an empty plan alone, and `planned()` has three lectures; the check also
  // narrows the type for the callers.
  if (!batch) throw new Error('no batch');
  await h.settle();
  return { h, batch, ...parts };
}

beforeEach(() => {
  fakeLectureFiles.reset();
  fakeDeviceDocuments.reset();
  for (const key of [...KEYS, 'l4']) fakeLectureFiles.serve(urlOf(key), 10 * MB);
});

describe('a batch across a restart', () => {
  it('waiting for Wi-Fi mid-way, comes back waiting, and goes on from its bytes on Wi-Fi', async () => {
    const { h, gate } = await started('wifi');
    fakeLectureFiles.current().deliver(3 * MB);
    await h.settle();
    gate.setType('cellular');
    await h.settle();
    // Losing Wi-Fi sends the running lecture back to the queue rather than pausing or failing it,
    // so it can go on without the student's help.
    expect(states(h)).toEqual(['queued', 'queued', 'queued']);

    const after = await restart(h, 'cellular');
    expect(states(h)).toEqual(['queued', 'queued', 'queued']);
    expect(fakeLectureFiles.streaming).toHaveLength(0);
    expect(keptBatches(h)).toEqual([
      { title: 'HTML Basics', lectureKeys: KEYS, overMobileData: false },
    ]);
    // The 10% comes from bytes: 3 MB held of l1 out of three planned sizes of 10 MB, 3 / 30. The
    // sizes of lectures not yet begun come from the batch's own `plannedBytes`, so this also shows
    // that those were kept.
    expect(after.batches.unfinished(h.queue.getSnapshot().entries)[0]).toMatchObject({
      state: 'waiting',
      text: '0 of 3 · 10%',
    });
    expect(waitsForWifi(after.gate.factsNow(), h.entry('l1')!)).toBe(true);

    after.gate.setType('wifi');
    await h.settle();
    // The range starts at 3 MB, so the bytes fetched before the restart are not asked for again.
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({ url: urlOf('l1'), rangeFrom: 3 * MB });
  });

  it('keeps the leave to use mobile data; the leave ends with its batch', async () => {
    const { h, batch, batches } = await started('cellular');
    // On mobile data without leave the batch is accepted but sends no request, so what starts
    // after the next line is due to the leave.
    expect(fakeLectureFiles.requests).toHaveLength(0);
    batches.allowMobileData(batch.id);
    await h.settle();
    fakeLectureFiles.current().deliver(2 * MB);
    await h.settle();

    await restart(h, 'cellular');
    expect(keptBatches(h)[0]?.overMobileData).toBe(true);
    expect(states(h)).toEqual(['running', 'queued', 'queued']);
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({ url: urlOf('l1'), rangeFrom: 2 * MB });
    // One lecture runs at a time, so each round finishes the current one and lets the next start;
    // three rounds end the batch.
    for (let left = 3; left > 0; left -= 1) {
      fakeLectureFiles.current().deliver();
      await h.settle();
    }
    expect(states(h)).toEqual(['done', 'done', 'done']);
    // The leave is a field of the batch, so once the finished batch is dropped nothing is left
    // that could admit l4 below.
    expect(keptBatches(h)).toEqual([]);

    // A lecture asked for after the batch ended waits for Wi-Fi, now and after a restart.
    h.queue.add(makeSubject('l4'), urlOf('l4'));
    await h.settle();
    expect(h.entry('l4')?.state).toBe('queued');
    await restart(h, 'cellular');
    expect(h.entry('l4')?.state).toBe('queued');
    expect(fakeLectureFiles.streaming).toHaveLength(0);
  });

  it("is the student's own: another student on the phone neither sees it nor uses its leave", async () => {
    const { h, batch, batches } = await started('cellular');
    batches.allowMobileData(batch.id);
    await h.settle();

    const bilal = await restart(h, 'cellular', BILAL);
    expect(h.queue.getBatches()).toEqual([]);
    expect(bilal.batches.unfinished(h.queue.getSnapshot().entries)).toEqual([]);
    // The key is the same as one in Amina's batch, which has leave; it must still wait, as a match
    // by key alone would let her leave admit his download.
    h.queue.add(makeSubject('l1'), urlOf('l1'));
    await h.settle();
    expect(h.entry('l1')?.state).toBe('queued');
    expect(fakeLectureFiles.streaming).toHaveLength(0);

    await restart(h, 'cellular', AMINA);
    expect(keptBatches(h)).toEqual([
      { title: 'HTML Basics', lectureKeys: KEYS, overMobileData: true },
    ]);
    expect(h.entry('l1')?.state).toBe('running');
  });

  it('cancelled, is gone after a restart, its lectures with it', async () => {
    const { h, batch, batches } = await started('cellular');
    await batches.cancel(batch.id);
    await h.settle();
    // Restarts on Wi-Fi, where the network rule would hold nothing back: a lecture that had
    // survived the cancel would show up.
    await restart(h, 'wifi');
    expect(keptBatches(h)).toEqual([]);
    expect(states(h)).toEqual([]);
  });
});

it('a record kept before batches were (version 2) still reads, with no batch', async () => {
  // The stored student has no batch list at all; reading must supply an empty one and still keep
  // the l1 entry.
  fakeDeviceDocuments.put(
    DOWNLOADS_DOCUMENT,
    JSON.stringify({
      version: 2,
      students: [
        {
          owner: AMINA,
          slot: 's1',
          quality: 'auto',
          entries: [makeEntry('l1', { key: 's1-l1-auto', state: 'queued' })],
          topics: {},
        },
      ],
    }),
  );
  const h = queueHarness();
  await h.restart(AMINA, null);
  expect(states(h)).toEqual(['queued']);
  expect(h.queue.getBatches()).toEqual([]);
});

describe('killed while the record is written', () => {
  /** Steps of the record writes `run` makes, the device put back as it was after. */
  async function stepsOf(run: () => Promise<void>): Promise<number> {
    // A copy, because the run changes the live files. Putting it back means the counted write
    // leaves no trace in the files for the rounds that follow.
    const documents = new Map(fakeDeviceDocuments.files);
    fakeDeviceDocuments.steps = 0;
    await run();
    const steps = fakeDeviceDocuments.steps;
    fakeDeviceDocuments.files = documents;
    return steps;
  }

  it('keeps a batch with all its lectures or none of it, whatever step the kill comes at', async () => {
    const h = queueHarness();
    await h.queue.open(sessionOf(AMINA));
    await h.queue.settled();
    // `kill` is how many steps the write may still take, null for no limit. The limit is lifted at
    // the end so that it does not cut into the restart that follows.
    const start = async (kill: number | null) => {
      fakeDeviceDocuments.stepsLeft = kill;
      // On mobile data without leave no lecture starts, so the states stay "queued" and no
      // download progress mixes its own writes with the one being cut.
      rig(h, 'cellular').batches.start('HTML Basics', planned());
      await h.settle();
      await h.queue.settled();
      fakeDeviceDocuments.stepsLeft = null;
    };
    const before = new Map(fakeDeviceDocuments.files);
    const steps = await stepsOf(() => start(null));
    expect(steps).toBeGreaterThanOrEqual(4);
    const seen = new Set<string>();
    // Both ends are included: 0 stops the write before its first step, and `steps` lets it run
    // whole. A write of four steps gives five rounds.
    for (let kill = 0; kill <= steps; kill += 1) {
      // A new copy each round, since the write changes the map it is given. The restart after it
      // makes the queue drop the batch it holds in memory from the round before.
      fakeDeviceDocuments.files = new Map(before);
      await h.restart(AMINA, null);
      await start(kill);
      await restart(h, 'cellular');
      const kept = { states: states(h), batches: keptBatches(h).map((b) => b.lectureKeys) };
      // Lectures without their batch, or a batch with some lectures missing, match neither outcome
      // and fail here.
      expect([
        { states: [], batches: [] },
        { states: ['queued', 'queued', 'queued'], batches: [KEYS] },
      ]).toContainEqual(kept);
      seen.add(JSON.stringify(kept));
    }
    // Both ends were reached: the kill came before the write and after it.
    expect(seen.size).toBe(2);
  });

  it('keeps the batch whole through a kill while its leave is written, the leave given or not', async () => {
    const { h, batch } = await started('cellular');
    // The writes from starting the batch must be finished before the files are copied, or the
    // starting point of each round could lack the batch.
    await h.queue.settled();
    const allow = async (kill: number | null) => {
      fakeDeviceDocuments.stepsLeft = kill;
      new BatchRun(h.queue).allowMobileData(batch.id);
      await h.settle();
      await h.queue.settled();
      fakeDeviceDocuments.stepsLeft = null;
    };
    const before = new Map(fakeDeviceDocuments.files);
    const steps = await stepsOf(() => allow(null));
    const seen = new Set<boolean>();
    for (let kill = 0; kill <= steps; kill += 1) {
      fakeDeviceDocuments.files = new Map(before);
      // Needed before each `allow`: the queue still holds the leave from the last run in memory,
      // and `allowMobileData` returns early for a batch that has it, so nothing would be written
      // to cut.
      await restart(h, 'cellular');
      await allow(kill);
      await restart(h, 'cellular');
      const [kept] = keptBatches(h);
      expect(kept?.lectureKeys).toEqual(KEYS);
      const leave = kept?.overMobileData ?? false;
      // The rule follows what was kept: with the leave the first lecture runs, else none.
      expect(states(h)).toEqual([leave ? 'running' : 'queued', 'queued', 'queued']);
      seen.add(leave);
    }
    // Both values must turn up, which proves that the cuts fell on either side of the point where
    // the leave is kept.
    expect(seen).toEqual(new Set([false, true]));
  });
});
