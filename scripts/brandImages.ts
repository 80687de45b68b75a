// Every picture of the app's own that the build needs, drawn from the one mark in
// assets/brand/icon.svg. `npx tsx scripts/render-icons.ts` writes them; a test re-renders them
// and fails when a committed file is not what the mark gives.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const MARK_SVG = path.join(ROOT, 'assets', 'brand', 'icon.svg');

/**
 * How a picture is cut from the mark's 108-unit canvas:
 * - tile: the 72-unit middle that a launcher shows, with rounded corners (legacy launchers,
 *   the splash, the browser);
 * - adaptive: the whole canvas, background and mark (a web icon the browser may mask);
 * - background, foreground: one layer of Android's adaptive icon;
 * - monochrome: the mark alone in one colour, which Android tints for themed icons.
 */
export type BrandCut = 'tile' | 'adaptive' | 'background' | 'foreground' | 'monochrome';

export interface BrandImage {
  /** Where the render goes, from the project root. */
  file: string;
  cut: BrandCut;
  /** Width and height in pixels. */
  size: number;
}

export const BRAND_IMAGES: readonly BrandImage[] = [
  { file: 'assets/images/icon.png', cut: 'tile', size: 1024 },
  { file: 'assets/images/adaptive-background.png', cut: 'background', size: 1024 },
  { file: 'assets/images/adaptive-foreground.png', cut: 'foreground', size: 1024 },
  { file: 'assets/images/adaptive-monochrome.png', cut: 'monochrome', size: 1024 },
  // Drawn at 128 dp in the middle of Android's splash: at the densest screens that is 512 px.
  { file: 'assets/images/splash-icon.png', cut: 'tile', size: 512 },
  { file: 'assets/images/favicon.png', cut: 'tile', size: 48 },
  { file: 'public/icons/icon-192.png', cut: 'tile', size: 192 },
  { file: 'public/icons/icon-512.png', cut: 'tile', size: 512 },
  { file: 'public/icons/maskable-512.png', cut: 'adaptive', size: 512 },
];

const CANVAS = 108;
const TILE_INSET = 18;
const TILE_RADIUS = 16;

/** The inside of each top-level group of the mark, by its id. */
export function markLayers(svg: string): Record<'background' | 'mark', string> {
  const layers: Record<string, string> = {};
  for (const [, id, body] of svg.matchAll(/<g id="([\w-]+)"[^>]*>([\s\S]*?)<\/g>/g)) {
    layers[id] = body;
  }
  if (layers.background === undefined || layers.mark === undefined) {
    throw new Error(`${MARK_SVG} needs a "background" and a "mark" group.`);
  }
  return { background: layers.background, mark: layers.mark };
}

const svgOf = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

/** The SVG text of one cut of the mark. */
export function cutSvg(cut: BrandCut, source: string): string {
  const { background, mark } = markLayers(source);
  const whole = `0 0 ${CANVAS} ${CANVAS}`;
  switch (cut) {
    case 'tile': {
      const side = CANVAS - 2 * TILE_INSET;
      const clip = `<clipPath id="tile"><rect x="${TILE_INSET}" y="${TILE_INSET}" width="${side}" height="${side}" rx="${TILE_RADIUS}"/></clipPath>`;
      return svgOf(
        `${TILE_INSET} ${TILE_INSET} ${side} ${side}`,
        `<defs>${clip}</defs><g clip-path="url(#tile)">${background}${mark}</g>`,
      );
    }
    case 'adaptive':
      return svgOf(whole, background + mark);
    case 'background':
      return svgOf(whole, background);
    case 'foreground':
      return svgOf(whole, mark);
    case 'monochrome':
      return svgOf(whole, mark.replace(/#[0-9a-fA-F]{3,8}\b/g, '#000000'));
  }
}

/** The PNG file of one picture, rendered from the mark's SVG text. */
export function renderBrandImage(image: BrandImage, source: string): Buffer {
  const resvg = new Resvg(cutSvg(image.cut, source), {
    fitTo: { mode: 'width', value: image.size },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

export function readMark(): string {
  return readFileSync(MARK_SVG, 'utf8');
}
