/*
 * Drives an outbox through calls that fail, hang or answer late, and checks what was sent against
 * what is still kept. The phone helper returns a new outbox together with the list its save
 * callback fills and a server object that the callbacks read on each call, so a test can change
 * the answers midway. A second outbox over the same stored document plays the app after a restart,
 * which works only once the first one's writes are awaited through persisted. Time is faked, so a
 * bounded wait ends only when a test moves the clock.
 */
import type { LectureProgressUpdate } from '@/api/records';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { progressDocument } from './progressDocument';
import type { DeviceDocument, DocumentWrite } from '@/platform/deviceDocuments';
import { nextSessionTurn } from '@/session/sessionTurn';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { ProgressOutbox, SAVE_TIME_LIMIT_MS, STORE_TIME_LIMIT_MS } from './ProgressOutbox';
import { flush } from './testing/trackerHarness';
import { realTimers } from '@/utils/timers';

// The outbox's held lectures, its last accepted reports and its bounded waits, over the fake
// store and a server whose saved records and answers the test sets.

const OWNER = { student: 'student-amina', session: 'session-1' };
/**
 * Further along than the reports the held-lecture tests put (300 s against 50 s, and completed),
 * so a merge with it shows in what is sent.
 */
const SAVED = {
  lecture_key: 'lec-a',
  position_seconds: 300,
  duration_seconds: 600,
  watched_seconds: 580,
  is_completed: true,
  completed_at: '2023-12-01T08:00:00.000Z',
};

/**
 * One number sets both position and watched time, so 50/50 is easy to tell from the saved 300/580.
 */
const report = (position: number): LectureProgressUpdate =>
  makeProgressUpdate({ position_seconds: position, watched_seconds: position });

function phone(store: DeviceDocument = progressDocument) {
  const sent: [string, LectureProgressUpdate][] = [];
  const server = {
    savedAnswer: 'ok' as 'ok' | 'fail' | 'hang',
    saveAnswer: 'ok' as 'ok' | 'hang',
    records: [SAVED] as unknown[],
  };
  const outbox = new ProgressOutbox({
    store,
    timers: realTimers,
    save: (key, update) => {
      // Noted before the answer is chosen, so a request that hangs counts as sent too.
      sent.push([key, update]);
      return server.saveAnswer === 'ok' ? Promise.resolve({}) : new Promise(() => {});
    },
    fetchSaved: () => {
      if (server.savedAnswer === 'fail') return Promise.reject(new Error('Request failed (503)'));
      if (server.savedAnswer === 'hang') return new Promise(() => {});
      return Promise.resolve(server.records);
    },
  });
  return { outbox, sent, server };
}

/**
 * The first flush lets pending promise steps reach the point where they set their timers, the
 * advance fires those timers, and the second flush runs what they released. A timer set during the
 * second flush needs another call.
 */
const settle = async (ms = 0) => {
  await flush();
  jest.advanceTimersByTime(ms);
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a lecture whose saved progress could not be read', () => {
  it.each<{ name: string; savedAnswer: 'fail' | 'hang' }>([
    { name: 'fails', savedAnswer: 'fail' },
    { name: 'never answers', savedAnswer: 'hang' },
  ])('keeps its reports while the saved progress still $name', async ({ savedAnswer }) => {
    const { outbox, sent, server } = phone();
    await outbox.open(OWNER);
    outbox.hold('lec-a');
    outbox.put('lec-a', report(50));
    server.savedAnswer = savedAnswer;
    // The clock has not moved, so even with a hanging read a held lecture must be answered false
    // at once, not after a time limit.
    expect(await outbox.deliver('lec-a')).toBe(false);
    const flushed = outbox.flush();
    // With a hanging read the flush ends only when its wait runs out, so the clock has to move
    // before the flush is awaited.
    await settle(SAVE_TIME_LIMIT_MS);
    expect(await flushed).toBe(false);
    expect(sent).toEqual([]);
    expect(outbox.isHeld('lec-a')).toBe(true);
  });

  it('merges the kept report with the saved record before it goes out, after a restart too', async () => {
    const before = phone();
    await before.outbox.open(OWNER);
    before.outbox.hold('lec-a');
    before.outbox.put('lec-a', report(50));
    await before.outbox.persisted();

    const after = phone();
    const confirmed: unknown[] = [];
    after.outbox.watch({ confirmed: (key, record) => confirmed.push([key, record]) });
    await after.outbox.open(OWNER);
    // This outbox never called hold, so the mark must have come back from the stored document
    // along with the report.
    expect(after.outbox.isHeld('lec-a')).toBe(true);
    expect(await after.outbox.flush()).toBe(true);
    // The watcher gets the record as the server saved it, before any merge with the kept report.
    expect(confirmed).toEqual([['lec-a', SAVED]]);
    expect(
      after.sent.map(([key, update]) => [
        key,
        update.position_seconds,
        update.watched_seconds,
        update.is_completed,
      ]),
    ).toEqual([['lec-a', 300, 580, true]]);
    expect(after.outbox.isHeld('lec-a')).toBe(false);
  });

  it('sends the lectures that are not held meanwhile', async () => {
    const { outbox, sent, server } = phone();
    await outbox.open(OWNER);
    server.savedAnswer = 'fail';
    outbox.hold('lec-a');
    outbox.put('lec-a', report(50));
    outbox.put('lec-b', report(7));
    // False although "lec-b" got through, because "lec-a" is still waiting.
    expect(await outbox.flush()).toBe(false);
    expect(sent.map(([key]) => key)).toEqual(['lec-b']);
  });
});

