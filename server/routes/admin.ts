import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ADMIN_HEADER, ADMIN_HEADER_VALUE, isAdminPath } from '../adminContract';
import { FaultRuleError, parseFaultRules } from '../faults';
import { isRecord, rawPathOf } from '../http/request';
import { VIDEO_HEIGHTS, type VideoHeight } from '../media';
import { resetState, type ServerState } from '../state';
import { LECTURE_FILE_NAME } from './media';

/** True for 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address);
}

/** A Host header that names this machine: 127.0.0.1, localhost or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host ?? '');
}

/**
 * The socket's own address counts, not forwarding headers, which any caller can write. The
 * Host must name this machine too, or a page on a rebound name could reach the routes from the
 * student's own browser; and the custom header keeps out every cross-origin page, since it
 * needs a preflight that these routes never answer. The health probe needs no header: it
 * changes nothing, tells nothing, and load checks cannot send one.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.socket.remoteAddress)) {
    return reply.code(403).send({ message: 'Admin routes answer loopback callers only.' });
  }
  if (!isLoopbackHost(request.headers.host)) {
    return reply.code(403).send({ message: 'Admin routes answer loopback host names only.' });
  }
  // The router decodes the path before it matches ("/%5F_admin" reaches these routes), while
  // the CORS hook reads it as sent: only the plain spelling is an admin request.
  if (!isAdminPath(rawPathOf(request))) return reply.callNotFound();
  const probe = request.method === 'GET' && request.url === '/__admin/health';
  if (!probe && request.headers[ADMIN_HEADER.toLowerCase()] !== ADMIN_HEADER_VALUE) {
    return reply.code(403).send({ message: `Admin requests need the ${ADMIN_HEADER} header.` });
  }
}

/** Test controls: staged faults, a fresh start, the received progress reports, the request log. */
export function adminRoutes(app: FastifyInstance, state: ServerState): void {
  app.addHook('onRequest', loopbackOnly);

  app.get('/__admin/health', async () => ({ ok: true }));

  app.get('/__admin/faults', async () => ({ faults: state.faults.list() }));

  app.post('/__admin/faults', async (request, reply) => {
    try {
      state.faults.add(parseFaultRules(request.body));
    } catch (error) {
      if (error instanceof FaultRuleError) return reply.code(422).send({ message: error.message });
      throw error;
    }
    return { faults: state.faults.list() };
  });

  app.delete('/__admin/faults', async () => {
    state.faults.clear();
    return { faults: [] };
  });

  app.post('/__admin/reset', async () => {
    resetState(state);
    return { message: 'State reset.' };
  });

  // The build the update check offers, e.g. the app's own one so that no prompt shows.
  app.put('/__admin/app-update', async (request, reply) => {
    if (!isRecord(request.body)) {
      return reply.code(422).send({ message: 'The build must be a JSON object.' });
    }
    state.appUpdate = request.body;
    return { data: state.appUpdate };
  });

  // The institute uploads a lecture again: from now on every quality of it plays the
  // recording of the height given, as a new version (new ETag and Last-Modified).
  app.put<{ Params: { name: string } }>('/__admin/lectures/:name', async (request, reply) => {
    const { name } = request.params;
    const height = isRecord(request.body) ? request.body.height : undefined;
    if (!LECTURE_FILE_NAME.test(name)) {
      return reply.code(404).send({ message: 'Lecture files are named like "intro.mp4".' });
    }
    if (!VIDEO_HEIGHTS.includes(height as VideoHeight)) {
      return reply
        .code(422)
        .send({ message: `The height must be one of ${VIDEO_HEIGHTS.join(', ')}.` });
    }
    const generation = (state.lectureReplacements.get(name)?.generation ?? 0) + 1;
    // A second later than anything before it, so the new Last-Modified differs too.
    const at = new Date(Math.ceil(Date.now() / 1000) * 1000 + generation * 1000);
    state.lectureReplacements.set(name, { height: height as VideoHeight, generation, at });
    return { data: { name, height, generation } };
  });

  app.get('/__admin/progress', async () => ({ reports: state.progress.receivedReports() }));

  app.get('/__admin/requests', async () => ({ requests: state.requests.list() }));

  app.delete('/__admin/requests', async () => {
    state.requests.clear();
    return { requests: [] };
  });
}
