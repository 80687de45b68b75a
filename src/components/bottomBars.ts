import { useEffect, useState } from 'react';
import { listenerSet } from '@/utils/smallStore';
import { useStoreValue } from '@/utils/useStoreValue';

/**
 * What stands along the bottom edge of the screen in view, so the connectivity banner hides
 * no control: the bars it must rise above (the floating tab bar, a screen's button bar), and
 * the room the banner then takes, which the content adds at its foot so nothing scrolls under
 * it for good. Bars report their measured place; nothing here assumes a bar's size.
 */

/** Each bar in view: points from the window's bottom edge to the bar's top. */
const bars = new Map<symbol, number>();
let bannerRoom = 0;
const listeners = listenerSet();
const publish = () => listeners.tell();
const subscribe = listeners.add;

/** The top of the highest bar in view, from the window's bottom edge; 0 with none. */
function barClearance(): number {
  let highest = 0;
  bars.forEach((top) => {
    highest = Math.max(highest, top);
  });
  return highest;
}

export const bottomBars = {
  /** A bar's place, or null once it is out of view. */
  set(owner: symbol, top: number | null) {
    const before = bars.get(owner) ?? null;
    if (top === null || !(top > 0)) bars.delete(owner);
    else bars.set(owner, top);
    if ((bars.get(owner) ?? null) !== before) publish();
  },
  /** The banner's height and gap while it shows, 0 while it is hidden. */
  setBannerRoom(room: number) {
    if (room === bannerRoom) return;
    bannerRoom = room;
    publish();
  },
  clearance: barClearance,
  bannerRoom: () => bannerRoom,
  subscribe,
  /** Tests start from an empty screen. */
  reset() {
    bars.clear();
    bannerRoom = 0;
    publish();
  },
};

/** Where the banner rests: above the highest bar in view. */
export function useBarClearance(): number {
  return useStoreValue(subscribe, barClearance);
}

/** Extra room a screen's content needs at its foot while the banner shows. */
export function useBannerRoom(): number {
  return useStoreValue(subscribe, bottomBars.bannerRoom);
}

/**
 * Reports a bar while it is in view: `top` is the measured distance from the window's bottom
 * edge to its top, null while it is not shown or not measured yet.
 */
export function useBottomBar(top: number | null): void {
  const [owner] = useState(() => Symbol('bottom bar'));
  useEffect(() => {
    bottomBars.set(owner, top);
  }, [owner, top]);
  useEffect(() => () => bottomBars.set(owner, null), [owner]);
}
