import type { TimerHandle, Timers } from '@/utils/timers';
import type { PlayerSnapshot } from './playerState';
import type { PlayerStore } from './playerStore';
import { AUTO_HIDE_MS } from './playerValues';

export interface ControlsVisibilityDeps {
  timers: Timers;
  store: PlayerStore;
  /** The player follows an engine (between its first update and its end). */
  started(): boolean;
}

/**
 * When the player's controls show: after a touch of one of them, and they hide again a while
 * later while playing, except while a screen reader runs or a control holds the focus.
 */
export class ControlsVisibility {
  private hideTimer: TimerHandle | null = null;
  /** While a screen reader runs or a control has keyboard focus, the controls stay up. */
  private screenReaderOn = false;
  private controlFocused = false;
  /** Fullscreen closed: the inline "Enter fullscreen" takes the keyboard focus back. */
  private focusBack = false;

  constructor(private readonly deps: ControlsVisibilityDeps) {}

  show = () => this.deps.store.patch({ controlsVisible: true });

  hide = () => this.deps.store.patch({ controlsVisible: false });

  /** The controls show as after a tap on one of them, and hide again after a while. */
  afterAction = () => {
    this.show();
    this.restartHideTimer();
  };

  restartHideTimer = () => {
    this.cancelHideTimer();
    const { isPaused, controlsVisible } = this.deps.store.get();
    if (!this.deps.started() || isPaused || !controlsVisible) return;
    // Hiding would take away what is being read or the focused button with its focus.
    if (this.screenReaderOn || this.controlFocused) return;
    this.hideTimer = this.deps.timers.setTimeout(() => {
      this.hideTimer = null;
      this.hide();
    }, AUTO_HIDE_MS);
  };

  /** The screen reader came on or went off; on, the controls show and stay. */
  setScreenReaderOn = (on: boolean) => {
    if (on === this.screenReaderOn) return;
    this.screenReaderOn = on;
    if (on) this.show();
    this.restartHideTimer();
  };

  /** A control in the overlay gained (or lost) keyboard or accessibility focus. */
  controlFocus = () => {
    this.controlFocused = true;
    this.cancelHideTimer();
  };

  controlBlur = () => {
    this.controlFocused = false;
    this.restartHideTimer();
  };

  /** True once after fullscreen has closed: the control that opened it takes the focus. */
  takeFocusBack = (): boolean => {
    const back = this.focusBack;
    this.focusBack = false;
    return back;
  };

  /** After every state change (the state before it), and at start (null). */
  stateChanged(previous: PlayerSnapshot | null) {
    const state = this.deps.store.get();
    if (previous?.isFullscreen && !state.isFullscreen) {
      this.focusBack = true;
      // The control must be there to take it.
      this.show();
    }
    if (!previous || state.isPaused !== previous.isPaused) this.restartHideTimer();
  }

  /** The player goes away. */
  dispose() {
    this.cancelHideTimer();
  }

  private cancelHideTimer() {
    if (this.hideTimer !== null) this.deps.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
