import { useMeasuredTabBarHeight } from '@/components/tabBarRoom';

export { noteTabBarHeight } from '@/components/tabBarRoom';

/**
 * Placement of the floating tab bar for a device's bottom safe-area inset. `height` is the
 * bar's least height: with large text its labels wrap and it grows (see `useTabBarHeight`).
 */
export function tabBarMetrics(bottomInset: number) {
  const inset = Math.max(0, bottomInset);
  return {
    bottom: Math.max(inset + 6, 12),
    height: 58 + Math.min(inset, 8),
    paddingBottom: 6 + Math.min(inset, 8),
    paddingTop: 6,
    // 14 from the window edge plus a 14-point side margin: 28 in all on each side.
    edge: 14,
    sideMargin: 14,
  };
}

/** The bar's height as laid out, or its least height until it has been. */
export function useTabBarHeight(bottomInset: number): number {
  return useMeasuredTabBarHeight(tabBarMetrics(bottomInset).height);
}

/**
 * From the window's bottom edge to the top of the floating bar, given the bar's height as the
 * navigator measured it (the bar may grow with the text size): what must stand above the bar,
 * the connectivity banner, rests there.
 */
export function tabBarTop(bottomInset: number, measuredHeight: number): number {
  return tabBarMetrics(bottomInset).bottom + measuredHeight;
}
