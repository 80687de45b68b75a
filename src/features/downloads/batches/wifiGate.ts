import type { NetworkType } from '@/platform/network/types';
import { smallStore } from '@/utils/smallStore';
import type { DownloadEntry } from '../downloadDocument';
import { mayRunNow, type WifiFacts } from './wifiRule';

/**
 * The Wi-Fi rule held for the queue: the setting, the network's type and the downloads the
 * student let go over mobile data. Each change is handed to the queue as its admission, so
 * a download on mobile data waits queued and one running when Wi-Fi goes stops and waits.
 */
export class WifiGate {
  private readonly facts = smallStore<WifiFacts>({
    wifiOnly: true,
    type: 'unknown',
    overMobileData: new Set(),
  });

  constructor(private readonly apply: (admits: (entry: DownloadEntry) => boolean) => void) {}

  subscribe = this.facts.subscribe;
  getSnapshot = this.facts.get;

  setWifiOnly(wifiOnly: boolean): void {
    if (wifiOnly !== this.facts.get().wifiOnly) this.update({ ...this.facts.get(), wifiOnly });
  }

  setType(type: NetworkType): void {
    if (type !== this.facts.get().type) this.update({ ...this.facts.get(), type });
  }

  /** "Download now over mobile data" for these lectures (one, or a batch's). */
  allowMobileData(lectureKeys: readonly string[]): void {
    const overMobileData = new Set([...this.facts.get().overMobileData, ...lectureKeys]);
    this.update({ ...this.facts.get(), overMobileData });
  }

  /** A new session: nobody's leave to use mobile data carries over. */
  forgetAllowances(): void {
    if (this.facts.get().overMobileData.size > 0)
      this.update({ ...this.facts.get(), overMobileData: new Set() });
  }

  private update(facts: WifiFacts): void {
    this.apply((entry) => mayRunNow(facts, entry.lectureKey));
    this.facts.set(facts);
  }
}
