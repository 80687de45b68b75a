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

/** A lecture the institute uploaded again: every quality of it plays another recording. */
export interface LectureReplacement {
  height: VideoHeight;
  /** Counts the uploads of this lecture, so each one is a version of its own. */
  generation: number;
  at: Date;
}

/**
 * Every lecture plays the same test card, made by make-videos.sh in three heights; a replaced
 * one plays the height it was replaced with at every quality. Each version has its own strong
 * ETag and Last-Modified, so a resumed download can tell that the file changed.
 */
export async function lectureVideo(
  mediaDir: string,
  height: VideoHeight,
  replacement?: LectureReplacement,
) {
  const shown = replacement?.height ?? height;
  const file = path.join(mediaDir, `lecture-${shown}.mp4`);
  const { size, mtime } = await stat(file);
  return {
    size,
    contentType: 'video/mp4',
    etag: `"${shown}-${size}-g${replacement?.generation ?? 0}"`,
    lastModified: replacement?.at ?? mtime,
    open: (start: number, end: number) => createReadStream(file, { start, end }),
  };
}
