/*
 * Runs openNamedSession against a real session scope whose parts only write to a log, so the order
 * of opens and ends can be compared as a list of strings. The namer holds its answers in a queue,
 * which lets a row put a sign-out, a cancel or a newer profile between asking for a name and
 * getting it. Steps run one at a time, with the promise callbacks settled after each. The log, the
 * queue and the scope are made anew for every case.
 */
import type { StudentProfile } from '@/api/records';
import { logger } from '@/utils/logger';
import { openNamedSession, type NameStudent } from './sessionOpening';
import { createSessionScope, type SessionPartName, type SessionScope } from './sessionScope';
import type { SessionStudent } from './sessionStudent';

// The scope opening and ending its parts through a namer the test answers when it likes, so
// each row can end a session, name a student again or fail a part at any point of an open.

const AMINA: StudentProfile = { id: 501 };
const BILAL: StudentProfile = { id: 502 };
const OPENING: SessionPartName[] = ['outbox', 'downloads', 'offline copy'];

let log: string[];
let namings: { answer: () => void }[];
let scope: SessionScope;

/** Names a student `s<id>` and a session by its token, once the test lets it answer. */
const heldNamer: NameStudent = (token, profile) =>
  new Promise<SessionStudent>((resolve) => {
    // A profile with id 501 gives the student 's501'; a null profile gives a null student, and the
    // session is then known by its token alone, logged as 'session tok-a'.
    const student = typeof profile?.id === 'number' ? `s${profile.id}` : null;
    namings.push({ answer: () => resolve({ student, session: token }) });
  });

/**
 * Naming, opening and reporting a failed open are chained promises, so a few microtask turns carry
 * them through; no timer is involved.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  log = [];
  namings = [];
  // The parts provided below push to whatever array `log` holds when they run, so replacing it
  // above is enough to start clean.
  scope = createSessionScope();
  for (const name of OPENING) {
    scope.provide(name, {
      open: ({ student }) => {
        log.push(`open ${name} ${student.student ?? `session ${student.session}`}`);
      },
      end: () => log.push(`end ${name}`),
    });
  }
  // A part without an open: only ends.
  scope.provide('worker header', { end: () => log.push('end worker header') });
});

const opensFor = (who: string) => OPENING.map((name) => `open ${name} ${who}`);
/**
 * The worker header is provided last yet ends before the offline copy: the order comes from the
 * scope, not from the order of the provide calls.
 */
const ENDS = ['end outbox', 'end downloads', 'end worker header', 'end offline copy'];

type Step =
  | { ready: string; profile: StudentProfile | null }
  /** The oldest naming still out answers. */
  | 'named'
  /** The token changes with a session standing (a sign-out, a refused token). */
  | 'ended'
  /** The naming last asked for is no longer wanted (a newer profile came). */
  | 'cancelled';

// In the row that names the student three times, the first two namings both give no student and
// session 'tok-a', so the second opens nothing. The third gives 's501', which differs, so the
// parts open again with no end in between.
describe('what a session opens and closes', () => {
  it.each<[string, Step[], string[]]>([
    [
      'opens every part in the listed order once the student is named, and ends them so',
      [{ ready: 'tok-a', profile: AMINA }, 'named', 'ended'],
      [...opensFor('s501'), ...ENDS],
    ],
    [
      'a second student: the first session ends in full before the second opens, under its names',
      [
        { ready: 'tok-a', profile: AMINA },
        'named',
        'ended',
        { ready: 'tok-b', profile: BILAL },
        'named',
      ],
      [...opensFor('s501'), ...ENDS, ...opensFor('s502')],
    ],
    [
      'the same student back with the same token is a new session: it opens again',
      [
        { ready: 'tok-a', profile: AMINA },
        'named',
        'ended',
        { ready: 'tok-a', profile: AMINA },
        'named',
      ],
      [...opensFor('s501'), ...ENDS, ...opensFor('s501')],
    ],
    [
      'a sign-out while the student is being named: nothing opens for the ended session',
      [{ ready: 'tok-a', profile: AMINA }, 'ended', 'named'],
      ENDS,
    ],
    [
      'a sign-out in the middle, then the next student: only the next one opens',
      [
        { ready: 'tok-a', profile: AMINA },
        'ended',
        { ready: 'tok-b', profile: BILAL },
        'named',
        'named',
      ],
      [...ENDS, ...opensFor('s502')],
    ],
    [
      'named again under the same names opens nothing twice; the profile naming the student opens again',
      [
        { ready: 'tok-a', profile: null },
        'named',
        { ready: 'tok-a', profile: null },
        'named',
        { ready: 'tok-a', profile: AMINA },
        'named',
      ],
      [...opensFor('session tok-a'), ...opensFor('s501')],
    ],
    [
      'a naming no longer wanted opens nothing',
      [
        { ready: 'tok-a', profile: null },
        'cancelled',
        { ready: 'tok-a', profile: AMINA },
        'named',
        'named',
      ],
      opensFor('s501'),
    ],
  ])('%s', async (_case, steps, expected) => {
    let cancel = () => {};
    for (const step of steps) {
      // The oldest naming answers first. In the sign-out row with two students, the first 'named'
      // answers for 501, whose session is over, and opens nothing; the second answers for 502 and
      // opens the parts.
      if (step === 'named') namings.shift()?.answer();
      else if (step === 'ended') scope.moveOn(true);
      else if (step === 'cancelled') cancel();
      else cancel = openNamedSession(scope, step.ready, step.profile, heldNamer);
      await settle();
    }
    expect(log).toEqual(expected);
  });

  it('opens the later parts all the same when one open throws or fails, and says which', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Providing a name again replaces the part from beforeEach, so neither the outbox nor the
    // downloads can write to the log here. One fails by throwing, the other by a rejected promise,
    // and both must be caught.
    scope.provide('outbox', {
      open: () => {
        throw new Error('storage unavailable');
      },
    });
    scope.provide('downloads', { open: () => Promise.reject(new Error('no free space')) });
    openNamedSession(scope, 'tok-a', AMINA, heldNamer);
    namings.shift()?.answer();
    await settle();
    expect(log).toEqual(['open offline copy s501']);
    // Sorted because a throw and a rejection need not be reported in the order the parts were
    // opened.
    expect(error.mock.calls.map(([message]) => message).sort()).toEqual([
      'The downloads could not be opened.',
      'The outbox could not be opened.',
    ]);
    error.mockRestore();
  });

  it('opens nothing for a student who cannot be named, and says so when the naming fails', async () => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // A null name and a failed naming both open nothing, but only the failure is logged as an
    // error.
    openNamedSession(scope, 'tok-a', AMINA, async () => null);
    openNamedSession(scope, 'tok-b', BILAL, () => Promise.reject(new Error('no digest')));
    await settle();
    expect(log).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      "The session's student could not be named.",
      expect.any(Error),
    );
    error.mockRestore();
  });

  it("hands each open its session's check, which an open going on after a wait asks", async () => {
    let goOn = () => {};
    const stood: boolean[] = [];
    scope.provide('outbox', {
      open: async ({ inSession }) => {
        await new Promise<void>((resolve) => (goOn = resolve));
        stood.push(inSession());
      },
    });
    openNamedSession(scope, 'tok-a', AMINA, heldNamer);
    namings.shift()?.answer();
    // The open must have reached its wait by now: until then goOn is still the empty function, and
    // calling it would release nothing.
    await settle();
    scope.moveOn(true);
    goOn();
    await settle();
    // One entry, and false: the open went on after the session had ended, and its check told it
    // so.
    expect(stood).toEqual([false]);
  });
});
