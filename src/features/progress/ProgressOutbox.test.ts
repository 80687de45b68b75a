/*
 * Checks which lecture reports an outbox keeps, sends, drops or forgets, and for whom. Outboxes
 * made by one server helper share its request log and answers, so opening a second one over the
 * same store acts as a restart. Tests put reports, deliver one lecture or flush them all, and
 * await persisted before they look at the store or start the next outbox. Requests answered with
 * 'hold' stay open until the test settles them, which lets new reports, a sign-out or a session
 * change fall in the middle of a send. Time limits pass only when a test advances the faked clock.
 */
import { ApiError } from '@/api/client';
import type { LectureProgressUpdate } from '@/api/records';
import { TIMEOUT_MESSAGE } from '@/api/requestLimits';
import { fakeProgressStore } from './testing/fakeProgressStore';
import { progressDocument } from './progressDocument';
import type { DeviceDocument, DocumentWrite } from '@/platform/deviceDocuments';
import { makeProgressUpdate } from '@/test-support/progressReports';
import type { SessionStudent } from '@/session/sessionStudent';
import { readDocument, writeDocument } from './outboxDocument';
import { ProgressOutbox, SAVE_TIME_LIMIT_MS } from './ProgressOutbox';
import { flush } from './testing/trackerHarness';
import { realTimers } from '@/utils/timers';

// The outbox over the fake store (one text that outlives the outbox, as the phone's file
// does), with a server that answers as the test says.

/**
 * 'fail' is a server fault (a 503); 'hold' waits until the test settles the request; an error
 * given instead is what the request fails with.
 */
type Answer = 'ok' | 'fail' | 'hang' | 'hold' | Error;

/**
 * Settles one save request that was answered with 'hold'. The helper lists these in the order the
 * requests came in, so held[0] is the oldest.
 */
interface HeldRequest {
  succeed(): void;
  fail(): void;
}

/**
 * What one save request carried. The moment tells apart two reports of the same lecture.
 */
interface Received {
  lectureKey: string;
  position: number;
  lastWatchedAt: string;
}

const AMINA: SessionStudent = { student: 'student-amina', session: 'session-1' };

/** A report at `position` seconds, made at 09:`at` (minutes:seconds) on the test's day. */
function report(position: number, at: string): LectureProgressUpdate {
  // Watched time follows the position, so a single number identifies a report in the expectations.
  return makeProgressUpdate({
    position_seconds: position,
    watched_seconds: position,
    last_watched_at: `2024-01-05T09:${at}.000Z`,
  });
}

/** A server every outbox of the test talks to, as the same phone's app would after a restart. */
function server() {
  const received: Received[] = [];
  const held: HeldRequest[] = [];
  let current: Answer = 'ok';
  const answersFor = new Map<string, Answer>();
  // Each call makes a separate outbox with its own memory. Two of them share only the store and
  // this server's state, which is what a restart leaves behind.
  const outbox = (store: DeviceDocument = progressDocument) =>
    new ProgressOutbox({
      store,
      timers: realTimers,
      save: (lectureKey, update) => {
        // Logged before the answer is picked, so refused, failed and hanging requests are counted
        // as well.
        received.push({
          lectureKey,
          position: update.position_seconds,
          lastWatchedAt: update.last_watched_at,
        });
        // An answer set for the lecture wins over the general one. It is looked up when the
        // request arrives, so a later change does not touch a request already on its way.
        const answer = answersFor.get(lectureKey) ?? current;
        if (answer === 'ok') return Promise.resolve({});
        if (answer === 'fail') return Promise.reject(new Error('Request failed (503)'));
        if (answer instanceof Error) return Promise.reject(answer);
        if (answer === 'hold') {
          return new Promise((resolve, reject) =>
            held.push({
              succeed: () => resolve({}),
              fail: () => reject(new Error('Request failed (503)')),
            }),
          );
        }
        // 'hang' never settles, so only the outbox's own time limit can end the wait.
        return new Promise(() => {});
      },
    });
  return {
    received,
    held,
    outbox,
    answer(next: Answer) {
      current = next;
    },
    /** How this lecture's reports are answered from now on, whatever the others get. */
    answerFor(lectureKey: string, next: Answer) {
      answersFor.set(lectureKey, next);
    },
  };
}

