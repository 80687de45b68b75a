import { createContext, useContext, useLayoutEffect } from 'react';
import type { SmallStore } from '@/utils/smallStore';

/** What an owner's layer over the player (the end of a lecture) tells the player's frame. */
export interface PlayerCover {
  /** True while a layer covers the whole frame: the controls under it go from the tree. */
  covered: SmallStore<boolean>;
}

export const PlayerCoverContext = createContext<PlayerCover | null>(null);

/**
 * Covers the frame while `shown`. What is under an opaque cover can be neither seen nor
 * reached: not by touch, not by Tab, not by a screen reader's swipe.
 */
export function useCoverFrame(shown: boolean): PlayerCover | null {
  const cover = useContext(PlayerCoverContext);
  useLayoutEffect(() => {
    if (!cover || !shown) return;
    cover.covered.set(true);
    return () => cover.covered.set(false);
  }, [cover, shown]);
  return cover;
}
