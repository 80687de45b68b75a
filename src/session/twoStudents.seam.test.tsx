/*
 * Each row runs one script: Amina signs in, `during` leaves something of hers unanswered, she
 * signs out, Bilal signs in, and the function `during` gave back lets her answer arrive. The
 * checks then read Bilal's view, play two seconds as him and sort the recorded requests by token.
 * The two halves meet in `holding`: answerOf leaves a matching request open, and the row answers
 * it later through `held`. The clock is fake, so timers fire only when settle or play moves it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Lecture, LectureProgressUpdate, StudentProfile } from '@/api/records';
import { setAuthToken } from '@/api/client';
import { appOutbox, outboxSessionPart, retrySessionPart } from '@/features/progress/appOutbox';
import { useLectureProgress } from '@/features/progress/useLectureProgress';
import { useSessionOpening } from './useSessionOpening';
import { nameSessionStudent } from '@/session/studentKey';
import { writeDocument } from '@/features/progress/outboxDocument';
import { fakeProgressStore } from '@/features/progress/testing/fakeProgressStore';
import { progressDocument } from '@/features/progress/progressDocument';
import { makeProgressUpdate } from '@/test-support/progressReports';
import { installFakeApi, type FakeApi, type FakeRequest } from '@/test-support/fakeApi';
import { AuthProvider } from './AuthProvider';
import { provideSessionPart } from './sessionScope';
import { useAuth } from './useAuth';

// Two students on one phone, through the real session, outbox, topic progress and profile,
// over the real request function and a stand-in of the phone's transport. In each row a
// late answer of Amina's arrives inside Bilal's session; Bilal's view and requests must show
// nothing of hers.

const AMINA: StudentProfile = { id: 501, name: 'Amina Rahman', email: 'amina@example.test' };
const BILAL: StudentProfile = { id: 502, name: 'Bilal Karim', email: 'bilal@example.test' };
const TOKENS: Record<string, string> = {
  [AMINA.email as string]: 't-amina',
  [BILAL.email as string]: 't-bilal',
};
/**
 * Keyed by the whole Authorization header, so the profile answer follows the token a request
 * really carried.
 */
const PROFILES: Record<string, StudentProfile> = {
  'Bearer t-amina': AMINA,
  'Bearer t-bilal': BILAL,
};
const LECTURE: Lecture = {
  id: 1,
  title: 'Intro',
  video_url: 'https://media.example/1.mp4',
  lecture_key: 'lec-a',
};
/**
 * Its last_watched_at, a day before the fake clock starts, is the mark the final checks look for
 * among the reports sent under Bilal's token.
 */
const HER_KEPT = makeProgressUpdate({
  position_seconds: 590,
  watched_seconds: 590,
  is_completed: true,
  completed_at: '2024-01-04T09:00:00.000Z',
  last_watched_at: '2024-01-04T10:00:00.000Z',
});
const AMINA_RECORD = {
  lecture_key: 'lec-a',
  position_seconds: 590,
  duration_seconds: 600,
  watched_seconds: 590,
  is_completed: true,
  completed_at: '2024-01-05T09:00:00.000Z',
};

// The outbox and its retry as the app provides them to the session; nothing else opens here.
let withdrawParts: (() => void)[] = [];
beforeAll(() => {
  withdrawParts = [
    provideSessionPart('outbox', outboxSessionPart),
    provideSessionPart('retry', retrySessionPart),
  ];
});
afterAll(() => withdrawParts.forEach((withdraw) => withdraw()));

let net: FakeApi;
/** Requests left for the test to answer: by path and the student whose token they carry. */
let holding: { path: string; authorization: string }[] = [];

/**
 * Asked once, as each request is sent; undefined leaves that request open until the test answers
 * it. Paths are compared whole, so holding '/student/lecture-progress' does not hold a report to
 * '/student/lecture-progress/lec-a'.
 */
function answerOf(request: FakeRequest): { status: number; body?: unknown } | undefined {
  if (
    holding.some(
      (held) => held.path === request.path && held.authorization === request.authorization,
    )
  ) {
    return undefined;
  }
  if (request.path === '/auth/login') {
    const { email } = JSON.parse(request.xhr.body as string) as { email: string };
    return { status: 200, body: { token: TOKENS[email] } };
  }
  if (request.path === '/student/profile')
    return { status: 200, body: PROFILES[request.authorization ?? ''] };
  if (request.path === '/student/lecture-progress') {
    return { status: 200, body: request.authorization === 'Bearer t-amina' ? [AMINA_RECORD] : [] };
  }
  return { status: 200, body: {} };
}

