import { useCallback, useState } from 'react';
import type { AppUpdateInfo } from '@/api/records';
import { studentApi } from '@/api/studentApi';
import { showAlert } from '@/platform/alerts';
import { readAppVersion } from '@/platform/appVersion';
import { linkOpener } from '@/platform/links';
import { secureStore } from '@/platform/secureStore';
import { localDateText } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { useStoreValue } from '@/utils/useStoreValue';
import {
  findOfferedUpdate,
  openUpdateLink,
  SKIP_UPDATE_KEY,
  UPDATE_ERROR_MESSAGE,
  UPDATE_ERROR_TITLE,
} from './appUpdateRules';
import { foundUpdateStore } from './foundUpdateStore';

export interface AppUpdates {
  /** The app-wide found update. */
  updateAvailable: AppUpdateInfo | null;
  /** This user's own check is running. */
  checking: boolean;
  /** Never rejects: a failed check is logged and gives null, like one that finds nothing. */
  checkUpdates(force?: boolean): Promise<AppUpdateInfo | null>;
  skipUpdate(): Promise<void>;
  performUpdate(update: AppUpdateInfo): Promise<void>;
}

const checkDeps = {
  fetchUpdate: () => studentApi.checkUpdates(),
  readAppVersion,
  readSkipDate: () => secureStore.getItem(SKIP_UPDATE_KEY),
  now: () => new Date(),
};

async function skipUpdate(): Promise<void> {
  try {
    await secureStore.setItem(SKIP_UPDATE_KEY, localDateText(new Date()));
  } catch {
    // The skip did not take, so the prompt stays; nothing else is shown.
    return;
  }
  foundUpdateStore.set(null);
}

async function performUpdate(update: AppUpdateInfo): Promise<void> {
  try {
    await openUpdateLink(update, linkOpener);
    foundUpdateStore.set(null);
  } catch (error) {
    logger.error('Update redirection failed:', error);
    showAlert(UPDATE_ERROR_TITLE, UPDATE_ERROR_MESSAGE);
  }
}

export function useAppUpdates(): AppUpdates {
  const updateAvailable = useStoreValue(foundUpdateStore.subscribe, foundUpdateStore.get);
  const [checking, setChecking] = useState(false);

  // Checks are never cancelled: one that ends after its user has gone still sets the found
  // update, and its own busy flag simply has nobody left to show it.
  const checkUpdates = useCallback(async (force = false) => {
    setChecking(true);
    try {
      const offered = await findOfferedUpdate(force, checkDeps);
      if (offered) foundUpdateStore.set(offered);
      return offered;
    } catch (error) {
      logger.error('Update check failed:', error);
      return null;
    } finally {
      setChecking(false);
    }
  }, []);

  return { updateAvailable, checking, checkUpdates, skipUpdate, performUpdate };
}
