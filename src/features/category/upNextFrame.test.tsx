/*
 * Plays a lecture to its end on a small window with doubled text, then feeds the Up next card's
 * scroll view a size taller than the frame and compares the frame's height before and after. The
 * engine fake supplies the playback events, and the sizes are fired by hand because the test
 * renderer lays nothing out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { engine, serveProgress, settle } from './testing/realPlayer';
import { routeParams } from './testing/routerMock';

// Up next over the real lecture view at the phone's largest text: the frame keeps its height.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/**
 * Read from the style the frame is given, not from a measured layout.
 */
const boxHeight = () =>
  StyleSheet.flatten(screen.getByTestId('player-inline').props.style).height as number;

beforeEach(() => {
  jest.useFakeTimers();
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1', profile: { id: 9 }, loading: false });
  serveProgress('https://media.example/x.mp4');
  // Set before the first render, since `inlinePlayerSize` measures the window once and keeps the
  // result. For a width of 320, `playerSizeFor` gives 280 × 158.
  Dimensions.set({ window: { width: 320, height: 640, scale: 2, fontScale: 2 } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('at 200 % text, Up next draws within the frame: nothing below the player moves', async () => {
  routeParams.current = categoryParams(makeCategory(), { lectureKey: 'lec-1' });
  render(<CategoryDetailScreen />);
  await settle();
  act(() => {
    engine().emitSourceLoad(600);
    engine().emitTimeUpdate(600);
    engine().emitPlaying(false);
    engine().emitPlayToEnd();
  });
  await settle();
  const before = boxHeight();
  const cover = screen.getByTestId('up-next-inline');
  // The countdown card at this text size is far taller than the 16:9 frame.
  const scroll = cover.findByType(ScrollView);
  // A content height of 316 is twice the 158 that the window's width allows the frame.
  fireEvent(scroll, 'contentSizeChange', 280, 316);
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 316 } } });
  await settle();
  expect(boxHeight()).toBe(before);
  // What does not fit scrolls inside the frame, with both its buttons still there.
  expect(StyleSheet.flatten(cover.props.style)).toMatchObject({ position: 'absolute' });
  expect(screen.getByRole('button', { name: 'Play now' })).toBeOnTheScreen();
  // Closing the card must leave the height alone too, hence the second comparison.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  expect(boxHeight()).toBe(before);
});
