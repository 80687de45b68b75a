import type { VideoEngine } from '@/platform/videoEngine';
import type { EngineFollower } from './engineFollower';
import type { PlayerInputs } from './playerState';
import type { PlayerStore } from './playerStore';
import type { SourceSwitches } from './sourceSwitches';

export interface NetworkRecoveryDeps {
  store: PlayerStore;
  follower: EngineFollower;
  switches: Pick<SourceSwitches, 'reloadAt'>;
}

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
export class NetworkRecovery {
  private placeReached: PlaceReached | null = null;

  constructor(private readonly deps: NetworkRecoveryDeps) {}

  /** Before the follower takes the owner's new inputs and engine instance. */
  beforeUpdate(inputs: PlayerInputs, engine: VideoEngine | null) {
    const { follower } = this.deps;
    // A new source or lecture starts afresh: its reset clears the wait, and no old place
    // applies to it.
    if (engine !== follower.engine || inputs.startKey !== follower.inputs.startKey) {
      this.placeReached = null;
    }
  }

  /** After the update: the network went or came back. */
  afterUpdate(wasOffline: boolean) {
    const offline = this.deps.follower.inputs.offline ?? false;
    if (offline === wasOffline) return;
    if (offline && this.deps.store.get().hasError) this.waitForNetwork();
    if (!offline) this.networkBack();
  }

  /** The engine could not play the source. */
  engineFailed() {
    if (this.deps.follower.inputs.offline) this.waitForNetwork();
    else this.deps.store.patch({ hasError: true });
  }

  private waitForNetwork() {
    const { store, follower } = this.deps;
    const { initialSeekDone, positionMs, isPaused } = store.get();
    // Before the start position was reached, the place to go back to is that start.
    const start = follower.inputs.initialPositionSeconds;
    const time = start > 0 && !initialSeekDone ? start : (follower.placeHeard ?? positionMs / 1000);
    this.placeReached ??= { time, wasPlaying: !isPaused };
    store.patch({ hasError: false, waitingForNetwork: true });
  }

  private networkBack() {
    const place = this.placeReached;
    if (!place || !this.deps.store.get().waitingForNetwork) return;
    this.placeReached = null;
    this.deps.store.patch({ waitingForNetwork: false });
    this.deps.switches.reloadAt(place.time, place.wasPlaying);
  }
}
