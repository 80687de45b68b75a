import { smallStore } from '@/utils/smallStore';
import type { PlayerSnapshot } from './playerState';

/** The player's one state: the views subscribe to it, the player's parts patch it. */
export interface PlayerStore {
  get(): PlayerSnapshot;
  /** Changes the named fields; a patch that changes nothing tells nobody. */
  patch(patch: Partial<PlayerSnapshot>): void;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * `changed` hears every change with the state before it, after the views' listeners: it is
 * where the player's parts that follow the state (the step runner, the controls) learn of it.
 */
export function playerStore(
  initial: PlayerSnapshot,
  changed: (previous: PlayerSnapshot) => void,
): PlayerStore {
  const store = smallStore(initial);
  return {
    get: store.get,
    subscribe: store.subscribe,
    patch(patch) {
      const previous = store.get();
      const keys = Object.keys(patch) as (keyof PlayerSnapshot)[];
      if (keys.every((key) => patch[key] === previous[key])) return;
      store.set({ ...previous, ...patch });
      changed(previous);
    },
  };
}
