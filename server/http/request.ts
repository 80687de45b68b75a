import type { FastifyRequest } from 'fastify';
import type { Student } from '../data/students';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body text exactly as received, or null when there was none. */
    rawBody: string | null;
    /** The student of the request's session, set by the session check. */
    student: Student | null;
  }
}

/** The path part of the request URL, still percent-encoded. */
export function rawPathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** Scheme, host and port the client used, for links into this same server. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
