/*
 * Checks the bar's placement with no bottom inset, a large one and a small one.
 */
import { tabBarMetrics } from './tabBarMetrics';

// For 24, the height adds only 8: 58 + 8 = 66.
it.each([
  [0, { bottom: 12, height: 58, paddingBottom: 6 }],
  [24, { bottom: 30, height: 66, paddingBottom: 14 }],
  [4, { bottom: 12, height: 62, paddingBottom: 10 }],
])('a bottom inset of %p places the bar at %p', (inset, expected) => {
  expect(tabBarMetrics(inset)).toMatchObject({
    ...expected,
    paddingTop: 6,
    edge: 14,
    sideMargin: 14,
  });
});
