import type { VideoPlayer } from 'expo-video';
import type { VideoEngine, VideoEngineListener, VideoSource } from './types';

/** The engine over one expo-video player instance. */
export class ExpoVideoEngine implements VideoEngine {
  /**
   * Readable from outside because the video surface passes this same player to its view.
   */
  constructor(readonly player: VideoPlayer) {}

  play() {
    this.player.play();
  }

  pause() {
    this.player.pause();
  }

  getCurrentTime() {
    return this.player.currentTime;
  }

  setCurrentTime(seconds: number) {
    this.player.currentTime = seconds;
  }

  getDuration() {
    return this.player.duration;
  }

  setMuted(muted: boolean) {
    this.player.muted = muted;
  }

  setPlaybackRate(rate: number) {
    this.player.playbackRate = rate;
  }

  replace(source: VideoSource) {
    // The warning is about iOS blocking its UI thread; the app calls this only where it must.
    this.player.replace(source, true);
  }

  replaceAsync(source: VideoSource) {
    return this.player.replaceAsync(source);
  }

  /**
   * Null while the player has no video track.
   */
  getVideoTrackHeight() {
    return this.player.videoTrack?.size.height ?? null;
  }

  setBackgroundPlayback(on: boolean) {
    // On, the player starts its media playback service (VideoPlayer.kt); the notification is
    // that service's, so both go together.
    this.player.staysActiveInBackground = on;
    this.player.showNowPlayingNotification = on;
  }

  // On the phone the picture goes into its window by itself when the app is left.
  canEnterPictureInPicture() {
    return false;
  }

  enterPictureInPicture(): Promise<void> {
    return Promise.reject(new Error('Picture-in-picture starts when the app is left.'));
  }

  subscribe(listener: VideoEngineListener) {
    const player = this.player;
    // Each call makes its own set of subscriptions, so a listener subscribed twice hears every
    // event twice.
    const subscriptions = [
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        listener({ type: 'timeUpdate', currentTime, bufferedPosition }),
      ),
      player.addListener('sourceLoad', ({ duration }) =>
        listener({ type: 'sourceLoad', duration }),
      ),
      player.addListener('playingChange', ({ isPlaying }) =>
        listener({ type: 'playingChange', isPlaying }),
      ),
      player.addListener('statusChange', ({ status, error }) =>
        listener({
          type: 'statusChange',
          status,
          error: error ? { message: error.message } : undefined,
        }),
      ),
      player.addListener('videoTrackChange', ({ videoTrack }) =>
        listener({ type: 'videoTrackChange', height: videoTrack?.size.height ?? null }),
      ),
      player.addListener('playToEnd', () => listener({ type: 'playToEnd' })),
    ];
    // The caller must run this to stop the reports; it removes the whole set made by this call and
    // leaves other subscribers alone.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }
}
