/*
 * Checks two behaviours of `Screen`, in both its scrolling and plain forms: when pull-to-refresh
 * exists, and how the foot grows for the banner. Both groups inspect the rendered tree through
 * helpers that climb from a known node to the ancestor holding the wanted prop or style. The
 * second group drives the shared `bottomBars` store and resets it after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { bottomBars } from './bottomBars';
import { Screen } from './Screen';

/**
 * Host nodes have a string as their type, so this finds native elements and not the components
 * that wrap them.
 */
const hostsOfType = (type: string): ReactTestInstance[] =>
  screen.root.findAll((node) => node.type === type);

/** The pull-to-refresh control as the screen configured it, or null when it has none. */
function pullToRefresh(): { refreshing: unknown; pull: () => void } | null {
  const [control] = hostsOfType('RCTRefreshControl');
  if (!control) return null;
  // The native host carries no props in Jest; a wrapper above it holds what the screen passed.
  let wrapper: ReactTestInstance | null = control;
  // Tests for the key, not its value, so `refreshing: false` also stops the climb.
  while (wrapper && !('refreshing' in wrapper.props)) wrapper = wrapper.parent;
  return {
    refreshing: wrapper?.props.refreshing,
    pull: () => fireEvent(control, 'refresh'),
  };
}

describe('pull-to-refresh', () => {
  it.each([
    { name: 'scrolling with onRefresh', scroll: true, withRefresh: true, refreshing: false },
    {
      name: 'scrolling with onRefresh, refreshing',
      scroll: true,
      withRefresh: true,
      refreshing: true,
    },
    { name: 'scrolling without onRefresh', scroll: true, withRefresh: false, refreshing: true },
    { name: 'plain with onRefresh', scroll: false, withRefresh: true, refreshing: true },
  ])('$name', ({ scroll, withRefresh, refreshing }) => {
    const onRefresh = jest.fn();
    render(
      <Screen
        scroll={scroll}
        refreshing={refreshing}
        onRefresh={withRefresh ? onRefresh : undefined}
      >
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(hostsOfType('RCTScrollView')).toHaveLength(scroll ? 1 : 0);

    const control = pullToRefresh();
    // A control needs both conditions; of the four cases, the two scrolling ones with a handler
    // get past here.
    if (!(scroll && withRefresh)) {
      expect(control).toBeNull();
      return;
    }
    // The indicator follows `refreshing`; the screen never flips it itself.
    expect(control?.refreshing).toBe(refreshing);
    control?.pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pullToRefresh()?.refreshing).toBe(refreshing);
  });
});

describe('room for the connectivity banner', () => {
  afterEach(() => act(() => bottomBars.reset()));

  /** The bottom padding of the view that holds the content (a scroll view's content box). */
  const footRoom = () => {
    // A scrolling screen pads its content box and a plain one its own view, so the content style
    // is looked at first.
    const paddingOf = (node: ReactTestInstance) =>
      StyleSheet.flatten(node.props.contentContainerStyle ?? node.props.style)?.paddingBottom;
    let holder: ReactTestInstance | null = screen.getByText('content').parent;
    while (holder && paddingOf(holder) === undefined) holder = holder.parent;
    return holder ? paddingOf(holder) : undefined;
  };

  it.each([
    ['scrolling', true],
    ['plain', false],
  ])('a %s screen adds the banner’s room at its foot while it shows', (_name, scroll) => {
    render(
      <Screen scroll={scroll} bottomInset={96}>
        <Text>content</Text>
      </Screen>,
    );
    // Taken before the room is set, so the check rests on the difference of 72 and not on the
    // theme's spacing.
    const without = footRoom();
    act(() => bottomBars.setBannerRoom(72));
    expect(footRoom()).toBe(without + 72);
    act(() => bottomBars.setBannerRoom(0));
    expect(footRoom()).toBe(without);
  });
});