/** An outbox that has kept a report of "lec-a" at 42 s for Amina, unsent (the server failed). */
async function keptForAmina() {
  const phone = server();
  const first = phone.outbox();
  await first.open(AMINA);
  phone.answer('fail');
  first.put('lec-a', report(42, '30:00'));
  expect(await first.deliver('lec-a')).toBe(false);
  // The report has to be in the store before a test opens the next outbox, or the restart would
  // find nothing.
  await first.persisted();
  // Emptied in place, because the save callback pushes to this same array. From here on the log
  // holds only what is sent after the restart.
  phone.received.length = 0;
  phone.answer('ok');
  return phone;
}

const positionsSent = (received: Received[]) =>
  received.map((entry) => [entry.lectureKey, entry.position]);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 9, 30) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the phone keeps', () => {
  it('survives a restart: a new outbox over the same store sends it', async () => {
    const phone = await keptForAmina();
    const restarted = phone.outbox();
    await restarted.open(AMINA);
    // Opening alone brings the kept report back as unsent, and the request itself waits for the
    // flush.
    expect([...restarted.unsent().keys()]).toEqual(['lec-a']);
    expect(await restarted.flush()).toBe(true);
    expect(positionsSent(phone.received)).toEqual([['lec-a', 42]]);
    // Once sent, nothing is left on the phone for the next start.
    await restarted.persisted();
    const again = phone.outbox();
    await again.open(AMINA);
    expect(again.unsent().size).toBe(0);
  });

  // Kept reports belong to the student when both sides name one, and otherwise to the session.
  // That is why "session-1" with no profile yet still gets them, while "session-1" with another
  // student does not, and a new session without a profile gets nothing.
  it.each<{ who: string; owner: SessionStudent; sent: boolean }>([
    {
      who: 'the same student in a new session (the last one expired)',
      owner: { ...AMINA, session: 's-2' },
      sent: true,
    },
    {
      who: 'the same session before its profile is known',
      owner: { student: null, session: 'session-1' },
      sent: true,
    },
    { who: 'another student', owner: { student: 'student-bilal', session: 's-2' }, sent: false },
    {
      who: 'another student under the same session name',
      owner: { student: 'student-bilal', session: 'session-1' },
      sent: false,
    },
    {
      who: 'a new session whose profile is not known yet',
      owner: { student: null, session: 's-2' },
      sent: false,
    },
  ])('after a restart, $who: sent $sent', async ({ owner, sent }) => {
    const phone = await keptForAmina();
    const next = phone.outbox();
    await next.open(owner);
    await next.flush();
    expect(positionsSent(phone.received)).toEqual(sent ? [['lec-a', 42]] : []);
  });

  // The same outbox is opened for a second owner without a close in between, so what it has in
  // memory must pass the same ownership test as what it reads from the store.
  it.each<{ who: string; owner: SessionStudent; sent: boolean }>([
    { who: 'Amina signs in again', owner: { ...AMINA, session: 's-2' }, sent: true },
    { who: 'Bilal signs in', owner: { student: 'student-bilal', session: 's-2' }, sent: false },
  ])(
    'in the same run, after a 401 ended the session: $who, sent $sent',
    async ({ owner, sent }) => {
      const phone = server();
      const outbox = phone.outbox();
      await outbox.open(AMINA);
      phone.answer('fail');
      outbox.put('lec-a', report(42, '30:00'));
      await outbox.deliver('lec-a');
      phone.received.length = 0;
      phone.answer('ok');
      await outbox.open(owner);
      await outbox.flush();
      expect(positionsSent(phone.received)).toEqual(sent ? [['lec-a', 42]] : []);
      await outbox.persisted();
      // Empty in both cases for different reasons: Amina's report was sent, and for Bilal it was
      // dropped when the outbox opened for him.
      expect(readDocument(fakeProgressStore.text)?.entries).toEqual({});
    },
  );

  it('moves what a session kept under its student once the profile is known', async () => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open({ student: null, session: 'session-1' });
    phone.answer('fail');
    outbox.put('lec-a', report(42, '30:00'));
    await outbox.deliver('lec-a');
    // The same session again, now with its student. What was kept under the session alone has to
    // be stored under Amina from here on.
    await outbox.open(AMINA);
    await outbox.persisted();
    // The token of that session expires; Amina signs in again after a restart.
    phone.answer('ok');
    phone.received.length = 0;
    const restarted = phone.outbox();
    // The session name differs from the first one, so the report can be found only through the
    // student written by the second open.
    await restarted.open({ ...AMINA, session: 's-2' });
    await restarted.flush();
    expect(positionsSent(phone.received)).toEqual([['lec-a', 42]]);
  });

  it('keeps the newest report per lecture, each with its own moment', async () => {
    const phone = server();
    // Kept from an earlier run: "lec-a" at 10 s and "lec-b" at 5 s.
    const earlier = phone.outbox();
    await earlier.open(AMINA);
    phone.answer('fail');
    earlier.put('lec-a', report(10, '10:00'));
    earlier.put('lec-b', report(5, '11:00'));
    // The server is failing, so both reports stay unsent and end up in the store.
    await earlier.flush();
    await earlier.persisted();

    const outbox = phone.outbox();
    // Reported in this run before the store was read: newer than what was kept.
    outbox.put('lec-a', report(50, '40:00'));
    await outbox.open(AMINA);
    outbox.put('lec-c', report(7, '41:00'));
    outbox.put('lec-c', report(9, '42:00'));
    await outbox.persisted();

    // Characters 14 to 18 of the ISO time are minutes and seconds: "2024-01-05T09:40:00.000Z"
    // gives "40:00".
    const kept = (box: ProgressOutbox) =>
      Object.fromEntries(
        [...box.unsent()].map(([key, update]) => [
          key,
          [update.position_seconds, update.last_watched_at.slice(14, 19)],
        ]),
      );
    // For "lec-a" the 50 s of this run beats the stored 10 s, although the store was read after it
    // was put. "lec-b" comes from the store with its own moment, and the second put of "lec-c"
    // replaces 7 s with 9 s.
    const expected = { 'lec-a': [50, '40:00'], 'lec-b': [5, '11:00'], 'lec-c': [9, '42:00'] };
    // Checked in memory first and then through a restart, so the merged result must also have been
    // written back to the store.
    expect(kept(outbox)).toEqual(expected);
    const restarted = phone.outbox();
    await restarted.open(AMINA);
    expect(kept(restarted)).toEqual(expected);
  });

  // The report made early has no owner yet and goes to whoever the outbox is opened for. Stored
  // reports join it only if they belong to that student, so Bilal's "lec-b" is left out.
  it.each<{ stored: string; text: () => string | null; kept: string[] }>([
    { stored: 'nothing', text: () => null, kept: ['lec-a'] },
    {
      stored: "the student's own reports",
      text: () => writeDocument(AMINA, new Map([['lec-b', report(5, '11:00')]])),
      kept: ['lec-a', 'lec-b'],
    },
    {
      stored: "another student's reports",
      text: () =>
        writeDocument(
          { student: 'student-bilal', session: 's-9' },
          new Map([['lec-b', report(5, '11:00')]]),
        ),
      kept: ['lec-a'],
    },
  ])(
    'writes a report made before the store was read, which held $stored',
    async ({ text, kept }) => {
      // Set before the outbox exists, so the read started by open finds this text.
      fakeProgressStore.text = text();
      const phone = server();
      const outbox = phone.outbox();
      outbox.put('lec-a', report(50, '40:00'));
      await outbox.open(AMINA);
      await outbox.persisted();
      // Killed now: only what the store holds is there at the next start.
      const restarted = phone.outbox();
      await restarted.open(AMINA);
      // Sorted because this test is about which lectures are kept and not about their order.
      expect([...restarted.unsent().keys()].sort()).toEqual(kept);
      expect(restarted.unsent().get('lec-a')?.position_seconds).toBe(50);
    },
  );

  it('sends a report made while the last one of its lecture was on its way after it', async () => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    outbox.put('lec-a', report(10, '30:00'));
    const first = outbox.deliver('lec-a');
    // Put while the 10 s report is in flight. When that request succeeds, only the 10 s report may
    // count as sent, or the 12 s one would be lost.
    outbox.put('lec-a', report(12, '30:02'));
    const second = outbox.deliver('lec-a');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(phone.received.map((entry) => entry.lastWatchedAt.slice(14, 19))).toEqual([
      '30:00',
      '30:02',
    ]);
    expect(outbox.unsent().size).toBe(0);
  });
});

