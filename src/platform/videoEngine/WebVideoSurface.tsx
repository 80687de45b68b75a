import { VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { VideoSurfaceProps } from './types';
import { WebVideoEngine } from './webVideoEngine';

export function VideoSurface({
  engine,
  style,
  onFirstFrameRender,
  pictureInPicture = false,
}: VideoSurfaceProps) {
  const viewRef = useRef<VideoView>(null);
  useEffect(() => {
    // The view has mounted its <video> into the player by now (child effects run first).
    const video: unknown = viewRef.current?.nativeRef.current;
    if (!(video instanceof HTMLVideoElement) || !(engine instanceof WebVideoEngine)) return;
    return engine.attachElement(video);
  }, [engine]);
  if (!(engine instanceof WebVideoEngine)) return null;
  return (
    <VideoView
      ref={viewRef}
      player={engine.player}
      style={style}
      nativeControls={false}
      contentFit="contain"
      playsInline
      // Without it the element carries disablepictureinpicture.
      allowsPictureInPicture={pictureInPicture}
      onFirstFrameRender={onFirstFrameRender}
    />
  );
}