/** The app's session and delivery, and the lecture view while `open` is true. */
function renderPhone() {
  // The hook callback reads this on every render, so a change shows only after the rerender that
  // showLecture makes.
  let open = false;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider>{children}</AuthProvider>
  );
  const hook = renderHook(
    () => {
      const auth = useAuth();
      useSessionOpening();
      const progress = useLectureProgress({
        topicLectures: open ? [LECTURE] : [],
        lecture: open ? LECTURE : null,
        token: auth.token,
        courseId: '7',
        categoryId: '3',
      });
      return { auth, progress };
    },
    { wrapper },
  );
  // Lets pending promise chains run, moves the clock by `ms`, then runs the chains that the fired
  // timers started. One round of ten turns before the clock moves is needed so that timers set by
  // those chains are already there to fire.
  const settle = async (ms = 0) => {
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      jest.advanceTimersByTime(ms);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  };
  return {
    hook,
    settle,
    async signIn(profile: StudentProfile) {
      await act(() => hook.result.current.auth.signIn(profile.email as string, '12345'));
      await settle();
    },
    async signOut() {
      let done = false;
      act(() => {
        void hook.result.current.auth.signOut().then(() => (done = true));
      });
      // The sign-out may wait on timers, and awaiting it directly would then never return under
      // the fake clock. It gets up to 12 steps of 500 ms, so 6 s of fake time, before the check
      // below fails.
      for (let step = 0; step < 12 && !done; step += 1) await settle(500);
      expect(done).toBe(true);
    },
    async showLecture(shown: boolean) {
      open = shown;
      hook.rerender({});
      await settle();
    },
    /** Plays from `from` to `to` seconds of a 600 s video in quarter-second updates. */
    async play(from: number, to: number) {
      const { handlers } = hook.result.current.progress;
      act(() => handlers.onLoad({ durationSeconds: 600 }));
      // Quarters are exact in floating point, so the end is reached: 589 to 590 gives five updates
      // and moves the clock 1.25 s. Clock and position advance together, as in playback at normal
      // speed.
      for (let at = from; at <= to; at += 0.25) {
        act(() => {
          jest.advanceTimersByTime(250);
          handlers.onProgress({ positionSeconds: at, durationSeconds: 600 });
        });
      }
      await settle();
    },
  };
}

/**
 * Only requests still open count: one that was answered or aborted in the meantime is left out,
 * and the rows then have nothing to answer.
 */
const held = (path: string, token: string) =>
  net.requests.filter(
    (r) => r.path === path && r.authorization === `Bearer ${token}` && r.xhr.isLive,
  );

const reportsOf = (token: string) =>
  net.requests
    .filter((r) => r.xhr.method === 'PUT' && r.authorization === `Bearer ${token}`)
    .map((r) => JSON.parse(r.xhr.body as string) as LectureProgressUpdate);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 5, 10) });
  holding = [];
  // The token and the outbox live in modules shared by all rows, so both are reset before the new
  // transport goes in.
  setAuthToken(null);
  appOutbox.restart();
  net = installFakeApi(answerOf);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Open requests are failed here while the fake timers are still installed, so whatever that
  // triggers stays on the fake clock.
  net.restore();
  jest.useRealTimers();
});

type Phone = ReturnType<typeof renderPhone>;