describe('a report the server refuses', () => {
  // The status on the error is what separates a final refusal from a passing fault. Errors without
  // one, such as a lost network, are kept for later.
  const refusal = (status: number) => new ApiError(`Request failed (${status})`, status, null);

  // Statuses 400, 404, 413 and 422 would come back the same for the same report, so it is dropped.
  // The 401, 408, 429, 500 and 503 cases and the failures without a status can pass, so the report
  // stays.
  it.each<{ failure: string; answer: Answer; kept: boolean }>([
    { failure: 'a 400', answer: refusal(400), kept: false },
    { failure: 'a 404 (no such lecture)', answer: refusal(404), kept: false },
    { failure: 'a 413 (too large)', answer: refusal(413), kept: false },
    { failure: 'a 422 (invalid values)', answer: refusal(422), kept: false },
    { failure: 'a 401 (the session ends)', answer: refusal(401), kept: true },
    { failure: 'a 408', answer: refusal(408), kept: true },
    { failure: 'a 429', answer: refusal(429), kept: true },
    { failure: 'a 500', answer: refusal(500), kept: true },
    { failure: 'a 503', answer: refusal(503), kept: true },
    { failure: 'the request time limit', answer: new Error(TIMEOUT_MESSAGE), kept: true },
    { failure: 'no network', answer: new TypeError('Network request failed'), kept: true },
    { failure: "the outbox's own time limit", answer: 'hang', kept: true },
  ])('with $failure: kept for later $kept', async ({ answer, kept }) => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    phone.answer(answer);
    outbox.put('lec-a', report(42, '30:00'));
    const outcome = outbox.deliver('lec-a');
    // Needed only for the hanging request, as the others settle without it. The clock moves right
    // after deliver returns, so the limit must already be running by then.
    jest.advanceTimersByTime(SAVE_TIME_LIMIT_MS);
    expect(await outcome).toBe(false);
    await outbox.persisted();
    expect(outbox.unsent().has('lec-a')).toBe(kept);
    // The stored text may be null, which counts as not holding the report.
    expect(fakeProgressStore.text?.includes('"lec-a"') ?? false).toBe(kept);

    // The next report that gets through sends what waits; a refused one is not sent again.
    phone.answer('ok');
    phone.received.length = 0;
    outbox.put('lec-b', report(7, '30:05'));
    // The lecture asked for goes first, so "lec-b" is received before the older "lec-a". Deliver
    // answers for its own lecture only.
    expect(await outbox.deliver('lec-b')).toBe(true);
    // The waiting report is sent after deliver has already answered, so its request needs this
    // extra turn to show in the log.
    await flush();
    expect(positionsSent(phone.received)).toEqual(
      kept
        ? [
            ['lec-b', 7],
            ['lec-a', 42],
          ]
        : [['lec-b', 7]],
    );
  });

  it('still sends a newer report of the lecture made while the refused one was on its way', async () => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    phone.answer(refusal(422));
    outbox.put('lec-a', report(42, '30:00'));
    const first = outbox.deliver('lec-a');
    outbox.put('lec-a', report(44, '30:02'));
    // The first request has already taken its 422, so only the newer report meets this answer.
    // Dropping the refused 42 s report must leave the 44 s one in place.
    phone.answer('ok');
    expect(await Promise.all([first, outbox.deliver('lec-a')])).toEqual([false, true]);
    expect(positionsSent(phone.received)).toEqual([
      ['lec-a', 42],
      ['lec-a', 44],
    ]);
    expect(outbox.unsent().size).toBe(0);
  });
});

