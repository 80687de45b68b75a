/*
 * Checks the stored icon glyph maps and cut fonts against what the icon script works out from the
 * app's source. Maps are compared as exact text, while fonts go through a small character map
 * reader, so a name counts as drawable only if its code point has a glyph. A full font is then
 * read to show that the reader can tell a cut font from a whole one. The last cases feed source
 * strings straight to the name finder, without the stored files.
 */
import { readFileSync } from 'node:fs';
import {
  appGlyphSubsets,
  formatSubset,
  subsetFile,
  subsetFontFile,
  usedGlyphSubsets,
} from '../../../scripts/icon-glyphs';

/** The code points that a TrueType font's character map gives a glyph (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // Table records are 16 bytes each from byte 12, with the tag first and the offset 8 bytes in:
  // record 2 has its tag at 44 and its offset at 52.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = font.readUInt32BE(20 + 16 * i);
    }
  }
  if (cmap < 0) throw new Error('The font has no character map.');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 bytes skip a padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const rangeOffset = font.readUInt16BE(offsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // A range offset counts from its own slot, not from the table start: with s = 1,
          // rangeOffset = 4 and the fourth code of the segment, the glyph is at offsets + 2 + 4 +
          // 6.
          const at = offsets + 2 * s + rangeOffset + 2 * (code - start);
          const glyph = rangeOffset === 0 ? 1 : font.readUInt16BE(at);
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        // Groups are 12 bytes after a 16-byte header, and glyphs rise with the codes: a group
        // starting at glyph 5 gives its third code glyph 7.
        const group = sub + 16 + 12 * g;
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        for (let code = start; code <= end; code += 1)
          if (glyph + code - start !== 0) mapped.add(code);
      }
    }
  }
  return mapped;
}

describe('icon glyph subsets', () => {
  it('hold every glyph the source names, so the bundle draws no blank icon', () => {
    const subsets = appGlyphSubsets();
    // Without this, an empty result would let the loop below pass with nothing compared.
    expect(Object.keys(subsets)).toEqual(
      expect.arrayContaining(['Feather', 'MaterialCommunityIcons', 'MaterialIcons']),
    );
    for (const [set, subset] of Object.entries(subsets)) {
      // Out of date: run `node scripts/icon-glyphs.js`.
      expect(readFileSync(subsetFile(set), 'utf8')).toBe(formatSubset(subset));
    }
  });

  it('have fonts cut to their maps that still draw every glyph the maps name', () => {
    for (const [set, subset] of Object.entries(appGlyphSubsets())) {
      const mapped = mappedCodePoints(readFileSync(subsetFontFile(set)));
      // Out of date: run `node scripts/icon-glyphs.js` with pyftsubset on the PATH.
      const missing = Object.entries(subset).filter(([, code]) => !mapped.has(code));
      // Having the set on both sides makes a failure name the font along with its missing glyphs.
      expect({ set, missing }).toEqual({ set, missing: [] });
    }
  });

  it('reads a full font as drawing far more than the map names', () => {
    const full = mappedCodePoints(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      ),
    );
    const cut = mappedCodePoints(readFileSync(subsetFontFile('MaterialIcons')));
    expect(full.size).toBeGreaterThan(1000);
    // A reader that reported too many codes would hide missing glyphs in the test above; these
    // bounds would expose it.
    expect([...cut].every((code) => full.has(code))).toBe(true);
    expect(cut.size).toBeLessThan(full.size / 10);
  });

  it('finds names however a file spells them, and only for the sets it imports', () => {
    const sources = [
      `import MaterialIcons from '@expo/vector-icons/MaterialIcons';
       const a = <MaterialIcons name="close" />;
       const b = <MaterialIcons name={paused ? 'play-arrow' : "pause"} />;
       type Step = 'skip-next' | 'not-a-glyph';`,
      `import Feather from "@expo/vector-icons/Feather";
       const TABS = [{ icon: \`book-open\` }, { icon: 'user' }];`,
      // Quoted glyph names in a file without an icon import are not drawn by it.
      `const label = 'download';`,
    ];
    // Exact equality also proves that "not-a-glyph" and "download" are left out.
    expect(usedGlyphSubsets(sources)).toEqual({
      Feather: { 'book-open': expect.any(Number), user: expect.any(Number) },
      MaterialIcons: {
        close: expect.any(Number),
        pause: expect.any(Number),
        'play-arrow': expect.any(Number),
        'skip-next': expect.any(Number),
      },
    });
  });

  it('keeps the code point each name has in the full map', () => {
    const full = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    );
    // The set is known by its import path, so the local name M still yields MaterialIcons.
    const { MaterialIcons } = usedGlyphSubsets([
      `import M from '@expo/vector-icons/MaterialIcons'; <M name="volume-up" />`,
    ]);
    expect(MaterialIcons).toEqual({ 'volume-up': full['volume-up'] });
  });
});
