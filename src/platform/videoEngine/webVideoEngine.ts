import type { VideoPlayer } from 'expo-video';
import type VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';
import { listenerSet } from '@/utils/smallStore';
import { ExpoVideoEngine } from './expoVideoEngine';
import type { VideoEngineEvent, VideoEngineListener, VideoSource } from './types';

const HAVE_METADATA = 1;

function sourceUri(source: VideoSource): string {
  return typeof source === 'string' ? source : source.uri;
}

/**
 * The browser's expo-video player sends no source-load or track reports and knows nothing of
 * tracks; this engine reads both from the <video> element that the surface hands it. It also
 * keeps the native engines' rule that replacing a source keeps the paused or playing state
 * (the browser player always plays after a replacement).
 */
export class WebVideoEngine extends ExpoVideoEngine {
  private wantsToPlay: boolean;
  private element: HTMLVideoElement | null = null;
  private readonly listeners = listenerSet<VideoEngineEvent>();

  constructor(player: VideoPlayer, autoPlay: boolean) {
    super(player);
    this.wantsToPlay = autoPlay;
  }

  override play() {
    this.wantsToPlay = true;
    if (this.element) this.playElement(this.element);
    else super.play();
  }

  override pause() {
    this.wantsToPlay = false;
    super.pause();
  }

  override setPlaybackRate(rate: number) {
    super.setPlaybackRate(rate);
    // Loading a source (a quality switch) puts the element back at its default rate.
    if (this.element) this.element.defaultPlaybackRate = rate;
  }

  override replace(source: VideoSource) {
    const video = this.element;
    if (!video) {
      super.replace(source);
      if (!this.wantsToPlay) super.pause();
      return;
    }
    const webPlayer = this.player as unknown as VideoPlayerWeb;
    webPlayer.previousSrc = webPlayer.src;
    webPlayer.src = source;
    video.setAttribute('src', sourceUri(source));
    video.load();
    if (this.wantsToPlay) this.playElement(video);
  }

  override async replaceAsync(source: VideoSource) {
    this.replace(source);
  }

  // A browser tab plays on in the background by itself; it has no notification to show.
  override setBackgroundPlayback() {}

  // Whether the surface allows it is the player's to know: it sets the attribute itself.
  override canEnterPictureInPicture() {
    return this.element !== null && document.pictureInPictureEnabled === true;
  }

  override async enterPictureInPicture() {
    if (!this.element) throw new Error('No video is shown.');
    await this.element.requestPictureInPicture();
  }

  override getVideoTrackHeight() {
    return this.element?.videoHeight || null;
  }

  override subscribe(listener: VideoEngineListener) {
    const unsubscribe = super.subscribe(listener);
    const unhear = this.listeners.add(listener);
    return () => {
      unsubscribe();
      unhear();
    };
  }

  /** Called by the surface once its element shows this player; returns the detach. */
  attachElement(video: HTMLVideoElement): () => void {
    this.element = video;
    video.defaultPlaybackRate = this.player.playbackRate;
    const reportLoad = () => {
      if (video.readyState < HAVE_METADATA) return;
      this.emit({ type: 'sourceLoad', duration: video.duration });
      this.emit({ type: 'videoTrackChange', height: video.videoHeight || null });
    };
    const reportTrack = () =>
      this.emit({ type: 'videoTrackChange', height: video.videoHeight || null });
    video.addEventListener('loadedmetadata', reportLoad);
    video.addEventListener('resize', reportTrack);
    reportLoad();
    // The browser player's own play() before any element was mounted did nothing.
    if (this.wantsToPlay && video.paused) this.playElement(video);
    return () => {
      video.removeEventListener('loadedmetadata', reportLoad);
      video.removeEventListener('resize', reportTrack);
      if (this.element === video) this.element = null;
    };
  }

  /** Stops the browser player's time-update loop, which it never stops by itself. */
  release() {
    this.player.timeUpdateEventInterval = 0;
  }

  private playElement(video: HTMLVideoElement) {
    video.play().catch((error: unknown) => {
      // Blocked by the autoplay policy: say so, or the controls would show it playing.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.emit({ type: 'playingChange', isPlaying: false });
      }
    });
  }

  private emit(event: VideoEngineEvent) {
    this.listeners.tell(event);
  }
}
