import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { logger } from '@/utils/logger';
import type { BackgroundTaskFacility } from './types';

export type * from './types';

export const backgroundTask: BackgroundTaskFacility = {
  define(name, run) {
    TaskManager.defineTask(name, async () => {
      try {
        return (await run())
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch (failure) {
        logger.error('A background task failed.', failure);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async register(name, minimumIntervalMinutes) {
    try {
      await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
    } catch (failure) {
      logger.error('A background task could not be registered.', failure);
    }
  },
  async unregister(name) {
    try {
      await BackgroundTask.unregisterTaskAsync(name);
    } catch (failure) {
      logger.error('A background task could not be unregistered.', failure);
    }
  },
};
