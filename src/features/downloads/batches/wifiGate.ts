import type { NetworkType } from '@/platform/network/types';
import { smallStore } from '@/utils/smallStore';
import type { DownloadEntry } from '../downloadDocument';
import { mayRunNow, type WifiFacts, type WifiSetting } from './wifiRule';

/**
 * The Wi-Fi rule held for the queue: the setting and the network's type. Each change is
 * handed to the queue as its admission, so a download on mobile data waits queued and one
 * running when Wi-Fi goes stops and waits.
 */
export class WifiGate {
  private readonly setting = smallStore<WifiSetting>({ wifiOnly: true, type: 'unknown' });

  /**
   * `leave` names the lectures the student let go over mobile data (`mobileDataLeaveOf`); it
   * is the record's, kept across a restart, and read at each admission.
   */
  constructor(
    private readonly apply: (admits: (entry: DownloadEntry) => boolean) => void,
    private readonly leave: () => ReadonlySet<string>,
  ) {}

  subscribe = this.setting.subscribe;
  getSnapshot = this.setting.get;

  /** The rule's facts as they are now, the leave included. */
  factsNow(): WifiFacts {
    return this.factsWith(this.setting.get());
  }

  setWifiOnly(wifiOnly: boolean): void {
    if (wifiOnly !== this.setting.get().wifiOnly) this.update({ ...this.setting.get(), wifiOnly });
  }

  setType(type: NetworkType): void {
    if (type !== this.setting.get().type) this.update({ ...this.setting.get(), type });
  }

  private factsWith(setting: WifiSetting): WifiFacts {
    return { ...setting, overMobileData: this.leave() };
  }

  private update(setting: WifiSetting): void {
    this.apply((entry) => mayRunNow(this.factsWith(setting), entry.lectureKey));
    this.setting.set(setting);
  }
}
