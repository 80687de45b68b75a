/*
 * Checks batches and the Wi-Fi gate on a real queue from the harness, without any screen. Each
 * test starts a batch, lets the fake files deliver some or all of a lecture, settles, and then
 * reads the entry states, the batch's progress and the requests made. Settling after each step
 * matters, because the queue takes up the next lecture only once the last change has worked its
 * way through. The first group covers progress, pause, resume and cancel; the second covers what
 * may run on which network.
 */
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { AMINA, makeSubject, MB, queueHarness, sessionOf } from '../testing/queueHarness';
import type { PlannedLecture } from './batchPlan';
import { BatchRun } from './BatchRun';
import { WifiGate } from './wifiGate';
import { waitsForWifi } from './wifiRule';

const KEYS = ['l1', 'l2', 'l3'];
const urlOf = (key: string) => `https://api.example/media/lectures/${key}.mp4`;
/**
 * Sizes default to the 10 MB that is served. Passing null stands for a plan that could not find
 * them.
 */
const planned = (keys = KEYS, bytes: number | null = 10 * MB): PlannedLecture[] =>
  keys.map((key) => ({ request: makeSubject(key), videoUrl: urlOf(key), bytes }));

async function setUp() {
  const h = queueHarness();
  const batches = new BatchRun(h.queue);
  // The gate hands its rule to the queue through setAdmission and reads from the queue which
  // lectures have leave, so a change of network reaches the queue with no further wiring.
  const gate = new WifiGate((admits) => h.queue.setAdmission(admits), h.queue.mobileDataLeave);
  await h.queue.open(sessionOf(AMINA));
  // Both helpers read a new snapshot at each call; a value kept from before a settle would be out
  // of date. Progress is null once no unfinished batch is left.
  const progress = () => batches.unfinished(h.queue.getSnapshot().entries)[0] ?? null;
  const states = () => h.queue.getSnapshot().entries.map((entry) => entry.state);
  return { h, batches, gate, progress, states };
}

beforeEach(() => {
  fakeLectureFiles.reset();
  for (const key of KEYS) fakeLectureFiles.serve(urlOf(key), 10 * MB);
});

describe('a batch through the queue', () => {
  it('runs its lectures one after another and shows as one row with its progress', async () => {
    const { h, batches, progress, states } = await setUp();
    batches.start('HTML Basics', planned());
    await h.settle();
    // Only one lecture runs at a time; the others stay queued behind it.
    expect(states()).toEqual(['running', 'queued', 'queued']);
    expect(progress()?.text).toBe('0 of 3 · 0%');

    fakeLectureFiles.current().deliver();
    await h.settle();
    // A number delivers only that many bytes and leaves the transfer running, while a call without
    // one finishes the file.
    fakeLectureFiles.current().deliver(2 * MB);
    await h.settle();
    // 12 of 30 MB: the row counts bytes, not only finished lectures.
    expect(progress()).toMatchObject({ done: 1, count: 3, percent: 40, text: '1 of 3 · 40%' });

    // Sends the 8 MB that l2 still lacks; the next delivery is the whole of l3.
    fakeLectureFiles.current().deliver();
    await h.settle();
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(states()).toEqual(['done', 'done', 'done']);
    // Finished, it leaves the queue's rows; its lectures stay in Downloads.
    expect(progress()).toBeNull();
  });

  it('with a size unknown, counts finished lectures', async () => {
    // The server gives no size either, so neither the plan nor the answer can supply a total in
    // bytes.
    const h = queueHarness({ serverStatesSize: false });
    const batches = new BatchRun(h.queue);
    await h.queue.open(sessionOf(AMINA));
    batches.start('HTML Basics', planned(['l1', 'l2'], null));
    await h.settle();
    fakeLectureFiles.current().deliver();
    await h.settle();
    // L1 is whole, l2 has begun without a stated size: half the lectures, not all the bytes.
    expect(batches.unfinished(h.queue.getSnapshot().entries)[0]?.text).toBe('1 of 2 · 50%');
  });

  it('pauses as a whole without starting the next, resumes by range, cancels the rest keeping what is done', async () => {
    const { h, batches, progress, states } = await setUp();
    const batch = batches.start('HTML Basics', planned());
    // Start may return null, and the check also narrows the type for the calls below.
    if (!batch) throw new Error('no batch');
    await h.settle();
    fakeLectureFiles.current().deliver();
    await h.settle();
    // Leaves l2 at 4 of 10 MB, the point it has to resume from.
    fakeLectureFiles.current().deliver(4 * MB);
    await h.settle();

    // Pausing l2 frees the queue's running place. The unchanged count proves that l3 did not slip
    // into it before it was paused itself.
    const requestsBefore = fakeLectureFiles.requests.length;
    batches.pause(batch.id);
    await h.settle();
    expect(states()).toEqual(['done', 'paused', 'paused']);
    expect(fakeLectureFiles.streaming).toHaveLength(0);
    expect(fakeLectureFiles.requests).toHaveLength(requestsBefore);
    expect(progress()?.state).toBe('paused');

    batches.resume(batch.id);
    await h.settle();
    // Resuming asks only for the bytes after the first 4 MB, so the part already on the phone is
    // kept.
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({ url: urlOf('l2'), rangeFrom: 4 * MB });

    // Cancel removes l2 and l3 along with the partial file, and has to be awaited before the files
    // are counted.
    await batches.cancel(batch.id);
    await h.settle();
    expect(h.queue.getSnapshot().entries.map((entry) => entry.lectureKey)).toEqual(['l1']);
    // Only the finished lecture's file is left.
    expect(fakeLectureFiles.files.size).toBe(1);
    expect(await h.queue.playable('l1')).not.toBeNull();
    expect(progress()).toBeNull();
  });
});

