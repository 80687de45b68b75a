/*
 * Looks up a material file by the wildcard part of the path, loads its bytes into memory and
 * leaves the choice between a whole, partial or 416 answer to sendRanged.
 */
import type { FastifyInstance } from 'fastify';
import { materialBytes, materialFile } from '../data/materialFiles';
import { sendRanged } from '../range';

/** Material files under /api/files/; behind the session check. */
export function fileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/api/files/*', async (request, reply) => {
    const name = request.params['*'];
    const file = materialFile(name);
    const pending = materialBytes(name);
    if (!file || !pending) return reply.code(404).send({ message: 'File not found.' });
    const bytes = await pending;
    reply
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('Cache-Control', 'private, no-store');
    return sendRanged(
      reply,
      { range: request.headers.range },
      {
        size: bytes.length,
        contentType: file.contentType,
        // The range's end is inclusive but subarray's is not: bytes 0-6 become subarray(0, 7).
        open: (start, end) => bytes.subarray(start, end + 1),
      },
    );
  });
}
