// The icon fonts' glyph maps name thousands of glyphs (the Material Community map alone is
// over 200 KiB of JavaScript); the app draws a few dozen. This finds the names that the app's
// source can reach for each icon set it imports and writes that part of each map into
// src/components/iconGlyphs/, which the bundler serves in place of the full map
// (metro.config.js). Run `node scripts/icon-glyphs.js` after using a new glyph; a test fails
// until the maps match the source.
//
// The fonts likewise: the full Material font is 350 KiB, which a phone on a slow network
// fetches before the first screen's icons show. With fontTools' pyftsubset on the PATH (or
// named by PYFTSUBSET; `pip install fonttools==4.66.1`), the script also writes each set's font
// cut to the glyphs of its map beside the map, which the bundler serves in place of the full
// font. A test fails while a font lacks a glyph that its map names.
const { spawnSync } = require('node:child_process');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SUBSET_DIR = path.join(root, 'src', 'components', 'iconGlyphs');
const FULL_MAP_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] })),
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);
const FULL_FONT_DIR = path.join(path.dirname(FULL_MAP_DIR), 'Fonts');
const ICON_IMPORT = /from ['"]@expo\/vector-icons\/(\w+)['"]/g;
// Every quoted word in a file that uses a set: literal names, ternaries and lookup tables
// alike. Over-inclusive on purpose; a name put together at run time is not found.
const QUOTED_WORD = /['"`]([\w-]+)['"`]/g;

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

function fullGlyphMap(set) {
  try {
    return JSON.parse(readFileSync(path.join(FULL_MAP_DIR, `${set}.json`), 'utf8'));
  } catch {
    return null; // a set whose map is named otherwise keeps its full map
  }
}

/**
 * For each icon set the source files import: the glyphs named in those files, by name.
 * @param {string[]} sources
 * @returns {Record<string, Record<string, number>>}
 */
function usedGlyphSubsets(sources) {
  const names = new Map();
  for (const text of sources) {
    const sets = [...text.matchAll(ICON_IMPORT)].map((match) => match[1]);
    if (sets.length === 0) continue;
    const words = [...text.matchAll(QUOTED_WORD)].map((match) => match[1]);
    for (const set of sets) {
      const seen = names.get(set) ?? new Set();
      words.forEach((word) => seen.add(word));
      names.set(set, seen);
    }
  }
  /** @type {Record<string, Record<string, number>>} */
  const subsets = {};
  for (const [set, words] of [...names].sort(([a], [b]) => a.localeCompare(b))) {
    const full = fullGlyphMap(set);
    if (!full) continue;
    /** @type {Record<string, number>} */
    const subset = {};
    for (const word of [...words].sort()) {
      if (Object.hasOwn(full, word)) subset[word] = full[word];
    }
    subsets[set] = subset;
  }
  return subsets;
}

function appGlyphSubsets() {
  const files = sourceFiles(path.join(root, 'src'));
  return usedGlyphSubsets(files.map((file) => readFileSync(file, 'utf8')));
}

function subsetFile(set) {
  return path.join(SUBSET_DIR, `${set}.json`);
}

function subsetFontFile(set) {
  return path.join(SUBSET_DIR, `${set}.ttf`);
}

/** Writes the set's font cut to the glyphs of its map; false when pyftsubset failed. */
function writeSubsetFont(set, subset) {
  const unicodes = Object.values(subset).map((code) => `U+${code.toString(16).toUpperCase()}`);
  const result = spawnSync(
    process.env.PYFTSUBSET ?? 'pyftsubset',
    [
      path.join(FULL_FONT_DIR, `${set}.ttf`),
      `--unicodes=${unicodes.join(',')}`,
      `--output-file=${subsetFontFile(set)}`,
      // The icons are drawn by code point: no ligatures, hints or glyph names are needed.
      '--layout-features=',
      '--no-hinting',
      '--desubroutinize',
    ],
    { stdio: 'inherit' },
  );
  return result.status === 0;
}

function formatSubset(subset) {
  return `${JSON.stringify(subset, null, 2)}\n`;
}

module.exports = {
  SUBSET_DIR,
  usedGlyphSubsets,
  appGlyphSubsets,
  subsetFile,
  subsetFontFile,
  formatSubset,
};

if (require.main === module) {
  for (const [set, subset] of Object.entries(appGlyphSubsets())) {
    writeFileSync(subsetFile(set), formatSubset(subset));
    const font = writeSubsetFont(set, subset) ? 'font written' : 'font NOT written';
    console.log(`${set}: ${Object.keys(subset).length} glyphs, ${font}`);
  }
}
