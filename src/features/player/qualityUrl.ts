import { mayCarryToken } from '@/api/trustedOrigins';
import type { VideoSource } from '@/platform/videoEngine';
import type { VideoQuality } from './playerValues';

const NUMERIC_QUALITY = /^quality=\d+$/;

/**
 * The URL without its first numeric "quality" parameter. The parameter leaves with the "?"
 * when it stands alone, with the "&" before it when it follows others, and with the "&" after
 * it when it comes first among several, so the remaining query stays well-formed.
 */
export function qualityBaseUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const withoutHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  if (queryAt === -1) return url;
  const params = withoutHash.slice(queryAt + 1).split('&');
  const index = params.findIndex((param) => NUMERIC_QUALITY.test(param));
  if (index === -1) return url;
  params.splice(index, 1);
  const path = withoutHash.slice(0, queryAt);
  return (params.length > 0 ? `${path}?${params.join('&')}` : path) + hash;
}

/** The URL that plays the quality: the base URL, with "quality=" for a chosen one. */
export function qualityUrl(originalUrl: string, quality: VideoQuality): string {
  const base = qualityBaseUrl(originalUrl);
  if (quality === 'auto') return base;
  const hashAt = base.indexOf('#');
  const head = hashAt === -1 ? base : base.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : base.slice(hashAt);
  return `${head}${head.includes('?') ? '&' : '?'}quality=${quality}${hash}`;
}

/** The same source (headers and all) at another URL. */
export function sourceWithUri(source: VideoSource, uri: string): VideoSource {
  return typeof source === 'string' ? uri : { ...source, uri };
}

/** The source without its "Authorization" header when its URL may not carry the token. */
export function withTrustedHeaders(source: VideoSource): VideoSource {
  if (typeof source === 'string' || !source.headers || mayCarryToken(source.uri)) return source;
  const kept = Object.entries(source.headers).filter(
    ([name]) => name.toLowerCase() !== 'authorization',
  );
  return { uri: source.uri, headers: Object.fromEntries(kept) };
}
