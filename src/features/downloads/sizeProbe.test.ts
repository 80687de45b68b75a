/*
 * Checks `probeSize` against stubbed fetchers, without a network: a stated length comes back as a
 * number, while a refusal, a missing length, an HTML page or a rejected fetch comes back as null.
 */
import { probeSize } from './sizeProbe';

/**
 * The body is null, as in an answer to HEAD.
 */
const answer = (status: number, headers: Record<string, string>) => async () =>
  new Response(null, { status, headers });

describe('the size a server states before the download', () => {
  it.each([
    [
      'a video with its length',
      answer(200, { 'Content-Length': '5000', 'Content-Type': 'video/mp4' }),
      5000,
    ],
    ['no length', answer(200, { 'Content-Type': 'video/mp4' }), null],
    ['HEAD refused', answer(405, { Allow: 'GET' }), null],
    [
      'a Wi-Fi portal’s page',
      answer(200, { 'Content-Length': '2048', 'Content-Type': 'text/html' }),
      null,
    ],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), null],
  ])('%s: %p', async (_name, fetcher, size) => {
    expect(
      await probeSize('https://api.example/v.mp4', {}, fetcher as unknown as typeof fetch),
    ).toBe(size);
  });
});
