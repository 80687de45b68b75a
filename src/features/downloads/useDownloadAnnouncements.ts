import { useEffect } from 'react';
import { screenReader } from '@/platform/screenReader';
import { appDownloads } from './appDownloads';
import { downloadAnnouncements } from './downloadAnnouncements';

/**
 * Reads each download's change of state out once, wherever the student is: mounted once in
 * the signed-in part, so a lecture and the Downloads list open together do not say it twice.
 */
export function useDownloadAnnouncements(): void {
  useEffect(() => {
    let last = appDownloads.getSnapshot();
    return appDownloads.subscribe(() => {
      const next = appDownloads.getSnapshot();
      for (const message of downloadAnnouncements(last, next)) screenReader.announce(message);
      last = next;
    });
  }, []);
}
