/*
 * Checks how parseHtmlBlocks turns an HTML string into a tree of text, list and container blocks.
 * Exact trees are compared where structure matters; elsewhere visibleText and allLinks reduce the
 * tree to what a reader would see and which addresses survive. The property tests at the end feed
 * in random strings and shuffled tag fragments to cover mixtures that no fixed example lists.
 */
import * as fc from 'fast-check';
import { parseHtmlBlocks, type HtmlBlock, type HtmlInline } from './htmlBlocks';
import { MAX_ELEMENT_DEPTH, MAX_PARSED_HTML_DEPTH } from './htmlElements';

/**
 * These small builders keep the expected trees below short enough to read beside their HTML.
 */
const text = (t: string): HtmlInline => ({ kind: 'text', text: t });
const styled = (tag: string, ...children: HtmlInline[]): HtmlInline => ({
  kind: 'styled',
  tag,
  children,
});
const para = (...children: HtmlInline[]): HtmlBlock => ({ kind: 'text', tag: 'p', children });

/**
 * Flattens a tree to one string, with a bar between neighbouring blocks or list items and a line
 * feed for a break. Two paragraphs a and b thus read as a|b, which shows block boundaries as well
 * as text.
 */
function visibleText(blocks: HtmlBlock[]): string {
  const inline = (nodes: HtmlInline[]): string =>
    nodes
      .map((n) => (n.kind === 'text' ? n.text : n.kind === 'break' ? '\n' : inline(n.children)))
      .join('');
  return blocks
    .map((b) =>
      b.kind === 'text'
        ? inline(b.children)
        : b.kind === 'list'
          ? b.items.map(visibleText).join('|')
          : visibleText(b.children),
    )
    .join('|');
}

/**
 * Gathers the address of every link in document order, at any depth. A link whose address was
 * refused adds null, so it can be told apart from a link that vanished.
 */
function allLinks(blocks: HtmlBlock[]): (string | null)[] {
  const found: (string | null)[] = [];
  const inline = (nodes: HtmlInline[]) =>
    nodes.forEach((n) => {
      if (n.kind === 'link') found.push(n.href);
      // Only links and styled runs have children; texts and breaks end the descent.
      if (n.kind === 'link' || n.kind === 'styled') inline(n.children);
    });
  const walk = (bs: HtmlBlock[]) =>
    bs.forEach((b) => {
      if (b.kind === 'text') inline(b.children);
      else if (b.kind === 'list') b.items.forEach(walk);
      else walk(b.children);
    });
  walk(blocks);
  return found;
}

