import { AccessibilityInfo } from 'react-native';
import type { ScreenReader } from './types';

export type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  subscribe(listener) {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled) => {
      changed = true;
      listener(enabled);
    });
    AccessibilityInfo.isScreenReaderEnabled()
      .then((enabled) => {
        // A change heard meanwhile is newer than this answer.
        if (live && !changed) listener(enabled);
      })
      .catch(() => {
        // Unknown: treated as off until a change says otherwise.
      });
    return () => {
      live = false;
      subscription.remove();
    };
  },
  announce(message) {
    if (message.trim() === '') return;
    // TalkBack queues it after the current utterance (a polite announcement on Android).
    AccessibilityInfo.announceForAccessibility(message);
  },
};
