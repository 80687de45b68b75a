import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { ScreenAwake } from './types';

export type { ScreenAwake } from './types';

// Also the browser build: expo-keep-awake wraps the Screen Wake Lock API there.
export const screenAwake: ScreenAwake = {
  activate: (tag) => {
    activateKeepAwakeAsync(tag).catch(() => {
      // No wake lock available: the screen may dim, playback goes on.
    });
  },
  deactivate: (tag) => {
    deactivateKeepAwake(tag).catch(() => {
      // Nothing was held.
    });
  },
};
