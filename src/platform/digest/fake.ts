import { createHash } from 'crypto';
import type { Sha256Hex } from './types';

interface HeldDigest {
  text: string;
  release(): void;
}

/**
 * Node's SHA-256. `available: false` acts as a page outside a secure context; `hold` keeps
 * each answer back until the test releases it, in any order it likes.
 */
export const fakeDigest = {
  available: true,
  hold: false,
  held: [] as HeldDigest[],
  reset() {
    this.available = true;
    this.hold = false;
    this.held = [];
  },
};

export const sha256Hex: Sha256Hex = (text) => {
  if (!fakeDigest.available) return Promise.resolve(null);
  const hex = createHash('sha256').update(text, 'utf8').digest('hex');
  if (!fakeDigest.hold) return Promise.resolve(hex);
  return new Promise((resolve) => {
    fakeDigest.held.push({ text, release: () => resolve(hex) });
  });
};