describe("a late answer of the first student inside the second one's session", () => {
  it.each<{
    row: string;
    /** Before she signs in; gives what lets her late answer arrive. */
    before?: () => Promise<() => void>;
    /**
     * Runs in Amina's session; the function it resolves to runs after Bilal has signed in.
     */
    during: (phone: Phone) => Promise<(phone: Phone) => Promise<void>>;
  }>([
    {
      row: 'her last report',
      during: async (phone) => {
        holding.push({ path: '/student/lecture-progress/lec-a', authorization: 'Bearer t-amina' });
        await phone.showLecture(true);
        await phone.play(589, 590);
        await phone.showLecture(false);
        return async () => {
          // Bilal's topic answer is not in yet when hers arrives.
          holding.push({ path: '/student/lecture-progress', authorization: 'Bearer t-bilal' });
          held('/student/lecture-progress/lec-a', 't-amina').forEach((r) => r.answer(200, {}));
          await phone.settle();
          await phone.showLecture(true);
          // Requests sent from here on are answered at once, but his topic request was already
          // left open and still needs the answer by hand below.
          holding = [];
          held('/student/lecture-progress', 't-bilal').forEach((r) => r.answer(200, []));
          await phone.settle();
        };
      },
    },
    {
      row: 'her profile',
      during: async (phone) => {
        // Held only now, after sign-in, so the profile request made while signing in was answered
        // and only the refresh stays open.
        holding.push({ path: '/student/profile', authorization: 'Bearer t-amina' });
        act(() => {
          // Not awaited, because it cannot finish before its held answer; the catch keeps a
          // rejection at sign-out from failing the test as unhandled.
          void phone.hook.result.current.auth.refreshProfile().catch(() => undefined);
        });
        await phone.settle();
        return async () => {
          held('/student/profile', 't-amina').forEach((r) => r.answer(200, AMINA));
          await phone.settle();
          await phone.showLecture(true);
        };
      },
    },
    {
      row: 'her topic answer',
      during: async (phone) => {
        holding.push({ path: '/student/lecture-progress', authorization: 'Bearer t-amina' });
        await phone.showLecture(true);
        await phone.showLecture(false);
        return async () => {
          held('/student/lecture-progress', 't-amina').forEach((r) =>
            r.answer(200, [AMINA_RECORD]),
          );
          await phone.settle();
          await phone.showLecture(true);
        };
      },
    },
    {
      row: "her outbox's store read",
      before: async () => {
        // Her report of an earlier session that a refused token ended: hers to send, no one else's.
        const owner = await nameSessionStudent('t-amina-old', AMINA);
        const kept = writeDocument(owner!, new Map([['lec-z', HER_KEPT]]));
        fakeProgressStore.text = kept;
        // Her session's read of the store is slow: it answers inside his session.
        let answerRead: () => void = () => {};
        // Only the first read is held back; later ones reach the real function again.
        jest
          .spyOn(progressDocument, 'read')
          .mockImplementationOnce(
            () => new Promise((resolve) => (answerRead = () => resolve(kept))),
          );
        // The arrow looks up answerRead when it is called. Returning the variable itself would
        // hand out the empty function it holds until the read begins.
        return () => answerRead();
      },
      during: async () => async (phone) => phone.showLecture(true),
    },
  ])('$row shows Bilal nothing of hers', async ({ before, during }) => {
    // Has to run before the phone is rendered, so the kept text and the slow read are in place
    // before the app can first read the store.
    const lateBefore = (await before?.()) ?? (() => {});
    const phone = renderPhone();
    await phone.settle();
    await phone.signIn(AMINA);
    const late = await during(phone);
    await phone.signOut();
    await phone.signIn(BILAL);
    lateBefore();
    await late(phone);
    await phone.settle();
    // Nothing she kept went out under his session.
    expect(
      reportsOf('t-bilal').filter((r) => r.last_watched_at === HER_KEPT.last_watched_at),
    ).toEqual([]);
    // Counts what already went out under his token, so the slice below holds only reports from his
    // own playing.
    const playedFrom = reportsOf('t-bilal').length;

    const { auth, progress } = phone.hook.result.current;
    expect(auth.profile).toEqual(BILAL);
    expect(progress.progressLoading).toBe(false);
    // Her record would put him at 590 instead.
    expect(progress.initialPosition).toBe(0);
    await phone.play(0, 2);
    act(() => progress.handlers.onPause());
    await phone.settle();
    const his = reportsOf('t-bilal').slice(playedFrom);
    // Without at least one report the loop below would check nothing.
    expect(his.length).toBeGreaterThan(0);
    for (const report of his) {
      expect(report).toMatchObject({ is_completed: false, completed_at: null });
      // Playing 0 to 2 makes nine updates of 250 ms, so 2.25 s of clock is the most he can have
      // watched; her 590 is far outside.
      expect(report.position_seconds).toBeLessThanOrEqual(2.25);
      expect(report.watched_seconds).toBeLessThanOrEqual(2.25);
    }
    // Nothing went out under her token once his session stood.
    const bilalFrom = net.requests.findIndex((r) => r.authorization === 'Bearer t-bilal');
    // The reports checked above guarantee that findIndex found a request of his; a -1 would cut
    // the list down to its last request.
    expect(
      net.requests
        .slice(bilalFrom)
        .filter((r) => r.authorization === 'Bearer t-amina' && r.xhr.method === 'PUT'),
    ).toEqual([]);
  });
});
