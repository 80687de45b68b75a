import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { ReadAppVersion } from './types';

export const readAppVersion: ReadAppVersion = () => ({
  installedVersionName: Application.nativeApplicationVersion ?? null,
  installedBuildNumber: Application.nativeBuildVersion ?? null,
  configVersion: Constants.expoConfig?.version ?? null,
  configVersionCode: Constants.expoConfig?.android?.versionCode ?? null,
});
