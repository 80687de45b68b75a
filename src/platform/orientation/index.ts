import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationLock } from './types';

export type { ScreenOrientationLock } from './types';

export const screenOrientation: ScreenOrientationLock = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  unlock: () => ScreenOrientation.unlockAsync(),
};
