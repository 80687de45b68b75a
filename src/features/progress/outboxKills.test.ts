import { fakeDeviceDocuments } from '@/platform/deviceDocuments/fake';
import { makeProgressUpdate } from '@/test-support/progressReports';
import type { SessionStudent } from '@/session/sessionStudent';
import { progressDocument } from './progressDocument';
import { ProgressOutbox } from './ProgressOutbox';
import { flush } from './testing/trackerHarness';
import { realTimers } from '@/utils/timers';

// The outbox over the fake device, whose disk takes each write in the phone's steps: the app
// is killed before one step of a write (every step in turn), started again, and killed again
// in its next write. An unsent report is never lost: the restart finds the one before or the
// one after each kill, never nothing.

const AMINA: SessionStudent = { student: 'student-amina', session: 'session-1' };
const at = (position: number) =>
  makeProgressUpdate({ position_seconds: position, watched_seconds: position });

/** A start of the app whose server is unreachable: every report stays unsent. */
async function started(): Promise<ProgressOutbox> {
  const outbox = new ProgressOutbox({
    store: progressDocument,
    timers: realTimers,
    save: () => Promise.reject(new Error('Network request failed')),
  });
  await outbox.open(AMINA);
  return outbox;
}

/** Reports `position` with the app killed before step `kill` of the write it makes. */
async function reportKilledAt(position: number, kill: number | null): Promise<void> {
  const outbox = await started();
  fakeDeviceDocuments.stepsLeft = kill;
  outbox.put('lec-a', at(position));
  await outbox.persisted();
  await flush();
  // The process is gone: whatever it would do next never reaches the disk.
  fakeDeviceDocuments.stepsLeft = null;
}

async function keptPosition(): Promise<number | null> {
  const outbox = await started();
  return outbox.unsent().get('lec-a')?.position_seconds ?? null;
}

/** Steps of one whole write of a report over what is on the disk now. */
async function stepsOfReport(position: number): Promise<number> {
  const before = new Map(fakeDeviceDocuments.files);
  fakeDeviceDocuments.steps = 0;
  await reportKilledAt(position, null);
  const steps = fakeDeviceDocuments.steps;
  fakeDeviceDocuments.files = before;
  return steps;
}

it('keeps the report before or after a kill at any step, and after a second kill in a row', async () => {
  await reportKilledAt(40, null);
  const first = await stepsOfReport(50);
  expect(first).toBeGreaterThanOrEqual(4);
  const seen = new Set<number | null>();
  for (let kill = 0; kill < first; kill += 1) {
    const start = new Map(fakeDeviceDocuments.files);
    await reportKilledAt(50, kill);
    const afterFirst = await keptPosition();
    seen.add(afterFirst);
    expect([40, 50]).toContain(afterFirst);
    const second = await stepsOfReport(60);
    for (let again = 0; again < second; again += 1) {
      const saved = new Map(fakeDeviceDocuments.files);
      await reportKilledAt(60, again);
      expect(afterFirst === 50 ? [50, 60] : [40, 50, 60]).toContain(await keptPosition());
      fakeDeviceDocuments.files = saved;
    }
    fakeDeviceDocuments.files = start;
  }
  // Both outcomes were met: the kills fell before and after the new text was whole.
  expect([...seen].sort()).toEqual([40, 50]);
});
