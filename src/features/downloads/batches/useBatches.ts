import { useMemo, useSyncExternalStore } from 'react';
import { leaveKeysOf } from '../batchRecord';
import { useDownloads } from '../useDownloads';
import { appBatches, appWifiGate } from './appBatches';
import type { BatchProgress } from './BatchRun';
import type { WifiFacts } from './wifiRule';

/** The Wi-Fi rule's facts as they are now, the leave of the student's batches included. */
export function useWifiFacts(): WifiFacts {
  const facts = useSyncExternalStore(appWifiGate.subscribe, appWifiGate.getSnapshot);
  const batches = useSyncExternalStore(appBatches.subscribe, appBatches.getBatches);
  return useMemo(() => {
    const leave = leaveKeysOf(batches);
    if (leave.length === 0) return facts;
    return { ...facts, overMobileData: new Set([...facts.overMobileData, ...leave]) };
  }, [facts, batches]);
}

/** The batches with lectures still to finish, with their progress. */
export function useUnfinishedBatches(): BatchProgress[] {
  const batches = useSyncExternalStore(appBatches.subscribe, appBatches.getBatches);
  const { entries } = useDownloads();
  return batches.length === 0 ? [] : appBatches.unfinished(entries);
}
