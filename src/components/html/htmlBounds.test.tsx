/*
 * Checks the length and nesting limits on parsed HTML: text within them keeps its structure, text
 * past them reaches the view as bare words. Plain stripping and clipping by character count are
 * then tested directly, with the clipped tree read back through blockTexts.
 */
import { render, screen } from '@testing-library/react-native';
import { parseHtmlBlocks, type HtmlBlock } from './htmlBlocks';
import { clipBlocks } from './htmlClip';
import { MAX_PARSED_HTML_DEPTH, MAX_PARSED_HTML_LENGTH } from './htmlElements';
import { stripTagsPlainly } from './htmlPlain';
import { blockTexts } from './htmlText';
import { HtmlView } from './HtmlView';

const nestedDivs = (depth: number, text = 'x') =>
  `${'<div>'.repeat(depth)}${text}${'</div>'.repeat(depth)}`;

/** The one plain block that a text past the bounds becomes, else null. */
function plainBlockText(blocks: HtmlBlock[]): string | null {
  const [only] = blocks;
  // Null here means the text was parsed: a paragraph comes out with tag "p" and nested divs as a
  // container. The length test also guards `only` against an empty list.
  if (blocks.length !== 1 || only.kind !== 'text' || only.tag !== 'div') return null;
  const [run] = only.children;
  return only.children.length === 1 && run.kind === 'text' ? run.text : null;
}

describe('the bounds of the parsed description', () => {
  // The depth bound is 64: 63 divs plus the b just fit, while with 64 divs the b would be the 65th
  // open element and parsing stops. "<p></p>" takes 7 characters, so subtracting 7 fills the size
  // bound exactly.
  it.each<[string, string, string | null]>([
    [
      'elements open at the bound are parsed',
      nestedDivs(MAX_PARSED_HTML_DEPTH - 1, '<b>x</b>'),
      null,
    ],
    [
      'one more open element gives plain words',
      nestedDivs(MAX_PARSED_HTML_DEPTH, '<b>x</b> y'),
      'x y',
    ],
    ['200,000 nested elements are plain words', nestedDivs(200_000), 'x'],
    ['unclosed nesting past the bound is plain words', `${'<span>'.repeat(100)}a &amp; b`, 'a & b'],
    [
      'a text at the size bound is parsed',
      `<p>${'a'.repeat(MAX_PARSED_HTML_LENGTH - 7)}</p>`,
      null,
    ],
    [
      'a text past the size bound is plain words',
      `<p>a&lt;b</p>${' '.repeat(MAX_PARSED_HTML_LENGTH)}`,
      'a<b',
    ],
  ])('%s', (_case, html, plain) => {
    expect(plainBlockText(parseHtmlBlocks(html))).toBe(plain);
  });

  it('draws a description past the bounds as its words', () => {
    render(<HtmlView html={nestedDivs(5_000, 'Week <strong>one</strong>')} width={300} />);
    expect(screen.getByText('Week one')).toBeOnTheScreen();
  });
});

describe('stripTagsPlainly', () => {
  it.each([
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['a<br/>b', 'a b'],
    ['x &lt;y&gt; &#65;&#x42; &nbsp;&copy;', 'x <y> AB &copy;'],
    ['before <unclosed and the rest', 'before'],
    ['<<<<a>>', '>'],
  ])('%j gives %j', (html, text) => {
    expect(stripTagsPlainly(html)).toBe(text);
  });
});

describe('clipBlocks', () => {
  const blocks = parseHtmlBlocks(
    '<p>abcde</p><ul><li>fgh</li><li>ijk</li></ul><div><p><strong>lmn</strong>op</p></div>',
  );
  // Limit 7 takes 5 letters from the paragraph and 2 from the first item; 12 spends 5 + 3 + 3 and
  // leaves 1 for the strong run.
  it.each([
    [3, 'abc'],
    [5, 'abcde'],
    [7, 'abcdefg'],
    [12, 'abcdefghijkl'],
    [1_000, 'abcdefghijklmnop'],
  ])('keeps the first %i characters', (limit, kept) => {
    expect(blockTexts(clipBlocks(blocks, limit)).join('')).toBe(kept);
  });
});
