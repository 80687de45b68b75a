/*
 * Drives the download queue through a harness over fake lecture files and fake device documents,
 * with a real `WifiGate` deciding what may start. Many cases begin from one lecture stopped at 3
 * MB by a move to mobile data, give it the leave or not, start the app again, and check whether it
 * waits or runs. The fakes are shared module state, reset before each test. The record cases also
 * call the document reader and `mobileDataLeaveOf` directly, and the last one cuts a record write
 * off at every step in turn.
 */
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import type { NetworkType } from '@/platform/network/types';
import { WifiGate } from './batches/wifiGate';
import { waitsForWifi } from './batches/wifiRule';
import { readDownloadsDocument, type DownloadState } from './downloadDocument';
import { mobileDataLeaveOf } from './mobileDataLeave';
import {
  AMINA,
  BILAL,
  makeEntry,
  makeSubject,
  MB,
  queueHarness,
  sessionOf,
} from './testing/queueHarness';

// "Download now over mobile data" for one lecture is kept with its download in the student's
// downloads record: the app killed and started again on mobile data goes on with it, unasked.

const urlOf = (key: string) => `https://api.example/media/lectures/${key}.mp4`;

type Harness = ReturnType<typeof queueHarness>;

/** The Wi-Fi rule over the harness's queue, as the app wires it. */
function gateOf(h: Harness, type: NetworkType): WifiGate {
  // The gate gets the function itself, not a set taken now, so a leave given later can still be
  // read. It is passed detached from the queue and so must work without its `this`.
  const gate = new WifiGate((admits) => h.queue.setAdmission(admits), h.queue.mobileDataLeave);
  gate.setType(type);
  return gate;
}

/** The app killed and started again: its network type is read before it is told it is online. */
async function restart(h: Harness, type: NetworkType, owner = AMINA): Promise<WifiGate> {
  await h.restart(owner, null);
  // A new gate for each start: nothing the old one held can stand in for what the record kept.
  const gate = gateOf(h, type);
  h.queue.setOnline(true);
  await h.settle();
  return gate;
}

/** Lecture l1 asked for on Wi-Fi, 3 MB in, then the phone moves to mobile data: it waits. */
async function waitingOnMobileData() {
  const h = queueHarness();
  await h.queue.open(sessionOf(AMINA));
  const gate = gateOf(h, 'wifi');
  h.queue.add(makeSubject('l1'), urlOf('l1'));
  await h.settle();
  // 3 of the 10 MB served, so the transfer is still unfinished when the network changes.
  fakeLectureFiles.current().deliver(3 * MB);
  await h.settle();
  gate.setType('cellular');
  await h.settle();
  // Checked here because later cases count on it: the move puts the lecture back in the queue and
  // keeps its bytes.
  expect(h.entry('l1')).toMatchObject({ state: 'queued', bytes: 3 * MB });
  return { h, gate };
}

/** Whether the lecture waits for Wi-Fi with nothing fetched. */
function waits(h: Harness, gate: WifiGate, lectureKey = 'l1'): boolean {
  const entry = h.entry(lectureKey);
  // The streaming check covers every lecture, not just this one: a transfer of another lecture
  // also makes this false. False therefore does not prove that this lecture runs, which is why
  // callers check its state as well.
  return (
    entry !== undefined &&
    waitsForWifi(gate.factsNow(), entry) &&
    entry.state === 'queued' &&
    fakeLectureFiles.streaming.length === 0
  );
}

beforeEach(() => {
  fakeLectureFiles.reset();
  fakeDeviceDocuments.reset();
  for (const key of ['l1', 'l2']) fakeLectureFiles.serve(urlOf(key), 10 * MB);
});

