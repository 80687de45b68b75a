import { useEffect, useState } from 'react';
import { trustedOriginList } from '@/api/trustedOrigins';
import { videoAuth } from '@/platform/videoAuth';
import type { VideoSource } from '@/platform/videoEngine';

/**
 * The source once its request header will reach the video requests, else null. At once on
 * the phone; in the browser after the video auth worker has the header, which it adds only to
 * requests to the trusted origins. The engine's own sources drop a header meant for a host
 * that may not have the token (sourceForQuality). While offline nothing is prepared: the
 * browser could not fetch the worker to register it, and the source would then go out bare
 * once the network is back.
 */
export function useAuthorizedVideoSource(source: VideoSource, offline = false): VideoSource | null {
  const key = JSON.stringify(source);
  const [readyKey, setReadyKey] = useState<string | null>(null);
  useEffect(() => {
    if (offline || videoAuth.isReady(source)) return;
    let live = true;
    videoAuth.prepare(source, trustedOriginList()).then(() => {
      if (live) setReadyKey(key);
    });
    return () => {
      live = false;
    };
    // The key stands for the source's value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, offline]);
  useEffect(() => () => videoAuth.clear(), []);
  return readyKey === key || videoAuth.isReady(source) ? source : null;
}