describe('Wi-Fi only', () => {
  it('on mobile data the batch waits; leave for it lets it run; Wi-Fi gone stops the running one', async () => {
    const { h, batches, gate, states } = await setUp();
    // Set before the batch starts, so no lecture gets the chance to begin.
    gate.setType('cellular');
    const batch = batches.start('HTML Basics', planned());
    if (!batch) throw new Error('no batch');
    await h.settle();
    expect(states()).toEqual(['queued', 'queued', 'queued']);
    expect(fakeLectureFiles.requests).toHaveLength(0);
    // The entry's state is plain queued; only the rule applied to the gate's facts tells that it
    // waits for Wi-Fi.
    expect(waitsForWifi(gate.factsNow(), h.entry('l1')!)).toBe(true);

    gate.setType('wifi');
    await h.settle();
    fakeLectureFiles.current().deliver(3 * MB);
    await h.settle();
    expect(states()).toEqual(['running', 'queued', 'queued']);

    // On the way out of Wi-Fi: the running one stops, keeps its bytes and waits.
    gate.setType('cellular');
    await h.settle();
    expect(states()).toEqual(['queued', 'queued', 'queued']);
    expect(fakeLectureFiles.streaming).toHaveLength(0);
    // The 3 MB survive the stop, and the request made after leave is given starts from there.
    expect(h.entry('l1')).toMatchObject({ bytes: 3 * MB });

    batches.allowMobileData(batch.id);
    await h.settle();
    expect(fakeLectureFiles.requests.at(-1)).toMatchObject({ url: urlOf('l1'), rangeFrom: 3 * MB });
    // Checked on l2, which is not the one running, to show that leave reaches the whole batch.
    expect(waitsForWifi(gate.factsNow(), h.entry('l2')!)).toBe(false);
  });

  it('leave for one lecture is not leave for the others', async () => {
    const { h, batches, gate, states } = await setUp();
    gate.setType('cellular');
    batches.start('HTML Basics', planned(['l1', 'l2']));
    // Leave goes to the second lecture, so the queue has to pass over l1, which stands ahead of it
    // but is held.
    h.queue.allowMobileData('l2');
    await h.settle();
    expect(states()).toEqual(['queued', 'running']);
    fakeLectureFiles.current().deliver();
    await h.settle();
    expect(states()).toEqual(['queued', 'done']);
    // With l2 finished the queue is idle, yet l1 still does not start: the leave did not spread to
    // it.
    expect(fakeLectureFiles.streaming).toHaveLength(0);
  });

  it('with the setting off, or on a network the device cannot name, downloads run', async () => {
    const { h, batches, gate, states } = await setUp();
    // Only a network known to be cellular holds downloads back; an unknown one lets them run.
    gate.setType('unknown');
    batches.start('HTML Basics', planned(['l1']));
    await h.settle();
    expect(states()).toEqual(['running']);
    gate.setType('cellular');
    // The type is cellular by now, so turning the setting off is what keeps the lecture running
    // once things settle.
    gate.setWifiOnly(false);
    await h.settle();
    expect(states()).toEqual(['running']);
  });
});
