import type { ScreenReader } from './types';

export type { ScreenReader } from './types';

/**
 * A page cannot tell whether a screen reader runs (react-native-web's AccessibilityInfo always
 * answers yes), so the web reports none; keyboard users are kept by the focus rule instead.
 */
export const screenReader: ScreenReader = {
  subscribe(listener) {
    listener(false);
    return () => undefined;
  },
};
