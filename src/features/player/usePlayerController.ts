import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import { screenAwake } from '@/platform/keepAwake';
import { screenOrientation } from '@/platform/orientation';
import type { VideoEngine } from '@/platform/videoEngine';
import { PlayerController, type PlayerControllerDeps } from './PlayerController';
import type { PlayerInputs, PlayerSnapshot } from './playerState';

const platformDeps: PlayerControllerDeps = {
  now: () => Date.now(),
  // Looked up at each call, so test fake timers installed later still take over.
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  },
  orientation: screenOrientation,
  screenAwake,
  windowWidth: () => Dimensions.get('window').width,
};

/** One controller for the life of the player, kept in line with the inputs and the engine. */
export function usePlayerController(
  inputs: PlayerInputs,
  engine: VideoEngine | null,
): PlayerController {
  const [controller] = useState(() => new PlayerController(platformDeps, inputs));
  useEffect(() => controller.update(inputs, engine));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * One value of the player's state; the caller redraws only when that value changes. The
 * selector must return a primitive or a part of the snapshot, not a new object.
 */
export function usePlayerState<T>(
  controller: PlayerController,
  select: (snapshot: PlayerSnapshot) => T,
): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller.getSnapshot()));
}