describe('sending what is kept', () => {
  // Twelve names, so that sorting them would show: as text "lec-10" comes before "lec-2", while
  // the order kept has it tenth.
  const KEYS = Array.from({ length: 12 }, (_, n) => `lec-${n + 1}`);

  async function keptUnsent(keys: readonly string[]) {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    // Put only keeps the reports, so nothing has been sent when a test gets the outbox back.
    keys.forEach((key, n) => outbox.put(key, report(n + 1, '30:00')));
    return { phone, outbox };
  }

  it('sends one report after another, in the order they were kept', async () => {
    const { phone, outbox } = await keptUnsent(KEYS);
    phone.answer('hold');
    const flushed = outbox.flush();
    await flush();
    // After n answers exactly n + 1 requests may have gone out. A flush that sent reports side by
    // side would fail at the first check with twelve instead of one.
    for (let n = 0; n < KEYS.length; n += 1) {
      expect(phone.received).toHaveLength(n + 1);
      phone.held[n].succeed();
      await flush();
    }
    expect(await flushed).toBe(true);
    expect(phone.received.map((entry) => entry.lectureKey)).toEqual(KEYS);
    expect(outbox.unsent().size).toBe(0);
  });

  // A fault that may pass stops the flush at "lec-2", since the reports behind it would probably
  // meet the same fault, and all three stay kept in order. A final refusal concerns that one
  // report, so it is dropped and the flush goes on.
  it.each<{ failure: string; answer: Answer; sent: string[]; kept: string[] }>([
    {
      failure: 'a server fault',
      answer: 'fail',
      sent: ['lec-1', 'lec-2'],
      kept: ['lec-2', 'lec-3', 'lec-4'],
    },
    {
      failure: 'no network',
      answer: new TypeError('Network request failed'),
      sent: ['lec-1', 'lec-2'],
      kept: ['lec-2', 'lec-3', 'lec-4'],
    },
    {
      failure: 'the request time limit',
      answer: new Error(TIMEOUT_MESSAGE),
      sent: ['lec-1', 'lec-2'],
      kept: ['lec-2', 'lec-3', 'lec-4'],
    },
    {
      failure: 'a refusal for good',
      answer: new ApiError('Request failed (422)', 422, null),
      sent: ['lec-1', 'lec-2', 'lec-3', 'lec-4'],
      kept: [],
    },
  ])('$failure for the second report: sends $sent', async ({ answer, sent, kept }) => {
    const { phone, outbox } = await keptUnsent(KEYS.slice(0, 4));
    phone.answerFor('lec-2', answer);
    // False even after the final refusal, when nothing is left to send: true means that the server
    // accepted every report.
    expect(await outbox.flush()).toBe(false);
    await flush();
    expect(phone.received.map((entry) => entry.lectureKey)).toEqual(sent);
    expect([...outbox.unsent().keys()]).toEqual(kept);
  });
});

