import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * A small RGB picture: a vertical blend between two colours with light diagonal stripes,
 * enough to tell course cards apart without shipping image files.
 */
export function bannerPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const picture = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const mix = height > 1 ? y / (height - 1) : 0;
    for (let x = 0; x < width; x += 1) {
      const stripe = Math.floor((x + y) / 16) % 2 === 0 ? 18 : 0;
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const value = Math.round(top[c] + (bottom[c] - top[c]) * mix) + stripe;
        picture.data[at + c] = Math.min(255, value);
      }
      picture.data[at + 3] = 255;
    }
  }
  // Opaque pictures need no alpha channel: written as plain RGB.
  return PNG.sync.write(picture, { colorType: 2 });
}
