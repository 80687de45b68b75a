import type { FastifyInstance } from 'fastify';
import { isAdminPath } from './adminContract';
import { rawPathOf } from './http/request';

/** One request as the server saw it: its path without the query, never a header or a body. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** Null while it is being answered (a video stream, say), or when the client gave up. */
  status: number | null;
  /** When it arrived and when its answer was sent, in milliseconds since the epoch. */
  receivedAt: number;
  answeredAt: number | null;
}

/** Requests kept at most; the oldest go first. */
export const REQUEST_LOG_LIMIT = 2_000;

// Epoch time with the monotonic clock's fraction, so that a tool on this machine can set the
// entries beside its own clock readings.
const epochNow = () => performance.timeOrigin + performance.now();

/**
 * The requests that reached the server, oldest first, for measuring what a client asked for
 * and in which order. Admin requests are left out: they are the measuring tool's own.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > REQUEST_LOG_LIMIT) this.entries.shift();
  }

  list(): readonly LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

/** Logs each request as it arrives, so one still being answered is seen too. */
export function logRequests(app: FastifyInstance, log: RequestLog): void {
  const entries = new WeakMap<object, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    const path = rawPathOf(request);
    if (isAdminPath(path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      status: null,
      receivedAt: epochNow(),
      answeredAt: null,
    };
    entries.set(request, entry);
    log.record(entry);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.answeredAt = epochNow();
  });
}
