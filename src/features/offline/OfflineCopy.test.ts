/*
 * Drives `OfflineCopy` through a store held in memory. A copy is opened for an owner, given
 * answers with `keep`, and asked for them with `kept` together with the failure that made the
 * caller ask. Many cases fill a store through `keptOnDevice` and then put a second copy over it,
 * so what they read has to come from the stored text. Writes finish in the background, which is
 * why `settled` is awaited before a case looks at the store.
 */
import { ApiError } from '@/api/client';
import { abortError, TIMEOUT_MESSAGE } from '@/api/requestLimits';
import { connectionFailure } from '@/platform/network/connectionFailure';
import { nextSessionTurn, sessionCheck } from '@/session/sessionTurn';
import { realTimers } from '@/utils/timers';
import type { DocumentWrite } from '@/platform/deviceDocuments';
import { OfflineCopy, type CopyStore } from './OfflineCopy';
import { readCopyDocument } from './offlineCopyDocument';

// The copy over a store that keeps one text as the device's safe write does (whole or not at
// all), restarted over the same store as the app is.

const AMINA = { student: 'student-amina', session: 'session-1' };
const AMINA_LATER = { student: 'student-amina', session: 'session-2' };
/**
 * With no student named, only the session can tie this owner to what `AMINA` kept.
 */
const AMINA_OFFLINE_START = { student: null, session: 'session-1' };
const BRUNO = { student: 'student-bruno', session: 'session-3' };
const TOKEN = 'secret-token-123';

const COURSES = [{ id: 1, title: 'Networks', categories: [{ id: 11, lectures: [] }] }];
/**
 * The one kind of failure in these cases for which `kept` hands out a copy; the cases that expect
 * null despite it have another reason.
 */
const offline = () => connectionFailure(new TypeError('Failed to fetch'));

interface DeviceStore extends CopyStore {
  text: string | null;
  /** The store refuses texts longer than this, as a full quota does. */
  quota: number;
}

function deviceStore(): DeviceStore {
  const store: DeviceStore = {
    text: null,
    quota: Infinity,
    async read() {
      return store.text;
    },
    async write(text: string): Promise<DocumentWrite> {
      // Refused before the text is touched, so the earlier text survives a failed write. A text
      // exactly as long as the quota still fits.
      if (text.length > store.quota) return { kind: 'too-large', length: text.length };
      store.text = text;
      return { kind: 'written' };
    },
    async clear() {
      store.text = null;
    },
  };
  return store;
}

function copyOver(store: CopyStore, token: string | null = TOKEN) {
  const failures: string[] = [];
  const copy = new OfflineCopy({
    store,
    timers: realTimers,
    // A null token stands for being signed out.
    currentToken: () => token,
    sessionCheck,
    onWriteFailure: (reason) => failures.push(reason),
  });
  return { copy, failures };
}

/**
 * Leaves a store holding all three parts, each saved at 1_000. Later cases use other times, so
 * `savedAt` shows whether an answer is this one or a newer one.
 */
async function keptOnDevice(owner = AMINA) {
  const store = deviceStore();
  const { copy } = copyOver(store);
  await copy.open(owner);
  copy.keep('courses', COURSES, 1_000);
  copy.keep('progress', [{ lecture_key: 'k1', position_seconds: 12.5 }], 1_000);
  copy.keep('profile', { name: 'Amina' }, 1_000);
  await copy.settled();
  return store;
}

describe('read only when a load fails for want of a connection', () => {
  it.each([
    ['no network', offline(), true],
    ['a 503', new ApiError('Request failed (503)', 503, ''), false],
    ['a 404', new ApiError('Request failed (404)', 404, ''), false],
    ['a 401', new ApiError('Unauthenticated.', 401, ''), false],
    ['a time limit', new Error(TIMEOUT_MESSAGE), false],
    ['a cancelled request', abortError(), false],
    ['no failure value', undefined, false],
  ])('%s: read %s', async (_case, failure, read) => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    await copy.open(AMINA);
    // The owner matches and the part is stored in every row, so the failure alone decides between
    // the copy and null.
    const kept = await copy.kept('courses', failure);
    expect(kept).toEqual(read ? { savedAt: 1_000, answer: COURSES } : null);
  });
});