describe("a lecture's leave to use mobile data across a restart", () => {
  it.each([
    ['with the leave given, goes on over mobile data from its bytes, unasked', true],
    ['without it, still waits for Wi-Fi', false],
  ])('%s', async (_, given) => {
    const { h, gate } = await waitingOnMobileData();
    if (given) {
      h.queue.allowMobileData('l1');
      await h.settle();
      // One more megabyte after the leave: 3 + 1 = 4 MB on disk, where the request after the
      // restart must begin.
      fakeLectureFiles.current().deliver(MB);
      await h.settle();
    }
    expect(waits(h, gate)).toBe(!given);
    // Counted before the restart, so that without the leave an unchanged count shows the new start
    // asked the server for nothing.
    const requests = fakeLectureFiles.requests.length;

    const after = await restart(h, 'cellular');
    expect(waits(h, after)).toBe(!given);
    if (given) {
      expect(h.entry('l1')?.state).toBe('running');
      expect(fakeLectureFiles.requests.at(-1)).toMatchObject({
        url: urlOf('l1'),
        rangeFrom: 4 * MB,
      });
    } else expect(fakeLectureFiles.requests).toHaveLength(requests);
  });

  it('is for that lecture only: another one asked for on mobile data waits', async () => {
    const { h } = await waitingOnMobileData();
    h.queue.allowMobileData('l1');
    h.queue.add(makeSubject('l2'), urlOf('l2'));
    await h.settle();
    const after = await restart(h, 'cellular');
    // The first lecture has to finish before the second is checked, as `waits` wants no transfer
    // at all. Its end also frees the queue, so only the missing leave holds the second back.
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(h.entry('l1')?.state).toBe('done');
    expect(waits(h, after, 'l2')).toBe(true);
  });
});

describe('the leave ends with its download', () => {
  it.each<[string, (h: Harness) => Promise<void>]>([
    [
      'finished',
      async (h) => {
        fakeLectureFiles.current().deliver();
        await h.settle();
        expect(h.entry('l1')?.state).toBe('done');
        // A finished entry would still hold the lecture's place; removing it makes the next `add`
        // a new request.
        await h.queue.remove('l1');
      },
    ],
    ['removed mid-way', (h) => h.queue.remove('l1')],
  ])('%s: the same lecture asked for again asks again, after a restart too', async (_, end) => {
    const { h } = await waitingOnMobileData();
    h.queue.allowMobileData('l1');
    await h.settle();
    await end(h);
    await h.settle();

    h.queue.add(makeSubject('l1'), urlOf('l1'));
    await h.settle();
    // Checked twice: first against the running queue, then against what a restart reads from the
    // record.
    expect(waits(h, gateOf(h, 'cellular'))).toBe(true);
    expect(waits(h, await restart(h, 'cellular'))).toBe(true);
  });

  it('failed for good: tried again, it asks again', async () => {
    const { h, gate } = await waitingOnMobileData();
    // Set before the leave is given, because the leave starts the transfer, which then meets the
    // 404.
    fakeLectureFiles.serve(urlOf('l1'), 10 * MB, { status: 404 });
    h.queue.allowMobileData('l1');
    await h.settle();
    expect(h.entry('l1')).toMatchObject({ state: 'failed', overMobileData: false });
    // Nor can a failed one be given the leave for its retry.
    h.queue.allowMobileData('l1');
    // The file is served again before the retry, so what holds the lecture back is the missing
    // leave and not another 404.
    fakeLectureFiles.serve(urlOf('l1'), 10 * MB);

    h.queue.resume('l1');
    await h.settle();
    expect(waits(h, gate)).toBe(true);
    expect(waits(h, await restart(h, 'cellular'))).toBe(true);
  });
});

it("is the student's own: another student on the phone neither sees nor uses it", async () => {
  const { h } = await waitingOnMobileData();
  h.queue.allowMobileData('l1');
  await h.settle();

  const bilal = await restart(h, 'cellular', BILAL);
  expect(h.queue.mobileDataLeave().size).toBe(0);
  // The same lecture key on purpose: a leave looked up by lecture alone would let this download
  // through.
  h.queue.add(makeSubject('l1'), urlOf('l1'));
  await h.settle();
  expect(waits(h, bilal)).toBe(true);

  // The first student's entry must have come through the other's session with its leave intact.
  await restart(h, 'cellular', AMINA);
  expect(h.entry('l1')).toMatchObject({ state: 'running', overMobileData: true });
});

