/*
 * Pins the pure rules of the player's values with worked numbers: time text, the rate and quality
 * cycles, labels, touch-to-time conversion, seek bar fractions and the placement of the centre
 * buttons. The functions hold no state, so each case passes plain numbers and compares the result,
 * with no player or rendering involved. Many rows sit on an edge, such as NaN, an unmeasured bar
 * or bars too tall for the player.
 */
import {
  centreRowTop,
  controlsRoom,
  formatTime,
  nextPlaybackRate,
  nextQuality,
  qualityLabel,
  seekBarValues,
  speedLabel,
  thumbLeft,
  toMillis,
} from './playerValues';

// Part seconds are cut off, not rounded: 59,999 ms still reads 00:59. Hours appear only from
// 3,600,000 ms on.
describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [-5_000, '00:00'],
    [NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('cycles', () => {
  it('runs the rates from 1 round to 1, and a foreign rate goes to 0.5', () => {
    const seen: number[] = [];
    let rate = 1;
    // Each result feeds the next call, so six steps cover the whole list once and end on the
    // starting rate.
    for (let i = 0; i < 6; i += 1) seen.push((rate = nextPlaybackRate(rate)));
    expect(seen).toEqual([1.25, 1.5, 2, 0.5, 0.75, 1]);
    expect(nextPlaybackRate(3)).toBe(0.5);
  });

  it('runs the qualities auto, 360, 720, 1080 and back to auto', () => {
    // The cast only satisfies the parameter type; the values passed are the four real qualities.
    expect(['auto', '360', '720', '1080'].map((q) => nextQuality(q as 'auto'))).toEqual([
      '360',
      '720',
      '1080',
      'auto',
    ]);
  });
});

describe('labels', () => {
  it.each([
    [1, '1×'],
    [0.75, '0.75×'],
    [2, '2×'],
  ])('rate %d reads %s', (rate, text) => {
    expect(speedLabel(rate)).toBe(text);
  });

  // A chosen quality wins over the track height, so '360' with a 1080 track reads 360p. Height 0
  // counts as unknown, like null.
  it.each([
    ['720', null, '720p'],
    ['360', 1080, '360p'],
    ['auto', 1080, '1080p'],
    ['auto', 0, 'Auto'],
    ['auto', null, 'Auto'],
  ] as const)('quality %s with track height %s reads %s', (quality, height, text) => {
    expect(qualityLabel(quality, height)).toBe(text);
  });
});

describe('toMillis', () => {
  // The bar spans window x 20 to 220, so x 120 is its middle.
  const bar = { originX: 20, width: 200 };
  const times = { durationMs: 100_000, positionMs: 0, scrubPositionMs: 0 };

  it.each([
    [120, 50_000],
    [20, 0],
    // Past either end: the ends.
    [0, 0],
    [500, 100_000],
    // Rounded to the nearest millisecond.
    [20 + 200 / 3, 33_333],
  ])('a touch at x %d is %d ms', (x, ms) => {
    expect(toMillis(x, bar, times)).toBe(ms);
  });

  it('counts on the largest of duration, position and scrub position', () => {
    // The total falls back to the position, 8,000 ms, and half of it is 4,000.
    expect(toMillis(120, bar, { durationMs: 0, positionMs: 8_000, scrubPositionMs: 4_000 })).toBe(
      4_000,
    );
  });

  it('gives 0 before the bar is measured or while no time is known', () => {
    expect(toMillis(120, { originX: 0, width: 0 }, times)).toBe(0);
    expect(toMillis(120, bar, { durationMs: 0, positionMs: 0, scrubPositionMs: 0 })).toBe(0);
  });
});

describe('seek bar values', () => {
  const base = {
    isScrubbing: false,
    scrubPositionMs: 0,
    positionMs: 0,
    durationMs: 0,
    bufferedMs: 0,
  };

  it('follows the finger while scrubbing and the position otherwise', () => {
    const state = { ...base, positionMs: 25_000, scrubPositionMs: 75_000, durationMs: 100_000 };
    expect(seekBarValues(state).playedFraction).toBe(0.25);
    expect(seekBarValues({ ...state, isScrubbing: true })).toMatchObject({
      shownPositionMs: 75_000,
      playedFraction: 0.75,
    });
  });

  it('never lets the buffered fill pass the track, and is empty with nothing known', () => {
    expect(
      seekBarValues({ ...base, durationMs: 10_000, bufferedMs: 30_000 }).bufferedFraction,
    ).toBe(1);
    // With a total of 0 the fractions must be 0; a plain division would give NaN.
    expect(seekBarValues(base)).toEqual({
      shownPositionMs: 0,
      playedFraction: 0,
      bufferedFraction: 0,
    });
  });

  it('measures against the position when it runs past the known duration', () => {
    expect(seekBarValues({ ...base, positionMs: 20_000, durationMs: 10_000 }).playedFraction).toBe(
      1,
    );
  });

  // With a 14-point thumb, the middle is 100 - 7 = 93. At the end 200 - 7 = 193 is held to 200 -
  // 14 = 186, so the thumb stays on the bar.
  it.each([
    [0, 0],
    [0.5, 93],
    [1, 186],
  ])('the thumb of a played fraction %d stands at %d on a 200-point bar', (fraction, left) => {
    expect(thumbLeft(fraction, 200, 14)).toBe(left);
  });
});

describe('room for the controls at large text sizes', () => {
  // In the second row the lowest allowed top is 209 - 96 - 4 - 56 = 53, above the centred 76.5, so
  // 53 wins. In the third that limit is -28, below the highest allowed 0, and the midpoint is -14.
  it.each([
    // player, top bar, bottom bar, row → the row's top edge
    ['centred when the bars leave room', 260, 0, 96, 56, 102],
    ['raised above a bottom bar grown tall', 209, 0, 96, 56, 53],
    ['midway between the bars with no room at all', 158, 0, 126, 56, -14],
    ['kept under a tall top bar', 393, 180, 104, 64, 184],
    ['centred as usual in fullscreen', 393, 60, 104, 64, 164.5],
  ])('%s', (_case, player, topBar, bottomBar, row, top) => {
    expect(centreRowTop(player, topBar, bottomBar, row)).toBe(top);
  });

  it('asks for both bars and the row with its margins', () => {
    // 0 + 126 + 56 plus a 4-point margin on both sides of the row gives 190.
    expect(controlsRoom(0, 126, 56)).toBe(190);
    expect(controlsRoom(60, 104, 64)).toBe(236);
  });
});
