import { getAuthToken } from '@/api/client';
import { registerSignOutTask } from '@/session/signOutTasks';
import { sessionCheck } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { realTimers } from '@/utils/timers';
import { copyStore } from './copyStore';
import { OfflineCopy } from './OfflineCopy';

/** The app's one offline copy: the screens keep their answers in it and read it offline. */
export const appOfflineCopy = new OfflineCopy({
  store: copyStore,
  timers: realTimers,
  currentToken: getAuthToken,
  sessionCheck,
  onWriteFailure: (reason) => logger.error(reason),
});

// Signed out, the copy goes: another student may sign in on this device.
registerSignOutTask(() => appOfflineCopy.discard());
