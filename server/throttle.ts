import { Readable, Transform, type TransformCallback } from 'node:stream';

/** Pieces small enough that a slow answer still moves about ten times a second. */
const STEPS_PER_SECOND = 10;

/**
 * Passes bytes on at no more than `bytesPerSecond`, as a slow network would deliver them. The
 * pace is kept against the start, so a late timer does not slow it further.
 */
export function throttled(bytesPerSecond: number, now: () => number = Date.now): Transform {
  const step = Math.max(1, Math.floor(bytesPerSecond / STEPS_PER_SECOND));
  const started = now();
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pace = new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      let offset = 0;
      const next = () => {
        timer = null;
        if (offset >= chunk.length) {
          done();
          return;
        }
        const piece = chunk.subarray(offset, offset + step);
        const due = started + ((sent + piece.length) / bytesPerSecond) * 1000;
        const wait = due - now();
        if (wait > 0) {
          timer = setTimeout(next, wait);
          return;
        }
        offset += piece.length;
        sent += piece.length;
        pace.push(piece);
        next();
      };
      next();
    },
    destroy(error, done) {
      if (timer) clearTimeout(timer);
      done(error);
    },
  });
  return pace;
}

/** The payload Fastify is about to send, paced; anything that is not bytes goes as it is. */
export function throttledPayload(payload: unknown, bytesPerSecond: number): unknown {
  if (payload instanceof Readable) {
    const pace = throttled(bytesPerSecond);
    payload.on('error', (error) => pace.destroy(error));
    return payload.pipe(pace);
  }
  if (Buffer.isBuffer(payload) && payload.length > 0) {
    return Readable.from([payload]).pipe(throttled(bytesPerSecond));
  }
  return payload;
}
