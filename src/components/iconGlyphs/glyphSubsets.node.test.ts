/*
 * Compares the icon subset files on disk with what the scan of the source yields now, then tests
 * the scan on small made-up sources. Those cases cover which names are picked up and which code
 * points they get.
 */
import { readFileSync } from 'node:fs';
import {
  appGlyphSubsets,
  formatSubset,
  subsetFile,
  usedGlyphSubsets,
} from '../../../scripts/icon-glyphs';

describe('icon glyph subsets', () => {
  it('hold every glyph the source names, so the bundle draws no blank icon', () => {
    const subsets = appGlyphSubsets();
    // Other sets may be present too; these three must be, so a scan that found nothing cannot pass
    // by skipping the loop below.
    expect(Object.keys(subsets)).toEqual(
      expect.arrayContaining(['Feather', 'MaterialCommunityIcons', 'MaterialIcons']),
    );
    for (const [set, subset] of Object.entries(subsets)) {
      // Out of date: run `node scripts/icon-glyphs.js`.
      expect(readFileSync(subsetFile(set), 'utf8')).toBe(formatSubset(subset));
    }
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
    // The match is on exact keys: 'skip-next' counts though it stands only in a type,
    // 'not-a-glyph' is left out, and 'download' adds no set. Code points are checked only for
    // being numbers here.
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
    // The import is named M, so the set has to be found by its module path and not by the local
    // name.
    const { MaterialIcons } = usedGlyphSubsets([
      `import M from '@expo/vector-icons/MaterialIcons'; <M name="volume-up" />`,
    ]);
    expect(MaterialIcons).toEqual({ 'volume-up': full['volume-up'] });
  });
});
