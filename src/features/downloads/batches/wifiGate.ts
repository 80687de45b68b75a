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

  /**
   * `batchLeave` names the lectures of the batches the student let go over mobile data; it is
   * the record's, kept across a restart, and read at each admission.
   */
  constructor(
    private readonly apply: (admits: (entry: DownloadEntry) => boolean) => void,
    private readonly batchLeave: () => ReadonlySet<string> = () => new Set(),
  ) {}

  subscribe = this.facts.subscribe;
  getSnapshot = this.facts.get;

  setWifiOnly(wifiOnly: boolean): void {
    if (wifiOnly !== this.facts.get().wifiOnly) this.update({ ...this.facts.get(), wifiOnly });
  }

  setType(type: NetworkType): void {
    if (type !== this.facts.get().type) this.update({ ...this.facts.get(), type });
  }

  /** "Download now over mobile data" for these lectures (a batch's goes through its record). */
  allowMobileData(lectureKeys: readonly string[]): void {
    const overMobileData = new Set([...this.facts.get().overMobileData, ...lectureKeys]);
    this.update({ ...this.facts.get(), overMobileData });
  }

  /** A new session: nobody's leave for a single lecture carries over (a batch's is its student's). */
  forgetAllowances(): void {
    if (this.facts.get().overMobileData.size > 0)
      this.update({ ...this.facts.get(), overMobileData: new Set() });
  }

  private update(facts: WifiFacts): void {
    this.apply(
      (entry) => mayRunNow(facts, entry.lectureKey) || this.batchLeave().has(entry.lectureKey),
    );
    this.facts.set(facts);
  }
}
