import type { KeptAnswer } from '@/components/remoteLoad/remoteLoadRun';
import { sessionCheck } from '@/session/sessionTurn';
import { appOfflineCopy } from './appOfflineCopy';
import type { CopyPart } from './offlineCopyDocument';

/**
 * A load whose answer, when it reaches the server within the session it began in, the offline
 * copy keeps with the moment its request went out.
 */
export function keepingLoad<A extends unknown[]>(
  part: CopyPart,
  fetch: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<unknown> {
  return async (...args) => {
    const inSession = sessionCheck();
    const askedAt = Date.now();
    const answer = await fetch(...args);
    if (inSession()) appOfflineCopy.keep(part, answer, askedAt);
    return answer;
  };
}

/** The copy's answer for a load that failed (only for want of a connection; see OfflineCopy). */
export function keptAnswerOf(part: CopyPart): (failure: unknown) => Promise<KeptAnswer | null> {
  return (failure) => appOfflineCopy.kept(part, failure);
}
