/*
 * Checks the text shown for a download's speed and time left by replaying byte counts through
 * `withSample` and handing the samples it keeps to `rateText`.
 */
import { MB } from '@/utils/sizes';
import { rateText, withSample, type RateSample } from './transferRate';

/**
 * Each point is a time in milliseconds and the bytes held by then. They go in one by one, so the
 * window and the restart rule act as they would during a download.
 */
const run = (points: [number, number][]) =>
  points.reduce<RateSample[]>((samples, [at, bytes]) => withSample(samples, { at, bytes }), []);

describe('speed and time left', () => {
  // In the steady case 4 MB in 2 s is 2 MB/s, and the 360 MB left take 180 s, so 3 min. After the
  // burst, the sample at 7000 drops those at 0 and 1000, leaving 1 MB/s and 60 s to go.
  it.each<[string, [number, number][], number | null, string | null]>([
    [
      'before a second has passed',
      [
        [0, 0],
        [500, MB],
      ],
      100 * MB,
      null,
    ],
    [
      'a steady 2 MB/s',
      [
        [0, 0],
        [1000, 2 * MB],
        [2000, 4 * MB],
      ],
      364 * MB,
      '2.0 MB/s · about 3 min left',
    ],
    [
      'the last seconds',
      [
        [0, 0],
        [2000, 4 * MB],
      ],
      10 * MB,
      '2.0 MB/s · less than a minute left',
    ],
    [
      'hours to go',
      [
        [0, 0],
        [1000, 100 * 1024],
      ],
      1000 * MB,
      '100.0 KB/s · about 2 h 51 min left',
    ],
    [
      'no size stated',
      [
        [0, 0],
        [1000, MB],
      ],
      null,
      '1.0 MB/s',
    ],
    [
      'no bytes for a while',
      [
        [0, MB],
        [3000, MB],
      ],
      10 * MB,
      'Stalled',
    ],
    // Only the last five seconds count: an early burst does not hold the figure up.
    [
      'after a burst',
      [
        [0, 0],
        [1000, 50 * MB],
        [7000, 56 * MB],
        [8000, 57 * MB],
      ],
      117 * MB,
      '1.0 MB/s · about 1 min left',
    ],
    // A restart from byte 0 (a server that refused the range) starts the measure again.
    [
      'after a restart',
      [
        [0, 0],
        [1000, 5 * MB],
        [1500, 0],
        [2500, MB],
      ],
      10 * MB,
      '1.0 MB/s · less than a minute left',
    ],
  ])('%s', (_name, points, total, text) => expect(rateText(run(points), total)).toBe(text));
});