describe('a store that fails', () => {
  // An empty store that works, apart from the calls a case replaces, so each case tests one fault
  // by itself.
  const broken = (overrides: Partial<DeviceDocument>): DeviceDocument => ({
    read: async () => null,
    write: async (): Promise<DocumentWrite> => ({ kind: 'written' }),
    clear: async () => {},
    ...overrides,
  });

  it.each<[string, DeviceDocument]>([
    ['to read', broken({ read: () => Promise.reject(new Error('I/O error')) })],
    ['to write', broken({ write: () => Promise.reject(new Error('No space left')) })],
    [
      'a write by throwing at once',
      broken({
        // Throws before there is a promise, so a handler attached to the returned promise would
        // never see it.
        write: () => {
          throw new Error('Quota');
        },
      }),
    ],
    ['to clear', broken({ clear: () => Promise.reject(new Error('I/O error')) })],
    ['to hold a document (garbage read back)', broken({ read: async () => '{"version":2,' })],
  ])('%s never keeps a report from the server', async (_, store) => {
    const phone = server();
    const outbox = phone.outbox(store);
    await outbox.open(AMINA);
    outbox.put('lec-a', report(42, '30:00'));
    // Has to resolve even though the write failed. A rejection here would end the test before
    // anything is sent.
    await outbox.persisted();
    expect(await outbox.deliver('lec-a')).toBe(true);
    outbox.put('lec-b', report(7, '30:05'));
    expect(await outbox.flush()).toBe(true);
    // Sign-out also has to finish when clearing the store fails, as an error would reject this
    // await.
    await outbox.flushThenDiscard(1_000);
    expect(positionsSent(phone.received)).toEqual([
      ['lec-a', 42],
      ['lec-b', 7],
    ]);
  });
});

