import { settleWithin } from '@/utils/timeLimit';
import { realTimers } from '@/utils/timers';
import { nextSessionTurn } from './sessionTurn';

/**
 * What a session has of its student beyond the token, each a part of the app that opens
 * once the session's student is named and closes when the session ends. The composition
 * root (src/features/shell/appServices.ts) provides each; they end in this order.
 *
 * - outbox: the progress reports kept for the student (opened by useProgressDelivery).
 * - retry: the outbox's own tries again.
 * - downloads: the download queue (opened by useDownloadSession); stopped and kept.
 * - student settings: the student's own settings (opened by useStudentSettingsSession).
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

export interface SessionPart {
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

const parts = new Map<SessionPartName, SessionPart>();

/**
 * The composition root hands the scope a part; the same name again replaces it. Returns the
 * withdrawal (for tests).
 */
export function provideSessionPart(name: SessionPartName, part: SessionPart): () => void {
  parts.set(name, part);
  return () => {
    if (parts.get(name) === part) parts.delete(name);
  };
}

/** The names the scope has a part for, in their order. */
export function providedSessionParts(): SessionPartName[] {
  return SESSION_PARTS.filter((name) => parts.has(name));
}

/** Runs every part's sign-out side by side; a failure or a hang of one delays sign-out no longer than its limit. */
export async function signOutSessionParts(): Promise<void> {
  await Promise.all(
    providedSessionParts().map((name) => {
      const signOut = parts.get(name)?.signOut;
      if (!signOut) return null;
      return settleWithin(
        Promise.resolve().then(() => signOut()),
        SIGN_OUT_LIMIT_MS,
        realTimers,
      );
    }),
  );
}

/**
 * The token changes (see setAuthToken): the session turn moves on, so whatever was asked
 * before is late from now on, and the session that stood, if any, ends in every part.
 */
export function moveToNextSession(oneStood: boolean): void {
  nextSessionTurn();
  if (oneStood) {
    for (const name of providedSessionParts()) {
      try {
        parts.get(name)?.end?.();
      } catch {
        // The session ends whatever a part met.
      }
    }
  }
}
