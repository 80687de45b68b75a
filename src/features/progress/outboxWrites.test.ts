/*
 * Runs `ProgressOutbox` against a fake store and a stubbed `save`, then judges it by the text left
 * in the store and the number of writes counted there. A test may seed the store with
 * `writeDocument` before `open` reads it, then drives the outbox through its own methods. Writes
 * run in a loop behind those calls, so `persisted` is awaited before the store is looked at. The
 * store outlives an outbox: a second one opened in the same test starts from what the first left.
 */
import type { LectureProgressRecord } from '@/api/records';
import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { ACCEPTED_CAP } from './acceptedReports';
import type { SessionStudent } from '@/session/sessionStudent';
import { readDocument, writeDocument } from './outboxDocument';
import { ProgressOutbox } from './ProgressOutbox';
import { progressDocument } from './progressDocument';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { flush } from './testing/trackerHarness';
import { realTimers } from '@/utils/timers';

// How often and how much the outbox writes: once per report kept, once per flush, and a
// document whose accepted record stays bounded, over the fake device.

const AMINA: SessionStudent = { student: 'student-amina', session: 'session-1' };

/** A report made `minute` minutes into the test's hour. */
const at = (minute: number, position = 42) =>
  makeProgressUpdate({
    position_seconds: position,
    last_watched_at: `2024-01-05T09:${String(minute).padStart(2, '0')}:00.000Z`,
  });

const savedAt = (lectureKey: string, minute: number): LectureProgressRecord => ({
  lecture_key: lectureKey,
  position_seconds: 42,
  last_watched_at: `2024-01-05T09:${String(minute).padStart(2, '0')}:00.000Z`,
});

function phone(answer: 'ok' | 'fail' = 'ok') {
  const sent: string[] = [];
  const state = { answer };
  const outbox = new ProgressOutbox({
    store: progressDocument,
    timers: realTimers,
    save: async (lectureKey) => {
      // Recorded before the answer is chosen, so a send that fails is listed too.
      sent.push(lectureKey);
      if (state.answer === 'fail') throw new Error('Network request failed');
      return {};
    },
  });
  return { outbox, sent, state };
}

const kept = () => readDocument(fakeProgressStore.text);
/**
 * A running total, so tests take it after `open` and compare the difference.
 */
const writes = () => fakeProgressStore.writes.length;

describe('writes', () => {
  it('a heartbeat that reaches the server writes once; its answer goes with the next report', async () => {
    const { outbox } = phone();
    await outbox.open(AMINA);
    const before = writes();
    outbox.put('lec-a', at(1));
    expect(await outbox.deliver('lec-a')).toBe(true);
    await flush();
    await outbox.persisted();
    // The one write is the one `put` asked for. Accepting the answer only changes memory, so the
    // stored document still lists the report as unsent.
    expect(writes() - before).toBe(1);
    // Killed now, the next start sends it again: the server takes the same report twice.
    expect(Object.keys(kept()?.entries ?? {})).toEqual(['lec-a']);

    outbox.put('lec-a', at(2, 57));
    await outbox.persisted();
    expect(writes() - before).toBe(2);
    expect(kept()?.entries['lec-a']?.position_seconds).toBe(57);
    // 42 is the default position of `at(1)`, the report accepted earlier; the write for 57 carried
    // it along.
    expect(kept()?.accepted['lec-a']?.position_seconds).toBe(42);
  });

  it('a flush of many kept reports writes once, when its answers are in', async () => {
    const keys = Array.from({ length: 30 }, (_, index) => `lec-${index}`);
    // Seeding the text puts 30 unsent reports in place without 30 calls of `put`, each of which
    // would ask for a write. A bare map is stored with nothing accepted or held.
    fakeProgressStore.text = writeDocument(AMINA, new Map(keys.map((key) => [key, at(1)])));
    const { outbox, sent } = phone();
    await outbox.open(AMINA);
    const before = writes();
    expect(await outbox.flush()).toBe(true);
    await outbox.persisted();
    expect(sent).toEqual(keys);
    expect(writes() - before).toBe(1);
    expect(kept()?.entries).toEqual({});
    expect(Object.keys(kept()?.accepted ?? {})).toEqual(keys);
  });

  it('a flush that gets no answer writes nothing', async () => {
    fakeProgressStore.text = writeDocument(AMINA, new Map([['lec-a', at(1)]]));
    const { outbox } = phone('fail');
    await outbox.open(AMINA);
    const before = writes();
    expect(await outbox.flush()).toBe(false);
    await outbox.persisted();
    expect(writes()).toBe(before);
  });
});

