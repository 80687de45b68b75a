import { PNG } from 'pngjs';
import { bannerPng } from './png';

describe('bannerPng', () => {
  const pixel = (picture: PNG, x: number, y: number) => {
    const at = (picture.width * y + x) * 4;
    return Array.from(picture.data.subarray(at, at + 4));
  };

  it('decodes to the size asked for, blending top to bottom under light stripes', () => {
    const picture = PNG.sync.read(bannerPng(40, 3, [10, 100, 200], [30, 0, 250]));
    expect([picture.width, picture.height]).toEqual([40, 3]);
    // [x, y, expected RGBA]: stripes are 16 pixels wide along the diagonal and add 18,
    // and a channel that would pass 255 stops there.
    const cases: [number, number, number[]][] = [
      [0, 0, [28, 118, 218, 255]],
      [16, 0, [10, 100, 200, 255]],
      [15, 1, [20, 50, 225, 255]],
      [0, 2, [48, 18, 255, 255]],
      [14, 2, [30, 0, 250, 255]],
    ];
    for (const [x, y, rgba] of cases) expect(pixel(picture, x, y)).toEqual(rgba);
  });

  it('is a plain RGB picture, one row high without dividing by zero', () => {
    const bytes = bannerPng(2, 1, [1, 2, 3], [200, 200, 200]);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    // Colour type in the header: 2 is RGB without alpha.
    expect(bytes[25]).toBe(2);
    expect(pixel(PNG.sync.read(bytes), 0, 0)).toEqual([19, 20, 21, 255]);
  });
});
