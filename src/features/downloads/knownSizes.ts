import type { SizeAnswer } from './sizeProbe';

/** How long a size a batch's plan learnt serves the download of the same URL. */
export const SIZE_FRESH_MS = 10 * 60_000;

export interface KnownSize {
  bytes: number;
  /** The version the size is of: a transfer that meets another has a changed file. */
  validator: string;
}

/**
 * Sizes the server just stated for video URLs, so a lecture a batch's plan sized is not
 * sized again when its download starts. Only a size named with a version is kept: without
 * one, a changed file could not be told from the one sized, and the queue asks again.
 */
export class KnownSizes {
  private readonly sizes = new Map<string, KnownSize & { at: number }>();

  constructor(private readonly now: () => number) {}

  note(url: string, answer: SizeAnswer): void {
    if (answer.bytes === null || answer.validator === null) this.sizes.delete(url);
    else this.sizes.set(url, { bytes: answer.bytes, validator: answer.validator, at: this.now() });
  }

  /** The URL's size if it was stated within `SIZE_FRESH_MS`; each serves one start. */
  take(url: string): KnownSize | null {
    const known = this.sizes.get(url);
    this.sizes.delete(url);
    if (!known || this.now() - known.at > SIZE_FRESH_MS) return null;
    return { bytes: known.bytes, validator: known.validator };
  }

  clear(): void {
    this.sizes.clear();
  }
}
