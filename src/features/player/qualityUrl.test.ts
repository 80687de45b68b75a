import { qualityBaseUrl, qualityUrl, sourceWithUri } from './qualityUrl';

describe('qualityUrl', () => {
  it.each([
    // No query: the parameter goes behind a "?".
    ['https://m.example/v.mp4', '360', 'https://m.example/v.mp4?quality=360'],
    // A query: behind a "&".
    ['https://m.example/v.mp4?course=4', '720', 'https://m.example/v.mp4?course=4&quality=720'],
    // A numeric quality alone in the query leaves with its "?".
    ['https://m.example/v.mp4?quality=720', '1080', 'https://m.example/v.mp4?quality=1080'],
    ['https://m.example/v.mp4?quality=720', 'auto', 'https://m.example/v.mp4'],
    // Behind other parameters it leaves with the "&" before it.
    ['https://m.example/v.mp4?a=1&quality=720', 'auto', 'https://m.example/v.mp4?a=1'],
    [
      'https://m.example/v.mp4?a=1&quality=720&b=2',
      '360',
      'https://m.example/v.mp4?a=1&b=2&quality=360',
    ],
    // First among several: it leaves with the "&" after it, the rest stays well-formed.
    ['https://m.example/v.mp4?quality=720&a=1', 'auto', 'https://m.example/v.mp4?a=1'],
    ['https://m.example/v.mp4?quality=720&a=1', '360', 'https://m.example/v.mp4?a=1&quality=360'],
    // A quality that is not numeric stays.
    ['https://m.example/v.mp4?quality=hd', '360', 'https://m.example/v.mp4?quality=hd&quality=360'],
    ['https://m.example/v.mp4?quality=hd', 'auto', 'https://m.example/v.mp4?quality=hd'],
    // Only the first numeric one is removed.
    ['https://m.example/v.mp4?quality=1&quality=2', 'auto', 'https://m.example/v.mp4?quality=2'],
    // A fragment stays at the end.
    ['https://m.example/v.mp4?quality=720#t', '360', 'https://m.example/v.mp4?quality=360#t'],
  ] as const)('%s at %s plays %s', (original, quality, expected) => {
    expect(qualityUrl(original, quality)).toBe(expected);
  });

  it('leaves a URL without a quality parameter as its own base', () => {
    expect(qualityBaseUrl('https://m.example/v.mp4?qualityx=720')).toBe(
      'https://m.example/v.mp4?qualityx=720',
    );
  });

  it('keeps the request headers when the URL changes', () => {
    const source = { uri: 'https://m.example/v.mp4', headers: { Authorization: 'Bearer t' } };
    expect(sourceWithUri(source, 'https://m.example/v.mp4?quality=360')).toEqual({
      uri: 'https://m.example/v.mp4?quality=360',
      headers: { Authorization: 'Bearer t' },
    });
    expect(sourceWithUri('https://m.example/v.mp4', 'https://x.example/w.mp4')).toBe(
      'https://x.example/w.mp4',
    );
  });
});
