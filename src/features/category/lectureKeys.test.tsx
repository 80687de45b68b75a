/*
 * Drives the real lecture player by page keys, with fakes for the engine and for the source of the
 * keys. Each test opens a lecture that plays at 100 of 600 seconds with its controls hidden, then
 * reads the engine's state and the buttons on show. The boolean a press returns tells whether the
 * player used the key or left it to the page. Timers are faked, so the controls hide and
 * fullscreen opens only as a test lets time pass through `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakePageKeys } from '@/platform/pageKeys/fake';
import { useAuth } from '@/session/useAuth';
import { CategoryDetailScreen } from './CategoryDetailScreen';
import { categoryParams, makeCategory } from './testing/categoryFixtures';
import { engine, serveProgress, settle } from './testing/realPlayer';
import { routeParams } from './testing/routerMock';

// The page's keys over the real lecture view and player on the engine fake.

jest.mock('expo-router', () => jest.requireActual('./testing/routerMock'));
jest.mock('@/features/documents/useDocumentDownload', () =>
  jest.requireActual('./testing/downloadMock'),
);
jest.mock('@/session/useAuth', () => ({ useAuth: jest.fn() }));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./testing/iconMock'));

/** Presses a key on the page, as the browser would with the focus anywhere but a field. */
function press(key: string): boolean {
  // The result is carried out in a variable because act does not hand back what its callback
  // returns; inside act, the state changes are applied before the caller checks them.
  let used = false;
  act(() => {
    used = fakePageKeys.press(key);
  });
  return used;
}

/**
 * Opens the lecture by its key, without a tap in the list. The place of 100 leaves room for a
 * ten-second step either way, to 90 or 110, without meeting the start or the end.
 */
async function openPlaying() {
  routeParams.current = categoryParams(makeCategory(), { lectureKey: 'lec-1' });
  render(<CategoryDetailScreen />);
  await settle();
  act(() => {
    engine().emitSourceLoad(600);
    engine().emitTimeUpdate(100);
    engine().emitPlaying(true);
  });
  // Playing a while hides the controls.
  await settle(10_000);
  // The controls must be gone here, or a later check that a key brought them up would prove
  // nothing.
  expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
}

