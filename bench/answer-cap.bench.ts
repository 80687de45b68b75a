import { readBoundedText } from '@/api/boundedBody';
import { MAX_ANSWER_BYTES, TOO_LARGE_MESSAGE } from '@/api/requestLimits';

// What reading an answer costs against the size cap: an endless streamed answer (browsers)
// must stop at the cap, holding about the cap's worth of text at most; a large valid answer
// shows the price of counting as it arrives.

const MiB = 1024 * 1024;
const CHUNK = new TextEncoder().encode('{"id":1,"title":"Course"},'.repeat(2_600)); // ~66 KB

// What stays held is read after full collections, which only an exposed collector allows; the
// file runs in a process of its own (npm run bench), so no earlier benchmark's garbage is in it.
function heldBytes() {
  if (!global.gc) {
    throw new Error(
      'Run with the collector exposed: node --expose-gc node_modules/.bin/jest --config bench/jest.config.js bench/answer-cap',
    );
  }
  global.gc();
  global.gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

/** A streamed body of `total` bytes, or without end; counts what the reader pulled. */
function streamedAnswer(total: number) {
  let sent = 0;
  const reader = {
    read: async () => {
      if (sent >= total) return { done: true, value: undefined };
      sent += CHUNK.byteLength;
      return { done: false, value: CHUNK };
    },
    cancel: async () => undefined,
  };
  return {
    pulled: () => sent,
    answer: {
      headers: { get: () => null },
      body: { getReader: () => reader } as unknown as ReadableStream<Uint8Array>,
      text: async () => '',
    },
  };
}

const rows: string[] = [];

afterAll(() => {
  console.log(['Answer size cap', ...rows].join('\n'));
});

it('stops an endless answer at the cap and reads a large one whole', async () => {
  const endless = streamedAnswer(Number.POSITIVE_INFINITY);
  const before = heldBytes();
  const started = performance.now();
  await expect(readBoundedText(endless.answer, MAX_ANSWER_BYTES)).rejects.toThrow(
    TOO_LARGE_MESSAGE,
  );
  const ms = performance.now() - started;
  rows.push(
    `  endless answer: refused after ${(endless.pulled() / MiB).toFixed(2)} MiB pulled ` +
      `(cap ${MAX_ANSWER_BYTES / MiB} MiB) in ${ms.toFixed(0)} ms; ` +
      `held afterwards ${((heldBytes() - before) / MiB).toFixed(1)} MiB`,
  );

  for (const sizeMiB of [1, 10]) {
    const large = streamedAnswer(sizeMiB * MiB);
    const start = performance.now();
    const text = await readBoundedText(large.answer, MAX_ANSWER_BYTES);
    rows.push(
      `  ${sizeMiB} MiB answer: read in ${(performance.now() - start).toFixed(0)} ms ` +
        `(${(text.length / MiB).toFixed(2)} Mi characters)`,
    );
  }
});
