import type { Sha256Hex } from './types';

/**
 * The page's digest over Web Crypto, which browsers offer only in a secure context (https,
 * localhost, 127.0.0.1). Elsewhere `crypto.subtle` is missing and there is no digest at all:
 * callers get null, never a weaker stand-in.
 */
export function webSha256Hex(subtle: SubtleCrypto | undefined): Sha256Hex {
  if (!subtle) return noDigestOutsideSecureContext;
  return async (text) => {
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  };
}

const noDigestOutsideSecureContext: Sha256Hex = () => Promise.resolve(null);

export const sha256Hex: Sha256Hex = webSha256Hex(globalThis.crypto?.subtle);
