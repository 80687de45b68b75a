import type { VideoEngine } from '@/platform/videoEngine';
import type { PlayerInputs } from './playerState';
import { PlayerSwitches } from './PlayerSwitches';

/** Where playback stood when the video failed for want of a network. */
interface PlaceReached {
  time: number;
  wasPlaying: boolean;
}

/**
 * The player over a network that comes and goes. A video that fails while the phone is
 * offline is no video that cannot be played: the player waits for the network instead of
 * showing its error card (whose browser link cannot help offline either), and once the
 * network is back loads the source again at the place reached. An error card already shown
 * when the network turns out lost is taken back the same way. Only a failure with the network
 * up shows the card.
 */
export abstract class PlayerNetworkRecovery extends PlayerSwitches {
  private placeReached: PlaceReached | null = null;

  override update(inputs: PlayerInputs, engine: VideoEngine | null) {
    const wasOffline = this.inputs.offline ?? false;
    // A new source or lecture starts afresh: its reset clears the wait, and no old place
    // applies to it.
    if (engine !== this.engine || inputs.startKey !== this.inputs.startKey) {
      this.placeReached = null;
    }
    super.update(inputs, engine);
    const offline = inputs.offline ?? false;
    if (offline === wasOffline) return;
    if (offline && this.state.hasError) this.waitForNetwork();
    if (!offline) this.networkBack();
  }

  protected override engineFailed() {
    if (this.inputs.offline) this.waitForNetwork();
    else super.engineFailed();
  }

  private waitForNetwork() {
    const { initialSeekDone, positionMs, isPaused } = this.state;
    // Before the start position was reached, the place to go back to is that start.
    const start = this.inputs.initialPositionSeconds;
    const time = start > 0 && !initialSeekDone ? start : (this.placeHeard ?? positionMs / 1000);
    this.placeReached ??= { time, wasPlaying: !isPaused };
    this.set({ hasError: false, waitingForNetwork: true });
  }

  private networkBack() {
    const place = this.placeReached;
    if (!place || !this.state.waitingForNetwork) return;
    this.placeReached = null;
    this.set({ waitingForNetwork: false });
    this.reloadAt(place.time, place.wasPlaying);
  }
}
