/*
 * Renders the frame with fixed safe-area insets and checks the room it reports to, and takes from,
 * the shared bottomBars store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { bottomBars } from '@/components/bottomBars';
import { CategoryFrame } from './CategoryFrame';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 24 },
};

// The store outlives a single render, so it is reset here; act covers components that are still
// subscribed.
afterEach(() => act(() => bottomBars.reset()));

function renderFrame() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CategoryFrame barLabel="Back to Topics" onBarPress={jest.fn()}>
        <Text>content</Text>
      </CategoryFrame>
    </SafeAreaProvider>,
  );
}

const footRoom = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

it('reports its bar’s measured top for the banner while it is shown, and keeps room for both', () => {
  const { unmount } = renderFrame();
  const withoutBanner = footRoom();
  // The bar: the nearest view around its button that reports its layout.
  let bar = screen.getByRole('button', { name: 'Back to Topics' }).parent;
  // Climbs from the button to the view that listens for layout. The test renderer measures
  // nothing, so the height of 73 is supplied by hand.
  while (bar && !bar.props.onLayout) bar = bar.parent;
  fireEvent(bar!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 73 } } });
  // The bottom inset plus the bar: 24 + 73 = 97.
  expect(bottomBars.clearance()).toBe(24 + 73);

  act(() => bottomBars.setBannerRoom(72));
  expect(footRoom()).toBe(withoutBanner + 72);

  unmount();
  // Unmounting must withdraw the reported height, or a banner would keep clear of a bar that is
  // gone.
  expect(bottomBars.clearance()).toBe(0);
});
