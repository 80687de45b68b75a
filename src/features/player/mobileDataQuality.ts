import type { NetworkType } from '@/platform/network/types';
import type { VideoQuality } from './playerValues';

/** "Streaming quality on mobile data": the player's own choice, or a fixed lower one. */
export type MobileDataQuality = Extract<VideoQuality, 'auto' | '360' | '720'>;
export const MOBILE_DATA_QUALITIES: readonly MobileDataQuality[] = ['auto', '360', '720'];

export const readMobileDataQuality = (value: unknown): MobileDataQuality | undefined =>
  MOBILE_DATA_QUALITIES.find((quality) => quality === value);

export const mobileDataQualityLabel = (quality: MobileDataQuality) =>
  quality === 'auto' ? 'Auto' : `${quality}p`;

/**
 * The quality a lecture starts streaming at: on mobile data the student's data saver
 * choice, elsewhere the player's own. The student can still switch once it plays.
 */
export function startingQuality(type: NetworkType, onMobileData: MobileDataQuality): VideoQuality {
  return type === 'cellular' ? onMobileData : 'auto';
}
