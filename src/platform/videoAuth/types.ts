/** A video source as the player holds it: a URL, or a URL with request headers. */
export type AuthorizedVideoSource = string | { uri: string; headers?: Record<string, string> };

/**
 * Makes a source's "Authorization" header reach the video requests. On the phone the engine
 * sends the source's headers itself; in the browser, which cannot, a service worker adds it.
 */
export interface VideoAuth {
  /**
   * Readies the means early, off the start's critical path, so the first video request waits for
   * nothing; the web's worker also keeps the app's files for a start without a network.
   */
  warmUp(): void;
  /** True when the engine may be given the source right now. */
  isReady(source: AuthorizedVideoSource): boolean;
  /**
   * Resolves once the engine may be given the source; never rejects. The header is added only
   * to requests to `trustedOrigins` ("scheme://host[:port]"), whatever else asks for it.
   */
  prepare(source: AuthorizedVideoSource, trustedOrigins: readonly string[]): Promise<void>;
  /** Forgets the header of the last prepared source. */
  clear(): void;
}
