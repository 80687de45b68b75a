/*
 * Plays a row's steps in order on a fresh createRefusals and counts the calls of its handler. A
 * refusal carries the check of the session standing at that step, so a later 'next session' makes
 * one still unheard go stale.
 */
import { createRefusals } from './refusals';
import { nextSessionTurn, sessionCheck } from './sessionTurn';

// A refused token heard before the session provider listens, as the app's start can have it.

type Step = 'refused' | 'listen' | 'listener goes' | 'next session';

describe('a refusal of the session token', () => {
  it.each<[string, Step[], number]>([
    ['with a listener: told at once', ['listen', 'refused'], 1],
    ['before any listener: told to the first one', ['refused', 'listen'], 1],
    ['told once, not again to the next listener', ['refused', 'listen', 'listen'], 1],
    ['kept while a listener comes and goes without one', ['refused', 'listener goes', 'listen'], 1],
    ['nobody’s once another session has begun', ['refused', 'next session', 'listen'], 0],
    ['none: nothing told', ['listen', 'listener goes', 'listen'], 0],
  ])('%s', (_case, steps, told) => {
    const refusals = createRefusals();
    // One handler serves every 'listen' of a row: in refused, listen, listen the first tells and
    // clears the refusal, the second finds none, so the count is 1.
    const handler = jest.fn();
    for (const step of steps) {
      if (step === 'refused') refusals.refused(sessionCheck());
      else if (step === 'listen') refusals.listen(handler);
      else if (step === 'listener goes') refusals.listen(null);
      else nextSessionTurn();
    }
    expect(handler).toHaveBeenCalledTimes(told);
  });
});
