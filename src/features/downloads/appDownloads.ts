import { deviceDocuments } from '@/platform/deviceDocuments';
import { lectureFiles } from '@/platform/lectureFiles';
import { DownloadQueue } from './DownloadQueue';
import { DOWNLOADS_DOCUMENT } from './downloadsRecord';
import { probeSize } from './sizeProbe';

/** The app's one download queue; every screen shows it and asks it for lectures. */
export const appDownloads = new DownloadQueue({
  files: lectureFiles,
  record: deviceDocuments.document(DOWNLOADS_DOCUMENT),
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  },
  now: () => Date.now(),
  probeSize,
});
