import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Screen } from './Screen';

const hostsOfType = (type: string): ReactTestInstance[] =>
  screen.root.findAll((node) => node.type === type);

/** The pull-to-refresh control as the screen configured it, or null when it has none. */
function pullToRefresh(): { refreshing: unknown; pull: () => void } | null {
  const [control] = hostsOfType('RCTRefreshControl');
  if (!control) return null;
  // The native host carries no props in Jest; a wrapper above it holds what the screen passed.
  let wrapper: ReactTestInstance | null = control;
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