describe('written on success only', () => {
  it.each([
    ['a course list', 'courses', COURSES, true],
    ['an empty course list', 'courses', [], true],
    ['a course list that is no list', 'courses', { data: 'oops' }, false],
    ['saved progress that is null', 'progress', null, false],
    ['a profile record', 'profile', { name: 'Amina' }, true],
    ['a profile that is a text', 'profile', 'Amina', false],
  ] as const)('%s: kept %s', async (_case, part, answer, kept) => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    await copy.open(AMINA);
    // Read before the new answer is offered: a refused answer must leave this one in place, not
    // empty the part.
    const before = await copy.kept(part, offline());
    copy.keep(part, answer, 2_000);
    await copy.settled();
    // Read back through a new copy, so the result shows what reached the store and not what the
    // first copy held in memory.
    const { copy: restarted } = copyOver(store);
    await restarted.open(AMINA);
    const after = await restarted.kept(part, offline());
    expect(after).toEqual(kept ? { savedAt: 2_000, answer } : before);
  });

  it('keeps the answer of the newer request when an older one ends after it', async () => {
    const store = deviceStore();
    const { copy } = copyOver(store);
    await copy.open(AMINA);
    copy.keep('courses', [{ id: 'newer' }], 2_000);
    // The time given decides, not the order of the calls: this answer arrives second but is dated
    // 1_000, so the one from 2_000 stays.
    copy.keep('courses', [{ id: 'older' }], 1_000);
    expect(await copy.kept('courses', offline())).toEqual({
      savedAt: 2_000,
      answer: [{ id: 'newer' }],
    });
  });

  it('keeps what a start loaded before its student was named, in that session only', async () => {
    const store = deviceStore();
    const { copy } = copyOver(store);
    // Kept before `open`, when there is no owner yet to file it under; the copy holds it until one
    // is named.
    copy.keep('courses', COURSES, 1_000);
    await copy.open(AMINA);
    expect(await copy.kept('courses', offline())).toMatchObject({ answer: COURSES });

    // An empty store, so null below can only mean that the early answer was dropped.
    const { copy: next } = copyOver(deviceStore());
    next.keep('courses', COURSES, 1_000);
    // Another session began before this one's student was named: the answer is no one's.
    nextSessionTurn();
    await next.open(BRUNO);
    expect(await next.kept('courses', offline())).toBeNull();
  });
});

describe('one student’s', () => {
  // A copy matches by student or, where the student is null, by session: 'session-2' reads it
  // through the student, the offline start through 'session-1', and 'session-9' has neither.
  it.each([
    ['the same session at an offline start (student not known yet)', AMINA_OFFLINE_START, true],
    ['a later session of the same student', AMINA_LATER, true],
    ['another student', BRUNO, false],
    ['an unnamed session of another token', { student: null, session: 'session-9' }, false],
  ])('opened for %s: read %s', async (_case, owner, read) => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    await copy.open(owner);
    expect((await copy.kept('profile', offline())) !== null).toBe(read);
  });

  it("another student's first write replaces the kept copy, leaving nothing of it", async () => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    await copy.open(BRUNO);
    copy.keep('profile', { name: 'Bruno' }, 3_000);
    await copy.settled();
    const document = readCopyDocument(store.text);
    expect(document?.owner).toEqual(BRUNO);
    // Compares all the parts: the courses and progress kept for `AMINA` must not live on under the
    // new owner.
    expect(document?.parts).toEqual({ profile: { savedAt: 3_000, answer: { name: 'Bruno' } } });
  });
});