describe('sign-out', () => {
  it.each<Answer>(['ok', 'fail', 'hang'])(
    'with the server answering %s: tries to send, then forgets',
    async (answer) => {
      const phone = await keptForAmina();
      const outbox = phone.outbox();
      await outbox.open(AMINA);
      phone.answer(answer);
      let done = false;
      // Not awaited, because with a hanging server it ends only after the clock is advanced below.
      void outbox.flushThenDiscard(5_000).then(() => {
        done = true;
      });
      await flush();
      // A report that never answers holds sign-out for the limit, no longer.
      if (answer === 'hang') {
        expect(done).toBe(false);
        jest.advanceTimersByTime(5_000);
      }
      await flush();
      expect(done).toBe(true);
      // One request whatever the answer: sign-out does not try a failed report a second time.
      expect(positionsSent(phone.received)).toEqual([['lec-a', 42]]);
      expect(outbox.unsent().size).toBe(0);
      expect(fakeProgressStore.text).toBeNull();
      // Even when it did not reach the server, the next student never sees it.
      const next = phone.outbox();
      phone.received.length = 0;
      // Opened as Amina herself, who would get her own reports back if any were left, so an empty
      // log proves that they are gone.
      await next.open(AMINA);
      await next.flush();
      expect(phone.received).toEqual([]);
    },
  );

  // If the request on its way succeeds, the report is not sent again. If it fails, the report is
  // still unsent and sign-out tries it once more, which makes two requests at 42 s.
  it.each<{ first: 'succeed' | 'fail'; sent: number[] }>([
    { first: 'succeed', sent: [42] },
    { first: 'fail', sent: [42, 42] },
  ])(
    'waits for the report on its way; when that one is answered $first: sent $sent',
    async ({ first, sent }) => {
      const phone = server();
      const outbox = phone.outbox();
      await outbox.open(AMINA);
      phone.answer('hold');
      outbox.put('lec-a', report(42, '30:00'));
      void outbox.deliver('lec-a');
      let done = false;
      void outbox.flushThenDiscard(5_000).then(() => {
        done = true;
      });
      await flush();
      // Sign-out may not forget the report while its request is still open, since a failure would
      // then leave nothing to send again.
      expect(done).toBe(false);

      // Set before the held request is settled, so that the second attempt after a failure finds a
      // working server.
      phone.answer('ok');
      phone.held[0][first]();
      await flush();
      expect(done).toBe(true);
      expect(phone.received.map((entry) => entry.position)).toEqual(sent);
      expect(fakeProgressStore.text).toBeNull();
    },
  );

  it('writes nothing of the student back once forgotten: a report made after', async () => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    await outbox.flushThenDiscard(1_000);
    // No owner is open any more after the discard, so this report may not bring the student's
    // document back.
    outbox.put('lec-a', report(42, '30:00'));
    await outbox.persisted();
    expect(fakeProgressStore.text).toBeNull();
  });

  it('takes nothing of the student in once forgotten: a read of the store still on its way', async () => {
    fakeProgressStore.text = writeDocument(AMINA, new Map([['lec-a', report(42, '30:00')]]));
    const phone = server();
    const outbox = phone.outbox();
    // Left pending on purpose: the discard has to overtake the read that this open started.
    const opened = outbox.open(AMINA);
    await outbox.discard();
    await opened;
    await outbox.persisted();
    // The read may still return the stored report, but by then the discard has ended that session,
    // so the text must reach neither memory nor the store again.
    expect(outbox.unsent().size).toBe(0);
    expect(outbox.latest('lec-a')).toBeNull();
    expect(fakeProgressStore.text).toBeNull();
  });

  it('gives up on a request that never answers after its own time limit', async () => {
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    phone.answer('hang');
    outbox.put('lec-a', report(42, '30:00'));
    let outcome: boolean | null = null;
    void outbox.deliver('lec-a').then((sent) => {
      outcome = sent;
    });
    // One millisecond short of the limit the request is still waited for, and the next millisecond
    // ends it. This pins the limit exactly.
    jest.advanceTimersByTime(SAVE_TIME_LIMIT_MS - 1);
    await flush();
    expect(outcome).toBeNull();
    jest.advanceTimersByTime(1);
    await flush();
    expect(outcome).toBe(false);
    // Running out of time is no refusal, so the report stays for a later send.
    expect(outbox.unsent().has('lec-a')).toBe(true);
  });
});

describe('a session that ends while its flush runs', () => {
  it('hands the next student a flush of their own, not the one still waiting on the last', async () => {
    const BILAL: SessionStudent = { student: 'student-bilal', session: 'session-2' };
    const phone = server();
    const outbox = phone.outbox();
    await outbox.open(AMINA);
    outbox.put('lec-a1', report(10, '30:00'));
    outbox.put('lec-a2', report(20, '30:00'));
    phone.answer('hold');
    const hers = outbox.flush();
    await flush();
    // "lec-a2" waits behind the open request, so at the session change one of her reports is in
    // flight and one is unsent.
    expect(positionsSent(phone.received)).toEqual([['lec-a1', 10]]);

    outbox.close();
    await outbox.open(BILAL);
    outbox.put('lec-b', report(5, '31:00'));
    phone.answer('ok');
    // Her first request is still unanswered: his flush goes out beside it.
    expect(await outbox.flush()).toBe(true);
    expect(positionsSent(phone.received)).toEqual([
      ['lec-a1', 10],
      ['lec-b', 5],
    ]);

    phone.held[0].succeed();
    // The answer comes after her session closed, so her flush stops without sending "lec-a2" and
    // reports false. Going on would send her report during his session, and the log would grow to
    // three.
    expect(await hers).toBe(false);
    expect(positionsSent(phone.received)).toHaveLength(2);
  });
});
