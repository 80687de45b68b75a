import { getAuthToken } from '@/api/client';
import { authorizationFor } from '@/api/trustedOrigins';
import { realTimers } from '@/utils/timers';
import { appDownloads } from '../appDownloads';
import { probeTellingQueue } from '../sizeProbe';
import { planBatch, type BatchLecture, type BatchPlan } from './batchPlan';
import { BatchRun } from './BatchRun';
import { checkBudget, type Budget, type BudgetCheck } from './storageBudget';
import { WifiGate } from './wifiGate';

/** The app's batches, on the app's one queue. */
export const appBatches = new BatchRun(appDownloads);

/** The Wi-Fi rule, held for the app's queue. */
export const appWifiGate = new WifiGate(
  (admits) => appDownloads.setAdmission(admits),
  appDownloads.mobileDataLeave,
);

/** What these lectures mean before anything starts, sized as the queue would fetch them. */
export function planDownloads(lectures: readonly BatchLecture[]): Promise<BatchPlan> {
  const { entries, quality } = appDownloads.getSnapshot();
  return planBatch(lectures, {
    entries,
    quality,
    // The queue keeps each answer: a lecture is sized once, here, not again as it starts.
    probeSize: probeTellingQueue(appDownloads),
    headersFor: (url) => authorizationFor(url, getAuthToken()),
    freeSpace: () => appDownloads.freeSpace(),
    timers: realTimers,
  });
}

/** The budget's word on a plan, against the downloads there are now. */
export function budgetFor(plan: BatchPlan, budget: Budget): BudgetCheck {
  return checkBudget({
    budget,
    entries: appDownloads.getSnapshot().entries,
    adding: plan.knownBytes,
    free: plan.free,
  });
}
