import { useEffect, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';
import { screenAwake } from '@/platform/keepAwake';
import { screenOrientation } from '@/platform/orientation';
import { screenReader } from '@/platform/screenReader';
import { systemBars } from '@/platform/systemBars';
import type { VideoEngine, VideoSource } from '@/platform/videoEngine';
import { realTimers } from '@/utils/timers';
import { useStoreValue } from '@/utils/useStoreValue';
import { PlayerController, type PlayerControllerDeps } from './PlayerController';
import type { PlayerInputs, PlayerSnapshot } from './playerState';
import type { VideoQuality } from './playerValues';
import { sourceForQuality } from './sourceSwitches';

const platformDeps: PlayerControllerDeps = {
  now: () => Date.now(),
  timers: realTimers,
  orientation: screenOrientation,
  systemBars,
  screenAwake,
  windowWidth: () => Dimensions.get('window').width,
};

/** One controller for the life of the player, across every source it is handed. */
export function usePlayerController(inputs: PlayerInputs): PlayerController {
  const [controller] = useState(() => new PlayerController(platformDeps, inputs));
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => screenReader.subscribe(controller.setScreenReaderOn), [controller]);
  return controller;
}

/** Keeps the controller in line with the inputs and the engine instance of this render. */
export function useFollowEngine(
  controller: PlayerController,
  inputs: PlayerInputs,
  engine: VideoEngine | null,
) {
  useEffect(() => controller.update(inputs, engine));
}

/**
 * What a new engine instance is made for: the owner's source at the quality chosen when that
 * source arrived, so a lecture step keeps the student's quality. Later quality switches
 * replace the source on the instance and make no new one.
 */
export function useEngineSource(
  controller: PlayerController,
  source: VideoSource | null,
  originalUrl: string,
  fixedQuality?: VideoQuality,
): VideoSource | null {
  const key = source === null ? null : JSON.stringify([source, originalUrl, fixedQuality]);
  return useMemo(
    () =>
      source === null
        ? null
        : sourceForQuality(
            source,
            originalUrl,
            controller.getSnapshot().selectedQuality,
            fixedQuality,
          ),
    // The key stands for the source's value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

/**
 * One value of the player's state; the caller redraws only when that value changes. The
 * selector must return a primitive or a part of the snapshot, not a new object.
 */
export function usePlayerState<T>(
  controller: PlayerController,
  select: (snapshot: PlayerSnapshot) => T,
): T {
  return useStoreValue(controller.subscribe, () => select(controller.getSnapshot()));
}
