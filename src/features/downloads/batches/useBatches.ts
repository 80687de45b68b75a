import { useSyncExternalStore } from 'react';
import { useDownloads } from '../useDownloads';
import { appBatches, appWifiGate } from './appBatches';
import type { BatchProgress } from './BatchRun';
import type { WifiFacts } from './wifiRule';

/** The Wi-Fi rule's facts as they are now. */
export function useWifiFacts(): WifiFacts {
  return useSyncExternalStore(appWifiGate.subscribe, appWifiGate.getSnapshot);
}

/** The batches with lectures still to finish, with their progress. */
export function useUnfinishedBatches(): BatchProgress[] {
  const batches = useSyncExternalStore(appBatches.subscribe, appBatches.getBatches);
  const { entries } = useDownloads();
  return batches.length === 0 ? [] : appBatches.unfinished(entries);
}
