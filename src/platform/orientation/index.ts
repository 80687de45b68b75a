import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

export const screenOrientation: ScreenOrientationLock = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  // PORTRAIT_UP is Android's SCREEN_ORIENTATION_PORTRAIT, the manifest's "portrait";
  // PORTRAIT would be SENSOR_PORTRAIT, which also turns upside down.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
