import { useEffect, useMemo, useState } from 'react';
import { mayCarryToken, trustedOriginList } from '@/api/trustedOrigins';
import { videoAuth } from '@/platform/videoAuth';
import type { VideoSource } from '@/platform/videoEngine';

/** The source without its "Authorization" header when its host may not have the token. */
export function withTrustedHeaders(source: VideoSource): VideoSource {
  if (typeof source === 'string' || !source.headers || mayCarryToken(source.uri)) return source;
  const kept = Object.entries(source.headers).filter(
    ([name]) => name.toLowerCase() !== 'authorization',
  );
  return { uri: source.uri, headers: Object.fromEntries(kept) };
}

/**
 * The source once its request header will reach the video requests, else null. At once on
 * the phone; in the browser after the video auth worker has the header. A header meant for a
 * host that may not have the token is dropped first.
 */
export function useAuthorizedVideoSource(given: VideoSource): VideoSource | null {
  const givenKey = JSON.stringify(given);
  // The key stands for the source's value.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => withTrustedHeaders(given), [givenKey]);
  const key = JSON.stringify(source);
  const [readyKey, setReadyKey] = useState<string | null>(null);
  useEffect(() => {
    if (videoAuth.isReady(source)) return;
    let live = true;
    videoAuth.prepare(source, trustedOriginList()).then(() => {
      if (live) setReadyKey(key);
    });
    return () => {
      live = false;
    };
    // The key stands for the source's value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => videoAuth.clear(), []);
  return readyKey === key || videoAuth.isReady(source) ? source : null;
}