describe('deleted when no session stands', () => {
  it('goes from the device, and nothing is read or written after it', async () => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    await copy.open(AMINA);
    await copy.discard();
    expect(store.text).toBeNull();
    expect(await copy.kept('courses', offline())).toBeNull();
    // The same copy was open a moment ago, yet after `discard` it must ignore this. Waiting for
    // `settled` gives a stray write time to show.
    copy.keep('courses', COURSES, 5_000);
    await copy.settled();
    expect(store.text).toBeNull();
  });
});

describe('never holds a token', () => {
  it('keeps no member named like a credential, however deep', async () => {
    const store = deviceStore();
    const { copy } = copyOver(store);
    await copy.open(AMINA);
    // Members are dropped by name at each depth while their surroundings stay, so the list keeps
    // its element as an empty object.
    copy.keep('profile', { name: 'Amina', api_token: 'x', nested: [{ accessToken: 'y' }] }, 1);
    await copy.settled();
    expect(readCopyDocument(store.text)?.parts.profile?.answer).toEqual({
      name: 'Amina',
      nested: [{}],
    });
  });

  it('writes nothing that holds the session token anywhere in its text', async () => {
    const store = await keptOnDevice();
    const before = store.text;
    const { copy, failures } = copyOver(store);
    await copy.open(AMINA);
    // Here the token sits inside a value under a harmless name, where dropping members by name
    // cannot find it. The whole write is given up, the earlier text stays and the reason is
    // reported.
    copy.keep('courses', [{ id: 1, video_url: `https://media.example/v.mp4?t=${TOKEN}` }], 2_000);
    await copy.settled();
    expect(store.text).toBe(before);
    expect(failures).toEqual(['The offline copy would hold the token.']);
  });
});

describe('bounded', () => {
  const course = (id: number, descriptionChars: number) => ({
    id,
    title: `Course ${id}`,
    description: 'd'.repeat(descriptionChars),
    categories: [{ id: id * 10, lectures: [{ lecture_key: `k${id}` }] }],
  });

  it('when the store refuses the text for its size, writes one half as long', async () => {
    const store = deviceStore();
    store.quota = 6_000;
    const { copy, failures } = copyOver(store);
    await copy.open(AMINA);
    // Twenty descriptions of 400 characters come to 8,000 on their own, past the quota of 6,000,
    // so the first text is bound to be refused.
    const courses = Array.from({ length: 20 }, (_, index) => course(index + 1, 400));
    copy.keep('courses', courses, 1_000);
    await copy.settled();
    // A refusal for size that a shorter text then resolves is not reported as a failure.
    expect(failures).toEqual([]);
    const kept = readCopyDocument(store.text)?.parts.courses?.answer as { id: number }[];
    // Descriptions went first, then courses from the end of the list.
    expect(kept.map((entry) => entry.id)).toEqual(courses.slice(0, kept.length).map((c) => c.id));
    expect(kept.some((entry) => 'description' in entry)).toBe(false);
    expect(store.text!.length).toBeLessThanOrEqual(6_000);
  });
});

describe('a start without a network', () => {
  it("waits for the session's student to be named, then reads their copy", async () => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    // The load fails at once, before the owner (a digest) is worked out.
    const kept = copy.kept('courses', offline());
    // The read above is still pending at this point; naming the owner is what lets it finish, so
    // awaiting it any earlier would hang.
    await copy.open(AMINA_OFFLINE_START);
    await expect(kept).resolves.toEqual({ savedAt: 1_000, answer: COURSES });
  });

  it('reads nothing for a session that ended while it waited', async () => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store);
    const kept = copy.kept('courses', offline());
    // The session turns between the request and `open`. The owner opened next does match the
    // store, but the read belonged to the session that ended, so it gets null.
    nextSessionTurn();
    await copy.open(AMINA);
    await expect(kept).resolves.toBeNull();
  });

  it('signed out, answers at once: no copy is about to be read', async () => {
    const store = await keptOnDevice();
    const { copy } = copyOver(store, null);
    // `open` is never called here, so a read that waited for an owner would not settle; the null
    // token makes it answer straight away.
    await expect(copy.kept('courses', offline())).resolves.toBeNull();
  });
});
