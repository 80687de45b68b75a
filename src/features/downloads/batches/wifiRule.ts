import type { NetworkType } from '@/platform/network/types';
import type { DownloadEntry } from '../downloadDocument';

export const WAITING_FOR_WIFI = 'Waiting for Wi-Fi';
export const MOBILE_DATA_ACTION = 'Download now over mobile data';

/** The student's setting and the network's type, as the app last heard them. */
export interface WifiSetting {
  wifiOnly: boolean;
  type: NetworkType;
}

/** What the Wi-Fi rule needs to know. */
export interface WifiFacts extends WifiSetting {
  /** Lectures the student let go over mobile data (one by one, or a whole batch). */
  overMobileData: ReadonlySet<string>;
}

/**
 * Whether a download may run now. Only mobile data holds one back, and only while the
 * setting is on and the student has not let that download go; a network the platform
 * cannot name (the web mostly) does not: there downloads go on, and the setting says so.
 * Streaming never asks this.
 */
export function mayRunNow(facts: WifiFacts, lectureKey: string): boolean {
  return !facts.wifiOnly || facts.type !== 'cellular' || facts.overMobileData.has(lectureKey);
}

/** Whether the entry is waiting for Wi-Fi (queued, and held back by the rule). */
export function waitsForWifi(facts: WifiFacts, entry: DownloadEntry): boolean {
  return (
    (entry.state === 'queued' || entry.state === 'running') && !mayRunNow(facts, entry.lectureKey)
  );
}

/** The setting's second line: what it does on this device. */
export function wifiSettingNote(wifiOnly: boolean, type: NetworkType): string {
  if (type === 'unknown')
    return 'This device does not say whether it is on Wi-Fi or mobile data, so downloads go on over any network.';
  return wifiOnly
    ? 'On mobile data, downloads wait until you allow them.'
    : 'Downloads also use mobile data.';
}
