import { noteServerLinks } from '@/api/trustedOrigins';
import { screenAwake } from '@/platform/keepAwake/fake';
import { screenOrientation } from '@/platform/orientation/fake';
import { systemBars } from '@/platform/systemBars/fake';
import { FakeVideoEngine, type VideoSource } from '@/platform/videoEngine/fake';
import { realTimers } from '@/utils/timers';
import { PlayerController } from '../PlayerController';
import type { PlayerInputs } from '../playerState';
import { sourceForQuality } from '../sourceSwitches';

export const VIDEO_URL = 'https://media.example/lectures/1.mp4';
export const AUTH_SOURCE = { uri: VIDEO_URL, headers: { Authorization: 'Bearer test-token' } };
export const WINDOW_WIDTH = 800;

export function makeEngine(source: VideoSource = AUTH_SOURCE, autoPlay = true) {
  return new FakeVideoEngine(source, { timeUpdateIntervalSeconds: 0.25, autoPlay });
}

/**
 * A started controller over a fake engine, with the real fakes for the orientation lock, the
 * system bars and the screen wake lock, on a media host trusted with the token. Needs Jest
 * fake timers.
 */
export function startPlayer(overrides: Partial<PlayerInputs> = {}) {
  // The media host is one the session's courses answer named: it may carry the token.
  noteServerLinks([{ categories: [{ lectures: [{ video_url: VIDEO_URL }] }] }]);
  let inputs: PlayerInputs = {
    source: AUTH_SOURCE,
    originalUrl: VIDEO_URL,
    width: 320,
    autoPlay: true,
    initialPositionSeconds: 0,
    onLoad: jest.fn(),
    onProgress: jest.fn(),
    onPlaybackStateChange: jest.fn(),
    onPause: jest.fn(),
    onEnd: jest.fn(),
    ...overrides,
  };
  let engine: FakeVideoEngine | null = makeEngine(inputs.source, inputs.autoPlay);
  const controller = new PlayerController(
    {
      now: () => Date.now(),
      timers: realTimers,
      orientation: screenOrientation,
      systemBars,
      screenAwake,
      windowWidth: () => WINDOW_WIDTH,
    },
    inputs,
  );
  controller.update(inputs, engine);
  return {
    controller,
    get engine(): FakeVideoEngine {
      if (!engine) throw new Error('The player holds no engine instance.');
      return engine;
    },
    get inputs() {
      return inputs;
    },
    state: () => controller.getSnapshot(),
    /** The owner renders again with changed inputs. */
    rerender(changes: Partial<PlayerInputs>) {
      inputs = { ...inputs, ...changes };
      controller.update(inputs, engine);
    },
    /** The owner hands over a new source; a new engine instance is made for it. */
    changeSource(source: VideoSource, changes: Partial<PlayerInputs> = {}) {
      inputs = { ...inputs, ...changes, source };
      engine = makeEngine(source, inputs.autoPlay);
      controller.update(inputs, engine);
      return engine;
    },
    /**
     * A lecture step as the player view makes it: the old instance is released and the new one
     * is made for the new source at the chosen quality; with `hold`, no instance yet.
     */
    stepTo(source: VideoSource, changes: Partial<PlayerInputs> = {}, hold = false) {
      inputs = { ...inputs, ...changes, source };
      engine?.release();
      const quality = controller.getSnapshot().selectedQuality;
      engine = hold
        ? null
        : makeEngine(sourceForQuality(source, inputs.originalUrl, quality), inputs.autoPlay);
      controller.update(inputs, engine);
      return engine;
    },
    /** The source has loaded and plays at `at` seconds. */
    loaded(durationSeconds: number, at = 0) {
      this.engine.emitSourceLoad(durationSeconds);
      this.engine.emitTimeUpdate(at);
    },
  };
}

/** Lets pending promise callbacks run (replacements, the orientation lock). */
export async function settlePromises() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
