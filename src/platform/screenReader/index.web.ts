import { announceInLiveRegion } from './liveRegion.web';
import type { ScreenReader } from './types';

export type { ScreenReader } from './types';

/**
 * A page cannot tell whether a screen reader runs (react-native-web's AccessibilityInfo always
 * answers yes), so the web reports none; keyboard users are kept by the focus rule instead.
 * Announcements go to a polite live region, which any reader that runs will read.
 */
export const screenReader: ScreenReader = {
  subscribe(listener) {
    listener(false);
    return () => undefined;
  },
  announce: announceInLiveRegion,
};
