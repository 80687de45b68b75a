import { useSyncExternalStore } from 'react';
import { space } from './theme';

/**
 * The floating tab bar's height as last laid out. It grows past its usual height when large
 * text makes its labels wrap, and what stands above it or scrolls under it must know.
 */
let measuredHeight: number | null = null;
const listeners = new Set<() => void>();

export function noteTabBarHeight(height: number) {
  if (height <= 0 || height === measuredHeight) return;
  measuredHeight = height;
  for (const listener of [...listeners]) listener();
}

export function measuredTabBarHeight(): number | null {
  return measuredHeight;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The laid-out height, or `fallback` before the bar has been laid out. */
export function useMeasuredTabBarHeight(fallback: number): number {
  return useSyncExternalStore(subscribe, () => measuredHeight ?? fallback);
}

/** Room the floating tab bar takes over tab screens' content at the usual text size. */
export const TAB_BAR_CLEARANCE = space(24);

/** The bar's usual height, and what it stands above the window's foot plus a gap, in all. */
const USUAL_BAR_HEIGHT = 58;

/** Room to leave at the foot of a tab screen's content: more when the bar has grown. */
export function useTabBarClearance(): number {
  const height = useMeasuredTabBarHeight(USUAL_BAR_HEIGHT);
  return TAB_BAR_CLEARANCE + Math.max(0, height - USUAL_BAR_HEIGHT);
}
