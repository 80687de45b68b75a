import { useEffect } from 'react';
import { studentSettings } from '@/features/settings/studentSettings';
import { networkStore, type NetworkState } from '@/services/networkStore';
import { appDownloads } from './appDownloads';
import { appWifiGate } from './batches/appBatches';

/**
 * What the signed-in student's download queue runs under (the session scope opens it for
 * them, see the downloads part in appServices): the network's state pauses and resumes it;
 * its type and the student's "Download over Wi-Fi only" hold it back on mobile data.
 */
export function useDownloadConditions(): void {
  useEffect(() => {
    const take = () => appWifiGate.setWifiOnly(studentSettings.current.get().downloadOverWifiOnly);
    take();
    return studentSettings.current.subscribe(take);
  }, []);

  useEffect(() => {
    let first = true;
    const take = ({ isConnected, type, answered }: NetworkState) => {
      appWifiGate.setType(type);
      // Nothing runs before the platform's first answer: a start offline spends no attempt.
      // That answer, or its failure, lets them go unless it says offline; later a reading
      // that cannot tell changes nothing.
      if (!answered) return;
      if (first) appDownloads.setOnline(isConnected !== false);
      else if (isConnected !== undefined) appDownloads.setOnline(isConnected);
      first = false;
    };
    const unsubscribe = networkStore.subscribe(take);
    take(networkStore.getSnapshot());
    return unsubscribe;
  }, []);
}
