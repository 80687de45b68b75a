import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // No launch screen in this start (a start without an activity): nothing to keep.
    });
  },
  hide() {
    SplashScreen.hide();
  },
};
