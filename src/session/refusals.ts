import type { SessionCheck } from './sessionTurn';

/**
 * Who hears that the server refused the session's token: the session provider, once it is
 * up. A refusal that came before it listened (a request sent as the app's code loaded) is
 * told to the first listener, while the session it refused still stands.
 */
export interface Refusals {
  /** The session provider's listener; null when it goes. */
  listen(handler: (() => void) | null): void;
  /** The server refused the token of the session `inSession` checks. */
  refused(inSession: SessionCheck): void;
}

export function createRefusals(): Refusals {
  let handler: (() => void) | null = null;
  /** The session whose token was refused while nobody listened. */
  let unheard: SessionCheck | null = null;
  return {
    listen(next) {
      handler = next;
      if (!handler || !unheard) return;
      const told = unheard();
      unheard = null;
      if (told) handler();
    },
    refused(inSession) {
      if (handler) handler();
      else unheard = inSession;
    },
  };
}
