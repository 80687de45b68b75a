/*
 * Serves version facts from a replaceable object; `reset` installs a fresh copy, so edited fields
 * never reach `initial`.
 */
import type { AppVersionInfo, ReadAppVersion } from './types';

const initial: AppVersionInfo = {
  installedVersionName: '1.0.0',
  installedBuildNumber: '1',
  configVersion: '1.0.0',
  configVersionCode: 1,
};

export const fakeAppVersion = {
  info: { ...initial },
  reset() {
    this.info = { ...initial };
  },
};

export const readAppVersion: ReadAppVersion = () => fakeAppVersion.info;
