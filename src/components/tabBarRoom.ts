import { listenerSet } from '@/utils/smallStore';
import { useStoreValue } from '@/utils/useStoreValue';
import { space } from './theme';

/** The bar's usual height where the window has no bottom inset. */
const USUAL_BAR_HEIGHT = 58;

/**
 * The floating tab bar's height as last laid out. It grows past its usual height when large
 * text makes its labels wrap, and what stands above it or scrolls under it must know.
 */
let measuredHeight: number | null = null;
/** The bar's height at the usual text size on this phone (its least, with the window's inset). */
let leastHeight = USUAL_BAR_HEIGHT;
const listeners = listenerSet();

/** `least`: the height the bar has before any label wraps, which the usual room allows for. */
export function noteTabBarHeight(height: number, least = USUAL_BAR_HEIGHT) {
  if (height <= 0 || (height === measuredHeight && least === leastHeight)) return;
  measuredHeight = height;
  leastHeight = least;
  listeners.tell();
}

export function measuredTabBarHeight(): number | null {
  return measuredHeight;
}

/** The laid-out height, or `fallback` before the bar has been laid out. */
export function useMeasuredTabBarHeight(fallback: number): number {
  return useStoreValue(listeners.add, () => measuredHeight ?? fallback);
}

/** Room the floating tab bar takes over tab screens' content at the usual text size. */
export const TAB_BAR_CLEARANCE = space(24);

/** Room to leave at the foot of a tab screen's content: more when the bar has grown. */
export function useTabBarClearance(): number {
  const height = useMeasuredTabBarHeight(USUAL_BAR_HEIGHT);
  return TAB_BAR_CLEARANCE + Math.max(0, height - leastHeight);
}
