import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

export const VIDEO_HEIGHTS = [360, 720, 1080] as const;
export type VideoHeight = (typeof VIDEO_HEIGHTS)[number];
export const DEFAULT_VIDEO_HEIGHT: VideoHeight = 720;

export const DEFAULT_MEDIA_DIR = path.join(__dirname, 'media');

/** The frame height for a "quality" query value ("360", "720p", ...); 720 when unknown. */
export function videoHeightFor(quality: unknown): VideoHeight {
  const match = typeof quality === 'string' ? /^(\d+)p?$/i.exec(quality.trim()) : null;
  const height = match ? Number(match[1]) : NaN;
  return VIDEO_HEIGHTS.find((candidate) => candidate === height) ?? DEFAULT_VIDEO_HEIGHT;
}

/** Every lecture plays the same test card, made by make-videos.sh in three heights. */
export async function lectureVideo(mediaDir: string, height: VideoHeight) {
  const file = path.join(mediaDir, `lecture-${height}.mp4`);
  const { size } = await stat(file);
  return {
    size,
    contentType: 'video/mp4',
    open: (start: number, end: number) => createReadStream(file, { start, end }),
  };
}
