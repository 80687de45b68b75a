import type { ScreenOrientationLock } from '@/platform/orientation';
import type { SystemBars } from '@/platform/systemBars';
import type { VideoEngine, VideoSource } from '@/platform/videoEngine';
import type { TimerHandle, Timers } from '@/utils/timers';
import { PlayerCore, safely } from './PlayerCore';
import type { PlayerInputs } from './playerState';
import {
  FULLSCREEN_RELOAD_DELAY_MS,
  FULLSCREEN_SETTLE_MS,
  nextQuality,
  QUALITY_SETTLE_MS,
  type VideoQuality,
} from './playerValues';
import { qualityUrl, sourceWithUri, withTrustedHeaders } from './qualityUrl';

export interface SwitchDeps {
  timers: Timers;
  orientation: ScreenOrientationLock;
  systemBars: SystemBars;
}

/** Where a source switch found playback, to be restored once the new source has settled. */
interface SwitchNote {
  engine: VideoEngine;
  time: number;
  wasPlaying: boolean;
}

/**
 * The source an engine plays for the owner's source at a chosen quality. Every source an
 * engine is given comes from here, so this is where the token is kept from a URL that may not
 * carry it: a quality URL is built from the original URL, whose host may not be the source's.
 */
export function sourceForQuality(
  source: VideoSource,
  originalUrl: string,
  quality: VideoQuality,
  fixedQuality?: VideoQuality,
): VideoSource {
  const chosen =
    quality === 'auto' || fixedQuality
      ? source
      : sourceWithUri(source, qualityUrl(originalUrl, quality));
  return withTrustedHeaders(chosen);
}

/**
 * Source switches (quality, fullscreen in and out) and what they hold: the settling timers,
 * the landscape lock and the hidden system bars.
 */
export abstract class PlayerSwitches extends PlayerCore {
  private readonly settleTimers = new Set<TimerHandle>();
  /**
   * The position that the newest switch will restore. A switch that starts while another one
   * still settles takes this over: the engine then reports the reload's 0, not the student's place.
   */
  private pendingNote: SwitchNote | null = null;
  /** Counts fullscreen presses, so an entry still waiting for the lock knows it was overtaken. */
  private fullscreenTurn = 0;
  private orientationLocked = false;
  private barsHidden = false;

  protected constructor(
    private readonly switchDeps: SwitchDeps,
    inputs: PlayerInputs,
  ) {
    super(inputs);
  }

  /** The source the engine should play for the current inputs and the chosen quality. */
  private playbackSource(): VideoSource {
    return sourceForQuality(
      this.inputs.source,
      this.inputs.originalUrl,
      this.state.selectedQuality,
      this.inputs.fixedQuality,
    );
  }

  cycleVideoTrack = () => {
    if (this.inputs.fixedQuality) {
      this.afterAction();
      return;
    }
    const selectedQuality = nextQuality(this.state.selectedQuality);
    this.set({ selectedQuality });
    const engine = this.engine;
    if (engine) {
      // Not awaited: the controls answer at once; a failed replacement does nothing more.
      this.replaceAndRestore(this.noteSwitch(engine));
    }
    this.afterAction();
  };

  /**
   * Loads the source again on the same instance, as a quality switch does, and goes back to
   * `time` once it has settled, playing again when `wasPlaying`.
   */
  protected reloadAt(time: number, wasPlaying: boolean) {
    const engine = this.engine;
    if (!engine) return;
    const note: SwitchNote = { engine, time, wasPlaying };
    this.pendingNote = note;
    this.replaceAndRestore(note);
  }

  /** Gives the engine the source again; once it has settled, goes back to the noted place. */
  private replaceAndRestore(note: SwitchNote) {
    let replacing: Promise<void>;
    try {
      replacing = note.engine.replaceAsync(this.playbackSource());
    } catch (error) {
      replacing = Promise.reject(error);
    }
    replacing.then(
      () => this.later(note, QUALITY_SETTLE_MS, () => this.restore(note)),
      () => this.endSwitch(note),
    );
  }

  /** Locks the orientation and waits for it; a refusal is ignored. */
  lockOrientationSafely = async (lock: () => Promise<void>) => {
    try {
      await lock();
    } catch {
      // The fullscreen view shows in whatever orientation the screen has.
    }
  };

