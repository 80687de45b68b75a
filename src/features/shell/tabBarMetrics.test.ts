/*
 * Pins the floating tab bar's placement for several bottom insets, and checks that the label size
 * and growth chosen for a window width keep the widest label inside its tab.
 */
import { tabBarMetrics, tabLabelFit } from './tabBarMetrics';

// An inset of 24 gives bottom 24 + 6 = 30, but adds only its capped 8 to height and padding.
it.each([
  [0, { bottom: 12, height: 58, paddingBottom: 4 }],
  [24, { bottom: 30, height: 66, paddingBottom: 12 }],
  [4, { bottom: 12, height: 62, paddingBottom: 8 }],
])('a bottom inset of %p places the bar at %p', (inset, expected) => {
  expect(tabBarMetrics(inset)).toMatchObject(expected);
});

describe('the tab labels on phones from the narrowest to the wide', () => {
  const WIDEST_LABEL_EM = 6.5;
  it.each([320, 340, 360, 393, 412, 480])(
    'at %p points the widest label, grown as far as allowed, fits its tab whole',
    (width) => {
      const { fontSize, maxScale } = tabLabelFit(width);
      const { edge } = tabBarMetrics(0);
      // Takes off both edges, the two borders and the tab's side padding: 69.5 points at a width
      // of 320.
      const tab = (width - 2 * edge - 2) / 4 - 4;
      expect(WIDEST_LABEL_EM * fontSize * maxScale).toBeLessThanOrEqual(tab);
      expect(maxScale).toBeGreaterThanOrEqual(1);
      expect(maxScale).toBeLessThanOrEqual(1.3);
    },
  );

  it('grows the labels more where there is more room', () => {
    const sizes = [320, 360, 393, 412].map((width) => {
      const { fontSize, maxScale } = tabLabelFit(width);
      return fontSize * maxScale;
    });
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(sizes[3]).toBeGreaterThan(sizes[0]);
  });
});