beforeEach(() => {
  jest.useFakeTimers();
  (useAuth as jest.Mock).mockReturnValue({ token: 'token-1', profile: { id: 9 }, loading: false });
  serveProgress('https://media.example/x.mp4');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The control the focus went to, as the phone's view of it names it. */
const FOCUS_ON_OPENER = { props: { accessibilityLabel: 'Enter fullscreen' } };

describe('a key on the page', () => {
  // Letters are tried in both cases, since the browser reports a capital with Shift or Caps Lock
  // on; the space bar's key value is a single space.
  it.each<[string, string[], () => void]>([
    ['Space', [' '], () => expect(engine().playing).toBe(false)],
    ['K', ['k', 'K'], () => expect(engine().playing).toBe(false)],
    ['J', ['j', 'J'], () => expect(engine().currentTime).toBe(90)],
    ['←', ['ArrowLeft'], () => expect(engine().currentTime).toBe(90)],
    ['L', ['l', 'L'], () => expect(engine().currentTime).toBe(110)],
    ['→', ['ArrowRight'], () => expect(engine().currentTime).toBe(110)],
    ['M', ['m', 'M'], () => expect(engine().muted).toBe(true)],
  ])('%s acts on the player and shows its controls as a tap would', async (_name, keys, acted) => {
    for (const key of keys) {
      // Each key gets a freshly opened player. On a shared one, `K` after `k` would start from a
      // paused player and not from a playing one.
      await openPlaying();
      expect(press(key)).toBe(true);
      acted();
      // Either name will do: after Space or K the button offers Play, after the others still
      // Pause.
      expect(screen.getByRole('button', { name: /^(Play|Pause) video$/ })).toBeOnTheScreen();
      // And they hide again after a while of playing, as after a tap.
      if (engine().playing) {
        // The hide check is for a player that is still running; the rows that pause it skip this
        // step.
        await settle(10_000);
        expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
      }
      screen.unmount();
    }
  });

  it('other keys are the page’s: the player takes none', async () => {
    await openPlaying();
    for (const key of ['x', 'Enter', 'ArrowUp', 'Tab', 'Escape', '1'])
      expect(press(key)).toBe(false);
    // One look after all six keys is enough, as any pause, seek or mute among them would show
    // here.
    expect(engine()).toMatchObject({ playing: true, currentTime: 100, muted: false });
  });

  it('F opens fullscreen and closes it; the focus goes back to "Enter fullscreen"', async () => {
    await openPlaying();
    expect(press('f')).toBe(true);
    await settle(1_000);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    expect(press('F')).toBe(true);
    await settle(1_000);
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
    expect(fakePageKeys.focused).toMatchObject(FOCUS_ON_OPENER);
  });

  it('closing fullscreen by its own control gives the focus back too, once', async () => {
    await openPlaying();
    // K pauses and also brings up the controls, which puts "Enter fullscreen" on the screen to be
    // pressed.
    press('k');
    fireEvent.press(screen.getByRole('button', { name: 'Enter fullscreen' }));
    await settle(1_000);
    fireEvent.press(screen.getByRole('button', { name: 'Close fullscreen' }));
    await settle(1_000);
    expect(fakePageKeys.focused).toMatchObject(FOCUS_ON_OPENER);
    fakePageKeys.focused = null;
    // The controls hide and show again: no focus is taken this time.
    fireEvent.press(screen.getByTestId('player-tap-area'), { nativeEvent: { locationX: 10 } });
    await settle(500);
    fireEvent.press(screen.getByTestId('player-tap-area'), { nativeEvent: { locationX: 10 } });
    await settle();
    // Without this check, a missing button would also explain why nothing took the focus.
    expect(screen.getByRole('button', { name: 'Enter fullscreen' })).toBeOnTheScreen();
    expect(fakePageKeys.focused).toBeNull();
  });
});

describe('a key pressed while a modal covers the player', () => {
  it.each<[string, number]>([
    ['one modal (the update prompt, a confirm)', 1],
    ['two modals (an alert over the prompt)', 2],
  ])('%s: no key reaches the inline player', async (_name, layers) => {
    await openPlaying();
    // Set only after the player is open and running, so the modal arrives over a player that was
    // taking keys until then.
    fakePageKeys.modalLayers = layers;
    for (const key of [' ', 'k', 'j', 'ArrowLeft', 'l', 'ArrowRight', 'f', 'm'])
      expect(press(key)).toBe(false);
    expect(engine()).toMatchObject({ playing: true, currentTime: 100, muted: false });
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
    // Nor do the controls show, as they would for a key the player took.
    expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
    // Once the modal has gone, the keys are the player's again.
    fakePageKeys.modalLayers = 0;
    expect(press('k')).toBe(true);
    expect(engine().playing).toBe(false);
  });

  it('in fullscreen its own view is the one layer; a modal over it keeps the keys', async () => {
    await openPlaying();
    press('f');
    await settle(1_000);
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
    // The layer count is set by hand: 1 stands for the fullscreen view itself, where the keys
    // still work, and 2 for something lying over it.
    fakePageKeys.modalLayers = 1;
    expect(press('m')).toBe(true);
    expect(engine().muted).toBe(true);
    fakePageKeys.modalLayers = 2;
    for (const key of ['m', 'k', 'f']) expect(press(key)).toBe(false);
    // Had the keys got through, `m` would have unmuted, `k` paused and `f` closed the view.
    expect(engine()).toMatchObject({ muted: true, playing: true });
    expect(screen.getByTestId('player-fullscreen')).toBeOnTheScreen();
  });
});

describe('while Up next shows', () => {
  it('its two buttons are all the player offers; the controls come back after Cancel', async () => {
    await openPlaying();
    // The end is played out in order: the last position, the stop, then the end event that brings
    // up the panel.
    act(() => {
      engine().emitTimeUpdate(600);
      engine().emitPlaying(false);
      engine().emitPlayToEnd();
    });
    await settle();
    // Only host elements, whose type is a string, are counted; the components wrapping them can
    // carry the same props and would list a button twice.
    const buttons = screen
      .getByTestId('player-inline')
      .findAll((node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string')
      .map((node) => node.props.accessibilityLabel);
    expect(buttons).toEqual(['Play now', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancel leaves the controls hidden but reachable: the area that shows them on a tap is there
    // again.
    expect(screen.getByRole('button', { name: 'Show video controls' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Up next/)).toBeNull();
  });
});
