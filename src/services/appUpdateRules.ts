import type { AppUpdateInfo } from '@/api/records';
import { isRecord, isSetText, scalarText } from '@/api/read';
import type { AppVersionInfo } from '@/platform/appVersion/types';
import { localDateText } from '@/utils/dates';

/** Secure-store key of the local date on which the prompt was last put off. */
export const SKIP_UPDATE_KEY = 'skip_update_date';

export const UPDATE_ERROR_TITLE = 'Update Error';
export const UPDATE_ERROR_MESSAGE =
  'We could not open the download link automatically. Please check your internet connection or try again later.';

/**
 * The installed package's build number (its leading decimal digits); when that gives nothing
 * usable (absent, empty, zero, not a number), the configured version code; else 0.
 */
export function localBuildNumber(info: AppVersionInfo): number {
  const installed = info.installedBuildNumber ? parseInt(info.installedBuildNumber, 10) : NaN;
  if (Number.isFinite(installed) && installed !== 0) return installed;
  return info.configVersionCode ?? 0;
}

export function localVersionName(info: AppVersionInfo): string {
  return info.installedVersionName ?? info.configVersion ?? '0.0.0';
}

/** The server's build number: an integer, also when it arrives as a text of digits. */
function serverBuildNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * A build is newer with a higher build number, or with the same build number under another
 * version name (any difference counts, also an older-looking one).
 */
export function isNewerBuild(answer: AppUpdateInfo, info: AppVersionInfo): boolean {
  const code = serverBuildNumber(answer.version_code);
  if (code === null) return false;
  const local = localBuildNumber(info);
  if (code > local) return true;
  return code === local && scalarText(answer.version) !== localVersionName(info);
}

export interface UpdateCheckDeps {
  fetchUpdate(): Promise<unknown>;
  readAppVersion(): AppVersionInfo;
  readSkipDate(): Promise<string | null>;
  now(): Date;
}

/**
 * Asks for the newest build and gives it when it should be offered, else null. Rejects when
 * the request fails, the answer is null or the skip entry cannot be read; the caller logs that.
 */
export async function findOfferedUpdate(
  force: boolean,
  deps: UpdateCheckDeps,
): Promise<AppUpdateInfo | null> {
  const answer = await deps.fetchUpdate();
  if (answer === null || answer === undefined) throw new Error('The update answer is empty.');
  // Any other shape (a list, a text) carries no build number, so it offers nothing.
  if (!isRecord(answer) || !isNewerBuild(answer, deps.readAppVersion())) return null;
  if (!force && (await deps.readSkipDate()) === localDateText(deps.now())) return null;
  return answer;
}

export interface LinkDeps {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Opens the build's download link outside the app; rejects when the system cannot. */
export async function openUpdateLink(update: AppUpdateInfo, links: LinkDeps): Promise<void> {
  const link = update.apk_link;
  if (!isSetText(link) || !(await links.canOpenURL(link))) {
    throw new Error('Cannot open APK link');
  }
  await links.openURL(link);
}

/** "Version {version} is now available." with "-" for a version that cannot be shown. */
export function versionLine(update: AppUpdateInfo): string {
  return `Version ${scalarText(update.version) ?? '-'} is now available.`;
}

export function changelogText(update: AppUpdateInfo): string {
  const text = scalarText(update.changelog);
  return text ? text : 'No changelog provided.';
}
