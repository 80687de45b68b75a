/*
 * Checks the two promises of a patch: a real change reaches the subscribed views before the
 * `changed` callback, and one that alters nothing reaches neither and keeps the same snapshot
 * object.
 */
import { playerStore } from './playerStore';
import { initialSnapshot } from './playerState';

describe('the player store', () => {
  it('tells the views, then the player, of a change, with the state before it', () => {
    const heard: string[] = [];
    // Reading `store` inside its own initialiser works because the callback first runs on a patch,
    // after the assignment.
    const store = playerStore(initialSnapshot(true), (previous) =>
      heard.push(`changed from ${previous.positionMs} to ${store.get().positionMs}`),
    );
    store.subscribe(() => heard.push(`view sees ${store.get().positionMs}`));
    store.patch({ positionMs: 5_000, bufferedMs: 9_000 });
    expect(heard).toEqual(['view sees 5000', 'changed from 0 to 5000']);
    expect(store.get()).toMatchObject({ positionMs: 5_000, bufferedMs: 9_000, isPaused: false });
  });

  it.each([
    ['nothing', {}],
    ['the same values', { positionMs: 0, isPaused: false }],
    // A measurement held as it is: the same object.
    ['the same seek bars', 'same-bars' as const],
  ])('tells nobody of a patch with %s', (_case, patch) => {
    const changed = jest.fn();
    // Held in a variable because fields are compared with `===`: `seekBars` from a second
    // `initialSnapshot` call would be equal but a different object, and so count as a change.
    const start = initialSnapshot(true);
    const store = playerStore(start, changed);
    const view = jest.fn();
    store.subscribe(view);
    store.patch(patch === 'same-bars' ? { seekBars: start.seekBars } : patch);
    expect(view).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    expect(store.get()).toBe(start);
  });
});
