/*
 * Gathers the version the installed package reports and the one in the Expo config, with null for
 * absent values.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { ReadAppVersion } from './types';

/**
 * Fallback when the config has no Android version code; a string such as '12' counts as none.
 */
function extraVersionCode(): number | null {
  const value: unknown = Constants.expoConfig?.extra?.versionCode;
  return typeof value === 'number' ? value : null;
}

export const readAppVersion: ReadAppVersion = () => ({
  installedVersionName: Application.nativeApplicationVersion ?? null,
  installedBuildNumber: Application.nativeBuildVersion ?? null,
  configVersion: Constants.expoConfig?.version ?? null,
  configVersionCode: Constants.expoConfig?.android?.versionCode ?? extraVersionCode(),
});