describe('the last report the server accepted', () => {
  it('serves as the newest known record after a restart', async () => {
    const before = phone();
    await before.outbox.open(OWNER);
    before.outbox.put('lec-a', report(42));
    expect(await before.outbox.deliver('lec-a')).toBe(true);
    // The server's answer is written with the next report kept.
    before.outbox.put('lec-b', report(7));
    await before.outbox.persisted();

    const after = phone();
    await after.outbox.open(OWNER);
    // The 42 can only come from the stored document, as the server's saved record would give 300.
    // The flag tells it apart from a report that still has to go out.
    expect(after.outbox.latest('lec-a')).toEqual({ update: report(42), unsent: false });
  });

  it('is not taken from an answer that arrives after its session ended', async () => {
    // Replaced by the resolve function of the pending request once save is called, which lets the
    // test choose when the answer comes.
    let answer: (value: unknown) => void = () => {};
    const late = new ProgressOutbox({
      store: progressDocument,
      timers: realTimers,
      save: () => new Promise((resolve) => (answer = resolve)),
    });
    await late.open(OWNER);
    late.put('lec-a', report(590));
    const delivered = late.deliver('lec-a');
    // The session ends and the next student's opens before the answer comes.
    late.close();
    nextSessionTurn();
    await late.open({ student: 'student-bilal', session: 'session-2' });
    answer({});
    await delivered;
    // Taking the late answer as accepted here would show the first student's 590 s as the second
    // student's progress.
    expect(late.latest('lec-a')).toBeNull();
    await late.persisted();
    // Searching the raw text finds the old report wherever in the document it might have been
    // written.
    expect(fakeProgressStore.text).not.toContain('590');
  });
});

describe('a store that never answers', () => {
  // Only the named part hangs, but clearing hangs in both variants, so sign-out has to get past a
  // store that cannot be emptied as well.
  const silent = (part: 'read' | 'write'): DeviceDocument => ({
    read: () => (part === 'read' ? new Promise(() => {}) : Promise.resolve(null)),
    write: () =>
      part === 'write'
        ? new Promise(() => {})
        : Promise.resolve<DocumentWrite>({ kind: 'written' }),
    clear: () => new Promise(() => {}),
  });

  it.each<'read' | 'write'>(['read', 'write'])(
    'holds neither a send nor a sign-out for ever when its %s hangs',
    async (part) => {
      const { outbox, sent } = phone(silent(part));
      const opened = outbox.open(OWNER);
      await settle(STORE_TIME_LIMIT_MS);
      await opened;
      outbox.put('lec-a', report(42));
      const flushed = outbox.flush();
      await settle(STORE_TIME_LIMIT_MS);
      expect(await flushed).toBe(true);
      expect(sent.map(([key]) => key)).toEqual(['lec-a']);

      outbox.put('lec-b', report(7));
      let signedOut = false;
      void outbox.flushThenDiscard(5_000).then(() => (signedOut = true));
      // Sign-out can meet several bounded waits in a row, and a timer set after one advance needs
      // the next one to fire. Four steps of the store's limit are the most it may take.
      for (let step = 0; step < 4 && !signedOut; step += 1) await settle(STORE_TIME_LIMIT_MS);
      expect(signedOut).toBe(true);
    },
  );

  it('still takes a read that answers after its time limit', async () => {
    let answerRead: (text: string | null) => void = () => {};
    const slow: DeviceDocument = {
      read: () => new Promise((resolve) => (answerRead = resolve)),
      write: (text) => progressDocument.write(text),
      clear: () => progressDocument.clear(),
    };
    const before = phone();
    await before.outbox.open(OWNER);
    before.outbox.put('lec-a', report(42));
    await before.outbox.persisted();
    // Copied before the slow outbox opens, so the late read returns this text whatever is written
    // in between.
    const kept = fakeProgressStore.text;

    const { outbox } = phone(slow);
    const opened = outbox.open(OWNER);
    await settle(STORE_TIME_LIMIT_MS);
    await opened;
    // Opening gave up on the read at the limit, so the outbox is usable but does not know the kept
    // report yet.
    expect(outbox.unsent().size).toBe(0);
    answerRead(kept);
    await flush();
    expect([...outbox.unsent().keys()]).toEqual(['lec-a']);
  });
});