describe('the record as kept', () => {
  const stored = (version: number, entry: Record<string, unknown>) =>
    JSON.stringify({
      version,
      students: [
        { owner: AMINA, slot: 's1', quality: 'auto', entries: [entry], topics: {}, batches: [] },
      ],
    });

  it.each<{ name: string; version: number; state: DownloadState; leave?: unknown; read: boolean }>([
    { name: 'an entry kept before the leave was', version: 3, state: 'queued', read: false },
    { name: 'a version 2 entry', version: 2, state: 'paused', read: false },
    {
      name: 'a waiting entry with the leave',
      version: 3,
      state: 'queued',
      leave: true,
      read: true,
    },
    { name: 'a leave not plainly given', version: 3, state: 'queued', leave: 'yes', read: false },
    // A kill between a download's end and a later write cannot carry its leave on.
    { name: 'a finished entry that kept one', version: 3, state: 'done', leave: true, read: false },
    { name: 'a failed entry that kept one', version: 3, state: 'failed', leave: true, read: false },
  ])('$name reads with the leave $read', ({ version, state, leave, read }) => {
    // `makeEntry` may fill the field in, so it is taken out first; a case with no `leave` then
    // stores an entry lacking the field altogether. The others put back a raw value, even one the
    // type forbids, such as 'yes'.
    const { overMobileData: _none, ...entry } = makeEntry('l1', { key: 's1-l1-auto', state });
    const text = stored(version, leave === undefined ? entry : { ...entry, overMobileData: leave });
    const [kept] = readDownloadsDocument(text)?.students[0]?.entries ?? [];
    expect(kept).toMatchObject({ lectureKey: 'l1', state, overMobileData: read });
  });

  it('is told to the screens as one set, the same one while progress alone changes', async () => {
    const { h } = await waitingOnMobileData();
    expect(h.queue.getSnapshot().mobileDataLeave.size).toBe(0);
    h.queue.allowMobileData('l1');
    await h.settle();
    const given = h.queue.getSnapshot().mobileDataLeave;
    expect([...given]).toEqual(['l1']);
    fakeLectureFiles.current().deliver(MB);
    await h.settle();
    // Proves the snapshot did move on, 3 + 1 = 4 MB, so the identity check below is not made on an
    // old snapshot.
    expect(h.queue.getSnapshot().entries[0]?.bytes).toBe(4 * MB);
    // Compares identity, not content. `mobileDataLeaveOf` builds a new set on each call, so the
    // queue has to hold on to the earlier one while its members stay the same.
    expect(h.queue.getSnapshot().mobileDataLeave).toBe(given);
  });

  it('names the lectures of a download with the leave and of a batch with it, no others', () => {
    const entries = [
      makeEntry('alone', { state: 'queued', overMobileData: true }),
      makeEntry('asked', { state: 'queued' }),
    ];
    const batch = { title: 'HTML Basics', plannedBytes: {} };
    // The batch lectures have no entries here: a batch's leave counts for its keys alone.
    const leave = mobileDataLeaveOf(entries, [
      { ...batch, id: 'batch-1', lectureKeys: ['b1', 'b2'], overMobileData: true },
      { ...batch, id: 'batch-2', lectureKeys: ['b3'], overMobileData: false },
    ]);
    expect([...leave].sort()).toEqual(['alone', 'b1', 'b2']);
  });
});

describe('killed while the leave is written', () => {
  it('keeps the download whole, the leave given or not, whatever step the kill comes at', async () => {
    const { h } = await waitingOnMobileData();
    // Pending writes must land first, or the copy taken below could hold a half-written record.
    await h.queue.settled();
    const allow = async (kill: number | null) => {
      fakeDeviceDocuments.stepsLeft = kill;
      h.queue.allowMobileData('l1');
      await h.settle();
      await h.queue.settled();
      fakeDeviceDocuments.stepsLeft = null;
    };
    // Copies, since the fakes' maps change as the test runs; each round then copies these again to
    // start from the same disk.
    const before = new Map(fakeDeviceDocuments.files);
    const partial = new Map(fakeLectureFiles.files);
    fakeDeviceDocuments.steps = 0;
    // A run with no kill, only to count the steps the write takes.
    await allow(null);
    const steps = fakeDeviceDocuments.steps;
    expect(steps).toBeGreaterThan(0);

    const seen = new Set<boolean>();
    // The end is included: with 4 steps, kills 0 to 4 make five rounds, from nothing written to
    // the whole write done.
    for (let kill = 0; kill <= steps; kill += 1) {
      fakeDeviceDocuments.files = new Map(before);
      fakeLectureFiles.files = new Map(partial);
      // The queue still remembers the round before, so it has to load the restored disk before the
      // leave is given again.
      await restart(h, 'cellular');
      await allow(kill);
      const after = await restart(h, 'cellular');
      const entry = h.entry('l1');
      expect(entry).toMatchObject({ lectureKey: 'l1', bytes: 3 * MB });
      const leave = entry?.overMobileData ?? false;
      // The rule follows what was kept: with the leave it runs, else it waits.
      expect(waits(h, after)).toBe(!leave);
      expect(entry?.state).toBe(leave ? 'running' : 'queued');
      seen.add(leave);
    }
    // Both outcomes must turn up across the rounds; otherwise the loop could pass without the
    // leave ever being kept, or ever being lost.
    expect(seen).toEqual(new Set([false, true]));
  });
});
