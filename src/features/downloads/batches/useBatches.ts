import { useMemo } from 'react';
import { useStoreValue } from '@/utils/useStoreValue';
import { appDownloads } from '../appDownloads';
import { useDownloads } from '../useDownloads';
import { appBatches, appWifiGate } from './appBatches';
import type { BatchProgress } from './BatchRun';
import type { WifiFacts } from './wifiRule';

const mobileDataLeaveShown = () => appDownloads.getSnapshot().mobileDataLeave;

/** The Wi-Fi rule's facts as the screens show them, the student's leave included. */
export function useWifiFacts(): WifiFacts {
  const setting = useStoreValue(appWifiGate.subscribe, appWifiGate.getSnapshot);
  const leave = useStoreValue(appDownloads.subscribe, mobileDataLeaveShown);
  return useMemo(() => ({ ...setting, overMobileData: leave }), [setting, leave]);
}

/** The batches with lectures still to finish, with their progress. */
export function useUnfinishedBatches(): BatchProgress[] {
  const batches = useStoreValue(appBatches.subscribe, appBatches.getBatches);
  const { entries } = useDownloads();
  return batches.length === 0 ? [] : appBatches.unfinished(entries);
}
