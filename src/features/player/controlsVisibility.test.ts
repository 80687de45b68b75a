import { realTimers } from '@/utils/timers';
import { ControlsVisibility } from './controlsVisibility';
import { initialSnapshot } from './playerState';
import { playerStore } from './playerStore';
import { AUTO_HIDE_MS } from './playerValues';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The controls over a store of a playing player, with fullscreen open and the controls hidden. */
function hiddenInFullscreen() {
  const start = { ...initialSnapshot(true), isFullscreen: true, controlsVisible: false };
  const store = playerStore(start, (previous) => controls.stateChanged(previous));
  const controls: ControlsVisibility = new ControlsVisibility({
    timers: realTimers,
    store,
    started: () => true,
  });
  return { store, controls };
}

describe('fullscreen closing', () => {
  it('brings the controls up at once, and the focus back to the control that opened it once', () => {
    // No reload to wait for (the player holds no engine): only the state change shows them.
    const { store, controls } = hiddenInFullscreen();
    store.patch({ isFullscreen: false });
    expect(store.get().controlsVisible).toBe(true);
    expect(controls.takeFocusBack()).toBe(true);
    expect(controls.takeFocusBack()).toBe(false);
  });

  it('opening gives no focus back, and the controls hide again while playing', () => {
    const { store, controls } = hiddenInFullscreen();
    store.patch({ isFullscreen: false });
    controls.takeFocusBack();
    store.patch({ isFullscreen: true });
    controls.afterAction();
    jest.advanceTimersByTime(AUTO_HIDE_MS);
    expect(store.get().controlsVisible).toBe(false);
    expect(controls.takeFocusBack()).toBe(false);
  });
});
