import { getAuthToken } from '@/api/client';
import { deviceDocuments, type DocumentPlace } from '@/platform/deviceDocuments';
import { sessionCheck } from '@/session/sessionTurn';
import { logger } from '@/utils/logger';
import { realTimers } from '@/utils/timers';
import { OfflineCopy } from './OfflineCopy';

/**
 * Where the offline copy is kept: one document of the device for whichever student is signed
 * in (the document names its owner), in the app's private files, which no backup takes.
 */
export const OFFLINE_COPY_DOCUMENT: DocumentPlace = { name: 'offline-copy' };

/** The app's one offline copy: the screens keep their answers in it and read it offline. */
export const appOfflineCopy = new OfflineCopy({
  store: deviceDocuments.document(OFFLINE_COPY_DOCUMENT),
  timers: realTimers,
  currentToken: getAuthToken,
  sessionCheck,
  onWriteFailure: (reason) => logger.error(reason),
});
