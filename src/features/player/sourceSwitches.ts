import type { ScreenOrientationLock } from '@/platform/orientation';
import type { SystemBars } from '@/platform/systemBars';
import type { VideoEngine, VideoSource } from '@/platform/videoEngine';
import type { TimerHandle, Timers } from '@/utils/timers';
import type { ControlsVisibility } from './controlsVisibility';
import type { EngineFollower } from './engineFollower';
import { safely, type PlayerInputs } from './playerState';
import type { PlayerStore } from './playerStore';
import {
  FULLSCREEN_RELOAD_DELAY_MS,
  FULLSCREEN_SETTLE_MS,
  nextQuality,
  QUALITY_SETTLE_MS,
  type VideoQuality,
} from './playerValues';
import { qualityUrl, sourceWithUri, withTrustedHeaders } from './qualityUrl';

/** The platform facilities a switch holds while it runs. */
export interface SwitchDeps {
  timers: Timers;
  orientation: ScreenOrientationLock;
  systemBars: SystemBars;
}

export interface SourceSwitchesDeps extends SwitchDeps {
  store: PlayerStore;
  follower: EngineFollower;
  controls: Pick<ControlsVisibility, 'afterAction' | 'show' | 'restartHideTimer'>;
}

/** Where a source switch found playback, to be restored once the new source has settled. */
interface SwitchNote {
  engine: VideoEngine;
  time: number;
  wasPlaying: boolean;
}

/**
 * The quality the player starts at: a kept file's own, else the data saver's on mobile data,
 * else the player's choice.
 */
