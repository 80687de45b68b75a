import { useCallback, useEffect, useRef, useState } from 'react';
import { useReconnected } from '@/services/useNetworkStatus';
import { realTimers } from '@/utils/timers';
import {
  createRemoteLoadRun,
  initialSnapshot,
  type RemoteLoadOptions,
  type RemoteLoadRun,
  type RemoteLoadSnapshot,
} from './remoteLoadRun';

export interface RemoteLoadState<T> extends RemoteLoadSnapshot<T> {
  load(refresh: boolean): Promise<void>;
}

export type { RemoteLoadOptions };

/**
 * One screen's remote load: loads once when the screen appears (unless it starts loaded),
 * again through `load(true)`, once more when the network returns after a failed load, and
 * stops its timer and drops late answers once the screen has gone.
 */
export function useRemoteLoadState<T>(options: RemoteLoadOptions<T>): RemoteLoadState<T> {
  const [snapshot, setSnapshot] = useState<RemoteLoadSnapshot<T>>(() => initialSnapshot(options));
  const latestOptions = useRef(options);
  const run = useRef<RemoteLoadRun<T> | null>(null);

  useEffect(() => {
    latestOptions.current = options;
  });

  useEffect(() => {
    const current = createRemoteLoadRun(() => latestOptions.current, realTimers, setSnapshot);
    run.current = current;
    if (!latestOptions.current.initiallyLoaded) void current.load(false);
    return () => {
      current.dispose();
      if (run.current === current) run.current = null;
    };
  }, []);

  // A screen left showing a failure whose cause has gone would tell the student something
  // false: when the network comes back it loads once more by itself.
  useReconnected(() => run.current?.reconnected());

  const load = useCallback(
    (refresh: boolean) => run.current?.load(refresh) ?? Promise.resolve(),
    [],
  );

  return { ...snapshot, load };
}
