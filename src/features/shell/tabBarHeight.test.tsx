import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTabBarClearance } from '@/components/tabBarRoom';
import { noteTabBarHeight, useTabBarHeight } from './tabBarMetrics';

function Probe() {
  return <Text>{`bar ${useTabBarHeight(0)}, room ${useTabBarClearance()}`}</Text>;
}

it('is the least height until the bar is laid out, then what the bar measured', () => {
  render(<Probe />);
  expect(screen.getByText('bar 58, room 96')).toBeOnTheScreen();
  // Labels wrapped at a large font size: the bar grew, and the screens leave room for it.
  act(() => noteTabBarHeight(90));
  expect(screen.getByText('bar 90, room 128')).toBeOnTheScreen();
  // A layout of nothing (the bar hidden for the keyboard) keeps the last height.
  act(() => noteTabBarHeight(0));
  expect(screen.getByText('bar 90, room 128')).toBeOnTheScreen();
});

it('leaves the usual room on a phone whose window has a bottom inset, more only when labels wrap', () => {
  render(<Probe />);
  // Gesture navigation: the bar's least height takes the inset in, and nothing has grown.
  act(() => noteTabBarHeight(66, 66));
  expect(screen.getByText('bar 66, room 96')).toBeOnTheScreen();
  act(() => noteTabBarHeight(98, 66));
  expect(screen.getByText('bar 98, room 128')).toBeOnTheScreen();
});
