import type { FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';

export type ByteRange =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * Reads a Range header against a body of `size` bytes. A header that does not parse, names
 * another unit or asks for several ranges is ignored (the whole body), as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}

export interface RangedBody {
  size: number;
  contentType: string;
  /** The bytes from start to end, both included. */
  open: (start: number, end: number) => Readable | Buffer;
  /** A strong entity tag of this version of the body, quotes included. */
  etag?: string;
  /** When this version was made; sent to the second, as HTTP dates go. */
  lastModified?: Date;
}

/** The request headers a ranged answer reads. */
export interface RangeRequest {
  range?: string;
  ifRange?: string;
}

/**
 * Whether an If-Range lets the Range apply (RFC 9110 §13.1.5): an entity tag only when it
 * matches the current one by strong comparison (a weak tag never does), a date only when it
 * is exactly the Last-Modified. Otherwise the whole current body goes out as a 200.
 */
export function ifRangeHolds(ifRange: string | undefined, body: RangedBody): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) {
    return body.etag !== undefined && !value.startsWith('W/') && value === body.etag;
  }
  const date = Date.parse(value);
  if (!body.lastModified || Number.isNaN(date)) return false;
  return Math.floor(body.lastModified.getTime() / 1000) * 1000 === date;
}

/** Answers 200, 206 or 416 for `body` by the request's Range and If-Range headers. */
export function sendRanged(
  reply: FastifyReply,
  request: RangeRequest,
  body: RangedBody,
): FastifyReply {
  reply.header('Accept-Ranges', 'bytes');
  if (body.etag) reply.header('ETag', body.etag);
  if (body.lastModified) reply.header('Last-Modified', body.lastModified.toUTCString());
  const range = parseRange(
    ifRangeHolds(request.ifRange, body) ? request.range : undefined,
    body.size,
  );
  if (range.kind === 'unsatisfiable') {
    return reply
      .code(416)
      .type('application/json')
      .header('Content-Range', `bytes */${body.size}`)
      .send({ message: 'The requested range is not satisfiable.' });
  }
  reply.type(body.contentType);
  if (range.kind === 'whole') {
    reply.code(200).header('Content-Length', String(body.size));
    return reply.send(body.size === 0 ? Buffer.alloc(0) : body.open(0, body.size - 1));
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${body.size}`)
    .header('Content-Length', String(range.end - range.start + 1))
    .send(body.open(range.start, range.end));
}
