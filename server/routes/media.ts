/*
 * Answers requests for lecture videos and course pictures. A video request goes from name check to
 * quality choice to sendRanged, which streams the bytes asked for; a picture is drawn in memory
 * and kept for later requests.
 */
import type { FastifyInstance } from 'fastify';
import { COURSE_IMAGES } from '../data/courses';
import { bannerPng } from '../files/png';
import { lectureVideo, videoHeightFor, type LectureReplacement } from '../media';
import { sendRanged } from '../range';

const LECTURE_FILE = /^[a-z0-9-]+\.mp4$/;

export const LECTURE_FILE_NAME = LECTURE_FILE;

/** Lecture videos; behind the session check. */
export function lectureVideoRoutes(
  app: FastifyInstance,
  mediaDir: string,
  replacements: ReadonlyMap<string, LectureReplacement>,
): void {
  app.get<{ Params: { name: string }; Querystring: { quality?: string } }>(
    '/media/lectures/:name',
    async (request, reply) => {
      // The name never becomes part of a disk path: it only selects a replacement, while the file
      // is chosen by height.
      if (!LECTURE_FILE.test(request.params.name)) {
        return reply.code(404).send({ message: 'Video not found.' });
      }
      const video = await lectureVideo(
        mediaDir,
        videoHeightFor(request.query.quality),
        replacements.get(request.params.name),
      );
      // A client may store the video but must revalidate it before reuse, since a replacement
      // keeps the same URL.
      reply.header('Cache-Control', 'private, no-cache');
      const ifRange = request.headers['if-range'];
      return sendRanged(
        reply,
        {
          range: request.headers.range,
          ifRange: typeof ifRange === 'string' ? ifRange : undefined,
        },
        video,
      );
    },
  );
}

/**
 * Filled on first request and kept while the process runs, so each picture is not drawn again.
 */
const images = new Map<string, Buffer>();

/** Course pictures; public, as the app loads them without the token. */
export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/media/images/:name', async (request, reply) => {
    const colours = COURSE_IMAGES[request.params.name];
    if (!colours) return reply.code(404).send({ message: 'Image not found.' });
    let png = images.get(request.params.name);
    if (!png) {
      png = bannerPng(640, 360, colours[0], colours[1]);
      images.set(request.params.name, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
