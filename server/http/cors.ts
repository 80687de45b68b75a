import type { FastifyReply, FastifyRequest } from 'fastify';
import { isAdminPath } from '../adminContract';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Range, If-Range';
const EXPOSED_HEADERS =
  'Content-Range, Accept-Ranges, Content-Length, Content-Disposition, ETag, Last-Modified';

/**
 * Any origin may call, with the Authorization header: the app normally shares this origin,
 * but a development server runs on another one. Preflights are answered here, except for the
 * admin routes, which share nothing with other origins.
 */
export async function allowAnyOrigin(request: FastifyRequest, reply: FastifyReply) {
  // The admin routes are for local tools only: no page of another origin may read or preflight them.
  if (isAdminPath(request.url)) return;
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    const requested = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', requested || ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  }
}
