import type { NetworkType } from '@/platform/network/types';
import type { DownloadEntry } from '../downloadDocument';
import { mayRunNow, type WifiFacts } from './wifiRule';

type Listener = () => void;

/**
 * The Wi-Fi rule held for the queue: the setting, the network's type and the downloads the
 * student let go over mobile data. Each change is handed to the queue as its admission, so
 * a download on mobile data waits queued and one running when Wi-Fi goes stops and waits.
 */
export class WifiGate {
  private facts: WifiFacts = { wifiOnly: true, type: 'unknown', overMobileData: new Set() };
  private readonly listeners = new Set<Listener>();

  constructor(private readonly apply: (admits: (entry: DownloadEntry) => boolean) => void) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WifiFacts => this.facts;

  setWifiOnly(wifiOnly: boolean): void {
    if (wifiOnly !== this.facts.wifiOnly) this.update({ ...this.facts, wifiOnly });
  }

  setType(type: NetworkType): void {
    if (type !== this.facts.type) this.update({ ...this.facts, type });
  }

  /** "Download now over mobile data" for these lectures (one, or a batch's). */
  allowMobileData(lectureKeys: readonly string[]): void {
    const overMobileData = new Set([...this.facts.overMobileData, ...lectureKeys]);
    this.update({ ...this.facts, overMobileData });
  }

  /** A new session: nobody's leave to use mobile data carries over. */
  forgetAllowances(): void {
    if (this.facts.overMobileData.size > 0)
      this.update({ ...this.facts, overMobileData: new Set() });
  }

  private update(facts: WifiFacts): void {
    this.facts = facts;
    this.apply((entry) => mayRunNow(facts, entry.lectureKey));
    this.listeners.forEach((listener) => listener());
  }
}
