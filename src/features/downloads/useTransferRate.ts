/*
 * Turns the download queue's snapshots into a rate text per lecture. Each change in the queue
 * makes `take` rebuild the samples and texts and tell the listeners, which then read their own
 * text through `textOf`. The hook at the end ties one lecture's text to a component.
 */
import { useCallback } from 'react';
import { listenerSet } from '@/utils/smallStore';
import { useStoreValue } from '@/utils/useStoreValue';
import { appDownloads } from './appDownloads';
import type { DownloadsSnapshot } from './downloadsRecord';
import { rateText, withSample, type RateSample } from './transferRate';

/**
 * The running downloads' speed and time left, measured from the bytes each snapshot shows.
 * It listens to the queue only while someone shows a rate.
 */
export class DownloadRates {
  private samples = new Map<string, RateSample[]>();
  private texts = new Map<string, string>();
  private readonly listeners = listenerSet();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly queue: {
      subscribe(listener: () => void): () => void;
      getSnapshot(): DownloadsSnapshot;
    },
    private readonly now: () => number,
  ) {}

  /**
   * An arrow property, so it can be handed over unbound, as `useTransferRate` does.
   */
  subscribe = (listener: () => void): (() => void) => {
    const leave = this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.unsubscribe = this.queue.subscribe(() => this.take());
      // The first sample is taken at once; a text needs a later one at least a second on.
      this.take();
    }
    return () => {
      leave();
      // Only the last listener to leave ends the queue subscription. The samples go with it, or a
      // later speed would be averaged over the time nobody measured.
      if (this.listeners.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.samples.clear();
      this.texts.clear();
    };
  };

  textOf = (lectureKey: string): string | null => this.texts.get(lectureKey) ?? null;

  private take(): void {
    const at = this.now();
    // Built afresh from running entries only, so a paused or finished download loses its samples
    // and is measured anew when it runs again.
    const samples = new Map<string, RateSample[]>();
    const texts = new Map<string, string>();
    for (const entry of this.queue.getSnapshot().entries) {
      if (entry.state !== 'running') continue;
      const held = this.samples.get(entry.lectureKey) ?? [];
      const list =
        held.at(-1)?.bytes === entry.bytes ? held : withSample(held, { at, bytes: entry.bytes });
      samples.set(entry.lectureKey, list);
      const text = rateText(list, entry.totalBytes);
      if (text !== null) texts.set(entry.lectureKey, text);
    }
    this.samples = samples;
    this.texts = texts;
    this.listeners.tell();
  }
}

/**
 * One instance for the app, so all components showing a rate share one measurement and one queue
 * subscription.
 */
const appRates = new DownloadRates(appDownloads, () => Date.now());

/** "2.1 MB/s · about 3 min left" while the lecture's download runs; else null. */
export function useTransferRate(lectureKey: string | null): string | null {
  const read = useCallback(
    () => (lectureKey === null ? null : appRates.textOf(lectureKey)),
    [lectureKey],
  );
  return useStoreValue(appRates.subscribe, read);
}
