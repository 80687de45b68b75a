/** Fixed values and pure rules of the video player. Times in milliseconds unless named. */

export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];
export const QUALITIES = ['auto', '360', '720', '1080'] as const;
export type VideoQuality = (typeof QUALITIES)[number];

export const TIME_UPDATE_INTERVAL_SECONDS = 0.25;
export const AUTO_HIDE_MS = 10_000;
export const DOUBLE_TAP_WINDOW_MS = 260;
export const DOUBLE_TAP_SEEK_MS = 10_000;
export const QUALITY_SETTLE_MS = 300;
export const FULLSCREEN_RELOAD_DELAY_MS = 500;
export const FULLSCREEN_SETTLE_MS = 300;

/** The rate after this one; a rate outside the list goes to the first. */
export function nextPlaybackRate(rate: number): PlaybackRate {
  const index = PLAYBACK_RATES.findIndex((candidate) => candidate === rate);
  return index === -1 ? PLAYBACK_RATES[0] : PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length];
}

export function nextQuality(quality: VideoQuality): VideoQuality {
  return QUALITIES[(QUALITIES.indexOf(quality) + 1) % QUALITIES.length];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** 00:00, 01:01, 01:00:00; hours of 100 or more keep all their digits. */
export function formatTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000)) || 0;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts = [minutes, seconds % 60].map(twoDigits);
  return hours > 0 ? [twoDigits(hours), ...parts].join(':') : parts.join(':');
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Position and size of a seek bar's touch strip, in window coordinates. */
export interface SeekBarMeasurement {
  originX: number;
  width: number;
}

export interface SeekBarTimes {
  durationMs: number;
  positionMs: number;
  scrubPositionMs: number;
}

/** The position under a touch at window x on the bar. */
export function toMillis(
  touchX: number,
  bar: SeekBarMeasurement,
  { durationMs, positionMs, scrubPositionMs }: SeekBarTimes,
): number {
  const total = Math.max(durationMs, positionMs, scrubPositionMs);
  if (total <= 0 || bar.width <= 0) return 0;
  const x = clamp(touchX - bar.originX, 0, bar.width);
  return Math.round((x / bar.width) * total);
}

export interface SeekBarValues {
  shownPositionMs: number;
  playedFraction: number;
  bufferedFraction: number;
}

export function seekBarValues(state: {
  isScrubbing: boolean;
  scrubPositionMs: number;
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
}): SeekBarValues {
  const shownPositionMs = state.isScrubbing ? state.scrubPositionMs : state.positionMs;
  const total = Math.max(state.durationMs, shownPositionMs);
  const fraction = (value: number) => (total > 0 ? clamp(value / total, 0, 1) : 0);
  return {
    shownPositionMs,
    playedFraction: fraction(shownPositionMs),
    bufferedFraction: fraction(state.bufferedMs),
  };
}

/** Left edge of the thumb: centred on the played point, kept on the bar. */
export function thumbLeft(playedFraction: number, barWidth: number, diameter: number): number {
  return clamp(playedFraction * barWidth - diameter / 2, 0, Math.max(0, barWidth - diameter));
}

export function speedLabel(rate: number): string {
  return `${rate}×`;
}

/** The chosen quality, else the height of the track the engine plays, else Auto. */
export function qualityLabel(quality: VideoQuality, trackHeight: number | null): string {
  if (quality !== 'auto') return `${quality}p`;
  return trackHeight ? `${trackHeight}p` : 'Auto';
}

/**
 * The least height of a player whose controls all fit without overlapping: the two bars as
 * laid out and the centre row between them, with its margins.
 */
export function controlsRoom(topBarHeight: number, bottomBarHeight: number, rowHeight: number) {
  return topBarHeight + bottomBarHeight + rowHeight + 2 * CENTRE_ROW_MARGIN;
}

/** Space kept between the centre buttons and the bars above and below them. */
export const CENTRE_ROW_MARGIN = 4;

/**
 * Where the centre row's buttons stand (their top edge, from the player's top): in the middle
 * of the player as drawn at the usual text size, moved only as far as needed to keep them off
 * a top or bottom bar that large text has made taller. With no room at all they sit midway
 * between the two bars.
 */
export function centreRowTop(
  playerHeight: number,
  topBarHeight: number,
  bottomBarHeight: number,
  rowHeight: number,
): number {
  const highest = topBarHeight > 0 ? topBarHeight + CENTRE_ROW_MARGIN : 0;
  const lowest = playerHeight - bottomBarHeight - CENTRE_ROW_MARGIN - rowHeight;
  const centred = (playerHeight - rowHeight) / 2;
  if (lowest < highest) return (highest + lowest) / 2;
  return clamp(centred, highest, lowest);
}

/**
 * Where a key pressed on the focused seek bar moves playback, in seconds, or null for a key
 * it leaves alone: the arrows step 10 s back or on, Home goes to the start and End to the end
 * (once the length is known).
 */
export function seekKeyTarget(key: string, positionMs: number, durationMs: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return (positionMs + DOUBLE_TAP_SEEK_MS) / 1000;
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, positionMs - DOUBLE_TAP_SEEK_MS) / 1000;
    case 'Home':
      return 0;
    case 'End':
      return durationMs > 0 ? durationMs / 1000 : null;
    default:
      return null;
  }
}