export function qualityAtStart(inputs: PlayerInputs): VideoQuality {
  return inputs.fixedQuality ?? inputs.startQuality ?? 'auto';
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

/** Locks the orientation and waits for it; a refusal is ignored. */
async function lockSafely(lock: () => Promise<void>) {
  try {
    await lock();
  } catch {
    // The fullscreen view shows in whatever orientation the screen has.
  }
}

/**
 * Source switches (quality, fullscreen in and out, a reload at a place) and what they hold:
 * the settling timers, the landscape lock and the hidden system bars.
 */
export class SourceSwitches {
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

  constructor(private readonly deps: SourceSwitchesDeps) {}

  /** A kept file's quality arrived or changed: it is the one shown. */
  follow(inputs: PlayerInputs) {
    const fixed = inputs.fixedQuality;
    if (fixed && fixed !== this.deps.store.get().selectedQuality) {
      this.deps.store.patch({ selectedQuality: fixed });
    }
  }

  cycleVideoTrack = () => {
    const { store, follower, controls } = this.deps;
    if (follower.inputs.fixedQuality) return controls.afterAction();
    store.patch({ selectedQuality: nextQuality(store.get().selectedQuality) });
    const engine = follower.engine;
    // Not awaited: the controls answer at once; a failed replacement does nothing more.
    if (engine) this.replaceAndRestore(this.noteSwitch(engine));
    controls.afterAction();
  };

  /**
   * Loads the source again on the same instance, as a quality switch does, and goes back to
   * `time` once it has settled, playing again when `wasPlaying`.
   */
  reloadAt(time: number, wasPlaying: boolean) {
    const engine = this.deps.follower.engine;
    if (!engine) return;
    const note: SwitchNote = { engine, time, wasPlaying };
    this.pendingNote = note;
    this.replaceAndRestore(note);
  }

  openFullscreen = async () => {
    const { store, follower, orientation, systemBars, controls } = this.deps;
    const turn = ++this.fullscreenTurn;
    const overtaken = () => !follower.started || turn !== this.fullscreenTurn;
    const engine = follower.engine;
    store.patch({ replacingSource: true });
    const note = engine ? this.noteSwitch(engine) : null;
    safely(() => engine?.pause());
    this.orientationLocked = true;
    await lockSafely(orientation.lockLandscape);
    if (overtaken()) return;
    // Before the view opens: its window takes the bars' state from the app's when it shows.
    this.barsHidden = true;
    await systemBars.hide().catch(() => {
      // The bars stay over the picture; the video still plays.
    });
    if (overtaken()) return;
    store.patch({ isFullscreen: true });
    this.reloadAfterSwitch(note, () => {
      controls.show();
      controls.restartHideTimer();
    });
  };

  closeFullscreen = () => {
    const { store, follower, controls } = this.deps;
    this.fullscreenTurn += 1;
    const engine = follower.engine;
    store.patch({ replacingSource: true });
    const note = engine ? this.noteSwitch(engine) : null;
    safely(() => engine?.pause());
    this.showSystemBars();
    store.patch({ isFullscreen: false });
    this.lockPortrait();
    this.reloadAfterSwitch(note, () => controls.show());
  };

  /** Another lecture started over on this engine at `seconds`; a pending switch goes there. */
  startedOver(seconds: number, playing: boolean) {
    // The switch settling now would put the last lecture's place back.
    if (this.pendingNote) Object.assign(this.pendingNote, { time: seconds, wasPlaying: playing });
  }

  /**
   * The student moved to `seconds`: a pending switch goes there, not to the place it noted.
   * A seek made before the replacement is lost with the old source, and one made after it
   * would be undone by the switch's own seek back once the source has settled.
   */
  sought(seconds: number) {
    if (this.pendingNote) this.pendingNote.time = seconds;
  }

  /** The student played or paused: a pending switch leaves the video so once settled. */
  playingChosen(playing: boolean) {
    if (this.pendingNote) this.pendingNote.wasPlaying = playing;
  }

  /** Ends the switches and gives back the orientation and the bars. */
  dispose() {
    this.settleTimers.forEach((handle) => this.deps.timers.clearTimeout(handle));
    this.settleTimers.clear();
    this.pendingNote = null;
    if (this.barsHidden) this.showSystemBars();
    if (this.orientationLocked) this.lockPortrait();
  }

  /** The source the engine should play for the current inputs and the chosen quality. */
  private playbackSource(): VideoSource {
    const { source, originalUrl, fixedQuality } = this.deps.follower.inputs;
    return sourceForQuality(
      source,
      originalUrl,
      this.deps.store.get().selectedQuality,
      fixedQuality,
    );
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

  private noteSwitch(engine: VideoEngine): SwitchNote {
    const pending = this.pendingNote?.engine === engine ? this.pendingNote : null;
    const note = pending
      ? { ...pending }
      : {
          engine,
          time: safely(() => engine.getCurrentTime()) ?? 0,
          wasPlaying: !this.deps.store.get().isPaused,
        };
    this.pendingNote = note;
    return note;
  }

  private reloadAfterSwitch(note: SwitchNote | null, settled: () => void) {
    if (!note) return this.deps.store.patch({ replacingSource: false });
    this.later(note, FULLSCREEN_RELOAD_DELAY_MS, () => {
      const { engine } = note;
      const replaced =
        engine === this.deps.follower.engine &&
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
    if (note.engine === this.deps.follower.engine) {
      this.deps.follower.seek(note.engine, note.time);
      if (note.wasPlaying) safely(() => note.engine.play());
    }
    this.endSwitch(note);
  }

  private endSwitch(note: SwitchNote) {
    if (note !== this.pendingNote) return;
    this.pendingNote = null;
    this.deps.store.patch({ replacingSource: false });
  }

  /** A settling step of the newest switch; it does nothing once overtaken or gone. */
  private later(note: SwitchNote, ms: number, run: () => void) {
    const { follower, timers } = this.deps;
    if (!follower.started || note !== this.pendingNote) return;
    const handle = timers.setTimeout(() => {
      this.settleTimers.delete(handle);
      if (follower.started && note === this.pendingNote) run();
    }, ms);
    this.settleTimers.add(handle);
  }

  private lockPortrait() {
    this.orientationLocked = false;
    this.deps.orientation.lockPortrait().catch(() => {
      // Refused: the screen keeps whatever orientation it has.
    });
  }

  private showSystemBars() {
    this.barsHidden = false;
    this.deps.systemBars.show().catch(() => {
      // Refused: a swipe from the edge still brings them up.
    });
  }
}