describe('parseHtmlBlocks', () => {
  // Runs of white space, line feeds included, shrink to one space, and spaces at a paragraph's
  // edges go. The space between the two styled words must survive, and the line feed between the
  // paragraphs must not become a block.
  it('keeps paragraphs with their inline styles and collapses white space', () => {
    expect(
      parseHtmlBlocks('<p>  Learn\n  <strong>React</strong>   <em>fast</em> </p>\n<p>Two</p>'),
    ).toEqual([
      para(text('Learn '), styled('strong', text('React')), text(' '), styled('em', text('fast'))),
      para(text('Two')),
    ]);
  });

  it('turns br into a line break and trims the spaces around it', () => {
    expect(parseHtmlBlocks('<p>one <br/> two</p>')).toEqual([
      para(text('one'), { kind: 'break' }, text('two')),
    ]);
  });

  // Decoded angle brackets stay text and are not read as a tag. The no-break space is not ordinary
  // white space, so collapsing leaves it alone.
  it('decodes entities and keeps no-break spaces', () => {
    expect(visibleText(parseHtmlBlocks('<p>A &amp; B&nbsp;&lt;C&gt;</p>'))).toBe('A & B\u00a0<C>');
  });

  // Text outside any paragraph gets a text block tagged div, and its place before or after the
  // nested block is kept.
  it('puts loose text around nested blocks into blocks of its own', () => {
    expect(parseHtmlBlocks('Intro <b>now</b><div><p>Inner</p></div>tail')).toEqual([
      { kind: 'text', tag: 'div', children: [text('Intro '), styled('b', text('now'))] },
      { kind: 'container', tag: 'div', children: [para(text('Inner'))] },
      { kind: 'text', tag: 'div', children: [text('tail')] },
    ]);
  });

  // The last item is left unclosed on purpose and still ends with its list. Each item holds a list
  // of blocks, not bare text, so it can contain paragraphs or further lists.
  it('reads ordered and unordered lists with their items', () => {
    expect(
      parseHtmlBlocks('<ol><li>First</li><li><u>Second</u></li></ol><ul><li>Dot</ul>'),
    ).toEqual([
      {
        kind: 'list',
        ordered: true,
        items: [
          [{ kind: 'text', tag: 'div', children: [text('First')] }],
          [{ kind: 'text', tag: 'div', children: [styled('u', text('Second'))] }],
        ],
      },
      {
        kind: 'list',
        ordered: false,
        items: [[{ kind: 'text', tag: 'div', children: [text('Dot')] }]],
      },
    ]);
  });

  it('keeps headings by level', () => {
    expect(parseHtmlBlocks('<h2>Topic</h2>')).toEqual([
      { kind: 'text', tag: 'h2', children: [text('Topic')] },
    ]);
  });

  // The scheme is matched without regard to case, and outer spaces are trimmed, but the address
  // otherwise keeps its spelling. A scheme with nothing after it is refused like any non-web
  // address.
  it.each([
    ['https://example.test/a', 'https://example.test/a'],
    ['  HTTP://Example.test  ', 'HTTP://Example.test'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.test', null],
    ['/relative/path', null],
    ['https://', null],
    [undefined, null],
  ])('a link to %j keeps the address %j', (href, expected) => {
    const html = href === undefined ? '<a>go</a>' : `<a href="${href}" onclick="steal()">go</a>`;
    const blocks = parseHtmlBlocks(html);
    expect(allLinks(blocks)).toEqual([expected]);
    // Refusing an address costs only the link: its label stays readable.
    expect(visibleText(blocks)).toBe('go');
  });

  it.each([
    ['a script', '<p>a</p><script>alert("x")</script><p>b</p>'],
    ['a style sheet', '<style>p{color:red}</style><p>a</p><p>b</p>'],
    ['an iframe', '<p>a</p><iframe src="https://evil.test">fallback</iframe><p>b</p>'],
    ['an object', '<p>a<object data="x.swf"><param name="m" value="x">alt</object></p><p>b</p>'],
    [
      'an image with a javascript address',
      '<p>a<img src="javascript:alert(1)" onerror="x()"></p>b',
    ],
    ['an svg with a script', '<p>a<svg><script>x()</script><text>t</text></svg></p><p>b</p>'],
    ['a form field', '<p>a<input value="secret"><textarea>typed</textarea></p><p>b</p>'],
    ['an unclosed script', '<p>a</p><p>b</p><script>alert(1)'],
    ['a comment', '<p>a<!-- hidden --></p><p>b</p>'],
  ])('shows nothing of %s', (_name, html) => {
    // Every sample is built around the same two visible pieces, so one expected string serves them
    // all. Anything extra in it would be text from the element that should have been dropped.
    expect(visibleText(parseHtmlBlocks(html))).toBe('a|b');
  });

  it('keeps plain unknown tags as plain containers of their text', () => {
    expect(visibleText(parseHtmlBlocks('<p><span class="x">one</span> <mark>two</mark></p>'))).toBe(
      'one two',
    );
  });

  it('gives no blocks for empty or blank input', () => {
    expect(parseHtmlBlocks('')).toEqual([]);
    expect(parseHtmlBlocks('  <p> \n </p> <div></div> ')).toEqual([]);
  });

  it('flattens nesting beyond the depth limit into text', () => {
    // Deeper than the views may nest, within what the parser is given.
    const depth = MAX_PARSED_HTML_DEPTH - 2;
    // The paragraph after the nested part shows that flattening stops with the deep branch and
    // leaves its later siblings intact.
    const html = '<div>'.repeat(depth) + 'deep<br>text' + '</div>'.repeat(depth) + '<p>after</p>';
    const blocks = parseHtmlBlocks(html);
    // In flattened text the br reads as a space, where a normal paragraph would give a line break.
    expect(visibleText(blocks)).toBe('deep text|after');
    let levels = 0;
    // Follows the first child down and counts containers until a block of another kind ends the
    // chain.
    for (let b: HtmlBlock | undefined = blocks[0]; b?.kind === 'container'; b = b.children[0]) {
      levels += 1;
    }
    expect(levels).toBeLessThanOrEqual(MAX_ELEMENT_DEPTH);
  });

  it('never throws on any input', () => {
    // The binary unit draws from the whole range of code points, control characters included, and
    // not just printable text.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (html) => {
        expect(Array.isArray(parseHtmlBlocks(html))).toBe(true);
      }),
    );
  });

  it('never lets a script body or a non-web link through, however tags are mixed', () => {
    // Loose text holds no "<": a stray one could rightly turn a following tag into text.
    const looseText = fc.string({ unit: fc.constantFrom('a', ' ', '\n', '&', ';', '>', '"') });
    // Opening and closing tags are separate fragments, so random order yields unclosed, crossed
    // and stray tags. Content that must not appear carries the same marker word, which the loose
    // text cannot spell from its few characters.
    const tag = fc.constantFrom(
      '<p>',
      '</p>',
      '<b>',
      '</b>',
      '<ul><li>',
      '</li>',
      '<br>',
      '<a href="javascript:x">',
      '<a href="https://ok.test">',
      '</a>',
      '<div>',
      '</div>',
      '<h3>',
      '&amp;',
      '<script>SECRET</script>',
      '<style>SECRET</style>',
      '<iframe>SECRET</iframe>',
      '<img src="javascript:SECRET" onerror="SECRET">',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(looseText, tag), { maxLength: 30 }), (parts) => {
        const blocks = parseHtmlBlocks(parts.join(''));
        expect(visibleText(blocks)).not.toContain('SECRET');
        for (const href of allLinks(blocks)) {
          // The only web address among the fragments begins with https, so any other non-null
          // value must come from the script link.
          expect(href === null || href.startsWith('https://')).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
