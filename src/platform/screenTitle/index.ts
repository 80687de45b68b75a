import { AccessibilityInfo } from 'react-native';
import type { ScreenTitle } from './types';

export type { ScreenTitle } from './types';

export const screenTitle: ScreenTitle = {
  show(title) {
    // One activity holds every screen, so TalkBack hears of a new one only when told.
    if (title.trim() !== '') AccessibilityInfo.announceForAccessibility(title);
  },
};
