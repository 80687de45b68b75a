import { VideoView } from 'expo-video';
import { ExpoVideoEngine } from './expoVideoEngine';
import type { VideoSurfaceProps } from './types';

export function VideoSurface({
  engine,
  style,
  onFirstFrameRender,
  pictureInPicture = false,
}: VideoSurfaceProps) {
  if (!(engine instanceof ExpoVideoEngine)) return null;
  return (
    <VideoView
      player={engine.player}
      style={style}
      nativeControls={false}
      contentFit="contain"
      // A texture view is clipped by the rounded player box; a surface view is not.
      surfaceType="textureView"
      allowsPictureInPicture={pictureInPicture}
      startsPictureInPictureAutomatically={pictureInPicture}
      onFirstFrameRender={onFirstFrameRender}
    />
  );
}
