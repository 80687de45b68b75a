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
    // A 48-point tab, its 4-point padding above and below, and the 1-point border.
    height: 58 + Math.min(inset, 8),
    paddingBottom: 4 + Math.min(inset, 8),
    paddingTop: 4,
    // 12 from the window edge on each side: on a 320-point phone the widest label still fits.
    edge: TAB_BAR_EDGE,
    sideMargin: 0,
  };
}

const TAB_BAR_EDGE = 12;
const TAB_COUNT = 4;
/** Each tab's own side padding, in points. */
export const TAB_SIDE_PADDING = 2;
/** The widest label, "Certificates" in semibold, measured at about 6.5 em; a little more kept. */
const WIDEST_LABEL_EM = 6.8;
const LABEL_SIZE = 11;
/** Past this the labels stop growing with the phone's text size; the icon says the rest. */
const LABEL_MOST_SCALE = 1.3;

/**
 * The tab labels' size and how far they grow with the phone's text size on a window this wide:
 * as far as the widest label stays whole on one line in its tab, never past 1.3 times, and on
 * the narrowest phones at a point smaller and not growing, rather than broken inside a word.
 */
export function tabLabelFit(windowWidth: number): { fontSize: number; maxScale: number } {
  const room = (windowWidth - 2 * TAB_BAR_EDGE - 2) / TAB_COUNT - 2 * TAB_SIDE_PADDING;
  const fontSize = Math.max(9, Math.min(LABEL_SIZE, Math.floor(room / WIDEST_LABEL_EM)));
  const grows = Math.floor((room / (WIDEST_LABEL_EM * fontSize)) * 20) / 20;
  return { fontSize, maxScale: Math.min(LABEL_MOST_SCALE, Math.max(1, grows)) };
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
