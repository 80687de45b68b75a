/**
 * The one rule by which a late result knows whether it still belongs. Each session (a token's
 * life: from a restore or a sign-in to its end) has its own turn; anything asynchronous that
 * may outlive its session (a report's answer, a profile answer, a topic's saved progress, a
 * store read) takes a check when it starts and asks it before it changes anything. The turn
 * moves on whenever the token changes (setAuthToken), so an answer of the first
 * student that arrives inside the second one's session finds its check false and is dropped.
 */

let turn = 0;

/** True while the session in which it was taken still stands. */
export type SessionCheck = () => boolean;

/**
 * The number of the session that stands now: what a screen tree is keyed by, so that no
 * screen state outlives its session (see SessionKeyContext). Late results ask `sessionCheck`.
 */
export function currentSessionTurn(): number {
  return turn;
}

/** Takes the check of the session that stands now. */
export function sessionCheck(): SessionCheck {
  const started = turn;
  return () => started === turn;
}

/** The request function's call at every change of the token (setAuthToken): what came before is now late. */
export function nextSessionTurn(): void {
  turn += 1;
}
