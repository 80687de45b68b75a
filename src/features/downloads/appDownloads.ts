import { deviceDocuments } from '@/platform/deviceDocuments';
import { lectureFiles } from '@/platform/lectureFiles';
import { realTimers } from '@/utils/timers';
import { DownloadQueue } from './DownloadQueue';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { probeSize } from './sizeProbe';

/** The app's one download queue; every screen shows it and asks it for lectures. */
export const appDownloads = new DownloadQueue({
  files: lectureFiles,
  record: deviceDocuments.document(DOWNLOADS_DOCUMENT),
  timers: realTimers,
  now: () => Date.now(),
  random: Math.random,
  probeSize,
});
