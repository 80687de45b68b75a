export interface AppVersionInfo {
  /** What the installed package reports; null where there is no package (web). */
  installedVersionName: string | null;
  installedBuildNumber: string | null;
  /** What the build configuration says. */
  configVersion: string | null;
  configVersionCode: number | null;
}

export type ReadAppVersion = () => AppVersionInfo;