describe('the accepted record', () => {
  /** An outbox that the server has accepted one report of each key from, at minutes given. */
  async function accepted(minutes: readonly number[]) {
    // The remainder keeps the minute within 0 to 59, as the timestamp needs.
    const entries = new Map(minutes.map((minute, index) => [`lec-${index}`, at(minute % 60)]));
    fakeProgressStore.text = writeDocument(AMINA, entries);
    const device = phone();
    await device.outbox.open(AMINA);
    await device.outbox.flush();
    await device.outbox.persisted();
    return device;
  }

  it(`keeps at most ${ACCEPTED_CAP} lectures, the oldest report going first`, async () => {
    // Made in an order other than the keys': the newest are the last 40 keys but one.
    const minutes = Array.from({ length: ACCEPTED_CAP + 20 }, (_, index) =>
      index === 0 ? 59 : Math.floor((index * 50) / (ACCEPTED_CAP + 20)),
    );
    await accepted(minutes);
    const keys = Object.keys(kept()?.accepted ?? {});
    expect(keys).toHaveLength(ACCEPTED_CAP);
    expect(keys).toContain('lec-0');
    // `slice(4)` cuts off "lec-", so "lec-12" looks up `minutes[12]`. The result is the earliest
    // minute still kept; neighbouring keys can share a minute, so a dropped report may equal it.
    const newest = Math.min(...keys.map((key) => minutes[Number(key.slice(4))]));
    const dropped = minutes.filter((_, index) => !keys.includes(`lec-${index}`));
    expect(Math.max(...dropped)).toBeLessThanOrEqual(newest);
  });

  it.each<[string, number, boolean]>([
    ['as new', 10, true],
    ['newer', 11, true],
    ['older', 9, false],
  ])('drops a lecture once the server’s own record is %s: %s', async (_, minute, drops) => {
    const { outbox } = await accepted([10, 10]);
    outbox.confirm('lec-0', savedAt('lec-0', minute));
    // `lec-0` is settled through `confirm` and `lec-1` through this call. `lec-9` has no accepted
    // report here, so its record changes nothing.
    outbox.absorbSaved([savedAt('lec-1', minute), savedAt('lec-9', 30)]);
    // Neither call above asks for a write here; this report does, and carries their result to the
    // store.
    outbox.put('lec-2', at(12));
    await outbox.persisted();
    expect(Object.keys(kept()?.accepted ?? {})).toEqual(drops ? [] : ['lec-0', 'lec-1']);
    expect(outbox.latest('lec-0')).toEqual(drops ? null : { update: at(10), unsent: false });
  });

  it('goes before any unsent report when the store refuses the document for its size', async () => {
    await accepted(Array.from({ length: 40 }, (_, index) => index));
    const { outbox } = phone('fail');
    await outbox.open(AMINA);
    // The limit is the length of the document already kept, which leaves no room for new reports
    // beside the accepted ones. The refused write empties the accepted record and the loop writes
    // again.
    fakeDeviceDocuments.quota = (fakeProgressStore.text ?? '').length;
    for (let index = 0; index < 3; index += 1) outbox.put(`new-${index}`, at(50));
    await outbox.persisted();
    expect(Object.keys(kept()?.entries ?? {})).toEqual(['new-0', 'new-1', 'new-2']);
    expect(kept()?.accepted).toEqual({});
    expect(outbox.unsent().size).toBe(3);
  });
});
