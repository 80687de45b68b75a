import { setStatusBarHidden } from 'expo-status-bar';
import * as NavigationBar from 'expo-navigation-bar';
import type { SystemBars } from './types';

export type { SystemBars } from './types';

// Both modules also apply to windows opened later (a modal's dialog copies the activity's bars
// when it shows), so hiding before the fullscreen view opens covers that view too.
export const systemBars: SystemBars = {
  hide: async () => {
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  show: async () => {
    setStatusBarHidden(false, 'none');
    await NavigationBar.setVisibilityAsync('visible');
  },
};
