/*
 * Holds the committed pictures, the app config and the web manifest to one mark and one theme. The
 * first suite renders the listed pictures afresh from the mark, compares their pixels with the
 * files on disk and checks the colours written in the mark itself. The second takes the same list
 * as the truth for the paths and sizes that the config and manifest name, and the theme for their
 * colours.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import config from '../app.config';
import { colors } from '../src/components/theme';
import { BRAND_IMAGES, readMark, renderBrandImage, ROOT } from './brandImages';

/**
 * Comparing decoded pixels lets two PNGs that differ only in compression count as equal.
 */
const decode = (bytes: Buffer) => PNG.sync.read(bytes);
const committed = (file: string) => readFileSync(path.join(ROOT, file));

interface WebManifest {
  name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
}
const webManifest = JSON.parse(
  readFileSync(path.join(ROOT, 'public/manifest.webmanifest'), 'utf8'),
) as WebManifest;

const splashOptions = () => {
  // A plugin given by bare name carries no options, so only the array form matches. Without one,
  // the index below throws while the suite is being collected, because the table of config names
  // calls this outside a test.
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return (entry as [string, { image: string; backgroundColor: string }])[1];
};

describe('the rendered pictures', () => {
  const source = readMark();

  it.each(BRAND_IMAGES.map((image) => [image.file, image] as const))(
    '%s is what the mark renders to',
    (_, image) => {
      const expected = decode(renderBrandImage(image, source));
      const actual = decode(committed(image.file));
      // Raw pixel data has no shape: 2 by 8 and 4 by 4 pixels both fill 64 bytes, so the sides are
      // compared too.
      expect([actual.width, actual.height]).toEqual([image.size, image.size]);
      // Pixel for pixel; run `npx tsx scripts/render-icons.ts` after changing the mark.
      expect(actual.data.equals(expected.data)).toBe(true);
    },
  );

  it('draws the mark in the theme colours only', () => {
    const used = new Set(
      [...source.matchAll(/#[0-9a-fA-F]{6}\b/g)].map(([hex]) => hex.toUpperCase()),
    );
    expect([...used].sort()).toEqual([colors.accent, colors.paper].sort());
  });
});

describe('what the build takes from the renders', () => {
  const rendered = new Map(BRAND_IMAGES.map((image) => [image.file, image.size]));
  // Turns `./assets/images/icon.png` into `assets/images/icon.png`, the form used as key in
  // `rendered`.
  const fromConfig = (file: string | undefined) => file?.replace(/^\.\//, '');

  it.each<[string, string | undefined]>([
    ['icon', config.icon],
    ['adaptive foreground', config.android?.adaptiveIcon?.foregroundImage],
    ['adaptive background', config.android?.adaptiveIcon?.backgroundImage],
    ['adaptive monochrome', config.android?.adaptiveIcon?.monochromeImage],
    ['splash image', splashOptions().image],
    ['web favicon', config.web?.favicon],
  ])('the config names a rendered %s', (_, file) => {
    // An unset path becomes the empty string, which is no key of the map, so a missing setting
    // fails as well.
    expect(rendered.has(fromConfig(file) ?? '')).toBe(true);
  });

  it('the web manifest names the app and its rendered icons at their sizes', () => {
    expect(webManifest.name).toBe(config.name);
    expect(
      webManifest.icons.map((icon) => [rendered.get(`public${icon.src}`), icon.sizes]),
    ).toEqual(
      webManifest.icons.map((icon) => {
        // `192x192` gives `[192, '192x192']`. An icon outside the list has no rendered size, and
        // `192x180` differs from its rebuilt text, so both fail.
        const side = Number(icon.sizes.split('x')[0]);
        return [side, `${side}x${side}`];
      }),
    );
    expect(webManifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });

  it('the splash, the browser bar and the web manifest stand in the theme page colour', () => {
    expect([
      splashOptions().backgroundColor,
      config.web?.themeColor,
      webManifest.theme_color,
      webManifest.background_color,
    ]).toEqual(Array(4).fill(colors.paper));
    expect(config.primaryColor).toBe(colors.accent);
  });
});
