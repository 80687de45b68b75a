import { logger } from '@/utils/logger';
import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import type { SessionStudent } from './sessionStudent';
import { nextSessionTurn, type SessionCheck } from './sessionTurn';

/**
 * What a session has of its student beyond the token, each a part of the app that opens
 * once the session's student is named and closes when the session ends, both in this order.
 * The composition root (src/features/shell/appServices.ts) provides each.
 *
 * - outbox: the progress reports kept for the student; its open also follows the network and
 *   starts the retry once the outbox is open.
 * - retry: the outbox's own tries again (ends with the session).
 * - downloads: the download queue; stopped and kept at the end.
 * - student settings: the student's own settings.
 * - worker header: the video requests' Authorization, which the web's media worker adds.
 * - document blobs: documents downloaded in the browser, in memory until saved.
 * - offline copy: what the web keeps of the student for a start without a network.
 */
export const SESSION_PARTS = [
  'outbox',
  'retry',
  'downloads',
  'student settings',
  'worker header',
  'document blobs',
  'offline copy',
] as const;

export type SessionPartName = (typeof SESSION_PARTS)[number];

/** A session whose student is named, as its parts are opened for it. */
export interface OpenedSession {
  /** Whose: everything a part keeps is named by this. */
  student: SessionStudent;
  /** The session's token, for what a part asks of the server by itself (the downloads). */
  token: string;
  /** True while this session stands: an open that goes on after a wait asks it first. */
  inSession: SessionCheck;
}

export interface SessionPart {
  /**
   * The session's student is named: the part opens what it keeps for them. Named again in
   * the same session (the profile came and names the student now), it opens again under the
   * new name. A failure is logged and opens the next part all the same.
   */
  open?(session: OpenedSession): void | Promise<unknown>;
  /**
   * A sign-out only, while the token still stands: sends what the part keeps for the student,
   * then forgets it. Bounded by `SIGN_OUT_LIMIT_MS`; a failure delays nothing.
   */
  signOut?(): Promise<void>;
  /**
   * Every end of a session (a sign-out, a refused token, another session begun): nothing the
   * part has of the student stays in memory for the next one. Runs at the token's change,
   * before anything of the next session; it must not throw.
   */
  end?(): void;
}

/** However a part's sign-out behaves, sign-out waits no longer than this for it. */
export const SIGN_OUT_LIMIT_MS = 8_000;

export interface SessionScope {
  /** The composition root hands the scope a part; the same name again replaces it. Returns the withdrawal. */
  provide(name: SessionPartName, part: SessionPart): () => void;
  /** The names the scope has a part for, in their order. */
  provided(): SessionPartName[];
  /**
   * The session's student is named (see openNamedSession): every part opens for them, in
   * order, unless that session has ended or its parts are open under the same names already.
   */
  open(session: OpenedSession): void;
  /** Runs every part's sign-out side by side, each bounded by `SIGN_OUT_LIMIT_MS`. */
  signOut(): Promise<void>;
  /** The token changes: the turn moves on and the session that stood, if any, ends in every part. */
  moveOn(oneStood: boolean): void;
}

const sameNames = (a: SessionStudent, b: SessionStudent) =>
  a.student === b.student && a.session === b.session;

function runGuarded(what: string, run: () => void | Promise<unknown>): void {
  try {
    const running = run();
    if (running instanceof Promise) {
      running.catch((failure: unknown) => logger.error(what, failure));
    }
  } catch (failure) {
    logger.error(what, failure);
  }
}

export function createSessionScope(): SessionScope {
  const parts = new Map<SessionPartName, SessionPart>();
  /** Whom the parts were last opened for, in which session. */
  let opened: { student: SessionStudent; inSession: SessionCheck } | null = null;

  const provided = () => SESSION_PARTS.filter((name) => parts.has(name));

  return {
    provide(name, part) {
      parts.set(name, part);
      return () => {
        if (parts.get(name) === part) parts.delete(name);
      };
    },
    provided,
    open(session) {
      if (!session.inSession()) return;
      if (opened?.inSession() && sameNames(opened.student, session.student)) return;
      opened = { student: session.student, inSession: session.inSession };
      for (const name of provided()) {
        const open = parts.get(name)?.open;
        if (open) runGuarded(`The ${name} could not be opened.`, () => open(session));
      }
    },
    async signOut() {
      await Promise.all(
        provided().map((name) => {
          const signOut = parts.get(name)?.signOut;
          if (!signOut) return null;
          return settleWithin(
            Promise.resolve().then(() => signOut()),
            SIGN_OUT_LIMIT_MS,
            realTimers,
          );
        }),
      );
    },
    moveOn(oneStood) {
      nextSessionTurn();
      if (!oneStood) return;
      for (const name of provided()) {
        try {
          parts.get(name)?.end?.();
        } catch {
          // The session ends whatever a part met.
        }
      }
    },
  };
}

/** The runtime's one scope. */
export const appSessionScope = createSessionScope();

export const provideSessionPart: SessionScope['provide'] = (name, part) =>
  appSessionScope.provide(name, part);

export const providedSessionParts = (): SessionPartName[] => appSessionScope.provided();

/** Runs every part's sign-out side by side; a failure or a hang of one delays sign-out no longer than its limit. */
export const signOutSessionParts = (): Promise<void> => appSessionScope.signOut();

/**
 * The token changes (see setAuthToken): the session turn moves on, so whatever was asked
 * before is late from now on, and the session that stood, if any, ends in every part.
 */
export const moveToNextSession = (oneStood: boolean): void => appSessionScope.moveOn(oneStood);
