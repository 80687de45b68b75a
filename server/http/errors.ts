/*
 * Installs the app's two fallback handlers: one for errors thrown while a request is handled, one
 * for requests that match no route. The second tries the web app first, then asks `methodsFor`
 * whether the path exists under another method.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { rawPathOf } from './request';
import { serveWebDist } from './webDist';

/**
 * Every failure answers JSON with a "message": Fastify's own client errors keep their
 * status and text, unknown paths get 404, known paths with another method 405.
 */
export function answerErrorsAsJson(
  app: FastifyInstance,
  methodsFor: (path: string) => string[],
  webDist: string | null,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status from 400 to 599 counts as 500. From 500 up, the details go to the
    // log and the client gets a fixed text.
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) console.error(`${request.method} ${rawPathOf(request)} failed:`, error);
    const message = status >= 500 ? 'The server could not complete the request.' : error.message;
    return reply.code(status).send({ message });
  });

  app.setNotFoundHandler(async (request, reply) => {
    // The file is already being sent when this resolves to true; returning `reply` tells Fastify
    // so.
    if (webDist !== null && (await serveWebDist(webDist, request, reply))) return reply;
    const path = rawPathOf(request);
    const methods = methodsFor(path);
    if (methods.length > 0) {
      return reply
        .code(405)
        .header('Allow', methods.join(', '))
        .send({ message: `The ${request.method} method is not supported for ${path}.` });
    }
    return reply.code(404).send({ message: `No route matches ${request.method} ${path}.` });
  });
}