  openFullscreen = async () => {
    const turn = ++this.fullscreenTurn;
    const overtaken = () => !this.started || turn !== this.fullscreenTurn;
    const engine = this.engine;
    this.set({ replacingSource: true });
    const note = engine ? this.noteSwitch(engine) : null;
    safely(() => engine?.pause());
    this.orientationLocked = true;
    await this.lockOrientationSafely(this.switchDeps.orientation.lockLandscape);
    if (overtaken()) return;
    // Before the view opens: its window takes the bars' state from the app's when it shows.
    this.barsHidden = true;
    await this.switchDeps.systemBars.hide().catch(() => {
      // The bars stay over the picture; the video still plays.
    });
    if (overtaken()) return;
    this.set({ isFullscreen: true });
    this.reloadAfterSwitch(note, () => {
      this.showControls();
      this.restartHideTimer();
    });
  };

  closeFullscreen = () => {
    this.fullscreenTurn += 1;
    const engine = this.engine;
    this.set({ replacingSource: true });
    const note = engine ? this.noteSwitch(engine) : null;
    safely(() => engine?.pause());
    this.showSystemBars();
    this.set({ isFullscreen: false });
    this.lockPortrait();
    this.reloadAfterSwitch(note, () => this.showControls());
  };

  protected override startedOver(seconds: number, playing: boolean) {
    // The switch settling now would put the last lecture's place back.
    if (this.pendingNote) Object.assign(this.pendingNote, { time: seconds, wasPlaying: playing });
  }

  /** Ends the switches and gives back the orientation and the bars. */
  protected endSwitches() {
    this.settleTimers.forEach((handle) => this.switchDeps.timers.clearTimeout(handle));
    this.settleTimers.clear();
    this.pendingNote = null;
    if (this.barsHidden) this.showSystemBars();
    if (this.orientationLocked) this.lockPortrait();
  }

  protected abstract afterAction(): void;
  abstract showControls: () => void;
  abstract restartHideTimer: () => void;

  private noteSwitch(engine: VideoEngine): SwitchNote {
    const pending = this.pendingNote?.engine === engine ? this.pendingNote : null;
    const note = pending
      ? { ...pending }
      : {
          engine,
          time: safely(() => engine.getCurrentTime()) ?? 0,
          wasPlaying: !this.state.isPaused,
        };
    this.pendingNote = note;
    return note;
  }

  private reloadAfterSwitch(note: SwitchNote | null, settled: () => void) {
    if (!note) return this.set({ replacingSource: false });
    this.later(note, FULLSCREEN_RELOAD_DELAY_MS, () => {
      const { engine } = note;
      const replaced =
        engine === this.engine &&
        safely(() => {
          engine.replace(this.playbackSource());
          return true;
        });
      if (!replaced) return this.endSwitch(note);
      this.later(note, FULLSCREEN_SETTLE_MS, () => {
        this.restore(note);
        settled();
      });
    });
  }

  private restore(note: SwitchNote) {
    if (note.engine === this.engine) {
      this.seekEngine(note.engine, note.time);
      if (note.wasPlaying) safely(() => note.engine.play());
    }
    this.endSwitch(note);
  }

  private endSwitch(note: SwitchNote) {
    if (note !== this.pendingNote) return;
    this.pendingNote = null;
    this.set({ replacingSource: false });
  }

  /** A settling step of the newest switch; it does nothing once overtaken or gone. */
  private later(note: SwitchNote, ms: number, run: () => void) {
    if (!this.started || note !== this.pendingNote) return;
    const handle = this.switchDeps.timers.setTimeout(() => {
      this.settleTimers.delete(handle);
      if (this.started && note === this.pendingNote) run();
    }, ms);
    this.settleTimers.add(handle);
  }

  private lockPortrait() {
    this.orientationLocked = false;
    this.switchDeps.orientation.lockPortrait().catch(() => {
      // Refused: the screen keeps whatever orientation it has.
    });
  }

  private showSystemBars() {
    this.barsHidden = false;
    this.switchDeps.systemBars.show().catch(() => {
      // Refused: a swipe from the edge still brings them up.
    });
  }
}
