import { parseHtmlElements, type HtmlChild, type HtmlElement } from './htmlElements';
import { stripTagsPlainly } from './htmlPlain';

/**
 * Second step: the parsed elements as the blocks and runs of text that the view draws, with
 * white space collapsed the way a browser does it.
 */

export type HtmlInline =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  /** A styled run; its tag picks the style ("span" and unknown tags add none). */
  | { kind: 'styled'; tag: string; children: HtmlInline[] }
  /** href is null when the address is not a web link: then it reads as plain text. */
  | { kind: 'link'; href: string | null; children: HtmlInline[] };

export type HtmlBlock =
  /** Lines of text; tag is "p", "h1".."h6", or "div" for text outside any paragraph. */
  | { kind: 'text'; tag: string; children: HtmlInline[] }
  | { kind: 'list'; ordered: boolean; items: HtmlBlock[][] }
  | { kind: 'container'; tag: string; children: HtmlBlock[] };

const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
  'body',
  'html',
]);

/** Tags whose own text style also applies to loose text split off around nested blocks. */
const TEXT_BLOCK_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const SPACES = /[ \t\n\r\f]+/g;

function containsBlock(element: HtmlElement): boolean {
  return element.children.some(
    (child) => typeof child !== 'string' && (BLOCK_TAGS.has(child.tag) || containsBlock(child)),
  );
}

function isBlockElement(child: HtmlChild): child is HtmlElement {
  return typeof child !== 'string' && (BLOCK_TAGS.has(child.tag) || containsBlock(child));
}

function toInline(child: HtmlChild): HtmlInline {
  if (typeof child === 'string') return { kind: 'text', text: child.replace(SPACES, ' ') };
  if (child.tag === 'br') return { kind: 'break' };
  const children = child.children.map(toInline);
  if (child.tag === 'a') return { kind: 'link', href: child.href ?? null, children };
  return { kind: 'styled', tag: child.tag, children };
}

/** Drops the spaces a browser would not draw: at the ends of lines and doubled ones. */
function trimSpaces(inlines: HtmlInline[]): HtmlInline[] {
  const texts: ({ kind: 'text'; text: string } | null)[] = [];
  const collect = (nodes: HtmlInline[]) => {
    for (const node of nodes) {
      if (node.kind === 'text') texts.push(node);
      else if (node.kind === 'break') texts.push(null);
      else collect(node.children);
    }
  };
  collect(inlines);
  let lineStartOrSpace = true;
  for (const node of texts) {
    if (node === null) {
      lineStartOrSpace = true;
      continue;
    }
    if (lineStartOrSpace && node.text.startsWith(' ')) node.text = node.text.slice(1);
    if (node.text !== '') lineStartOrSpace = node.text.endsWith(' ');
  }
  let lineEnd = true;
  for (let i = texts.length - 1; i >= 0; i -= 1) {
    const node = texts[i];
    if (node === null) {
      lineEnd = true;
      continue;
    }
    if (lineEnd && node.text.endsWith(' ')) node.text = node.text.slice(0, -1);
    if (node.text !== '') lineEnd = false;
  }
  return prune(inlines);
}

function prune(inlines: HtmlInline[]): HtmlInline[] {
  const kept: HtmlInline[] = [];
  for (const node of inlines) {
    if (node.kind === 'text') {
      if (node.text !== '') kept.push(node);
    } else if (node.kind === 'break') {
      kept.push(node);
    } else {
      const children = prune(node.children);
      if (children.length > 0) kept.push({ ...node, children });
    }
  }
  return kept;
}

function textBlock(tag: string, children: HtmlChild[]): HtmlBlock | null {
  const inlines = trimSpaces(children.map(toInline));
  return inlines.length > 0 ? { kind: 'text', tag, children: inlines } : null;
}

/** Blocks of mixed content: loose text between nested blocks becomes text blocks of its own. */
function toBlocks(children: HtmlChild[], looseTextTag: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let run: HtmlChild[] = [];
  const flush = () => {
    const block = run.length > 0 ? textBlock(looseTextTag, run) : null;
    if (block) blocks.push(block);
    run = [];
  };
  for (const child of children) {
    if (!isBlockElement(child)) {
      run.push(child);
      continue;
    }
    flush();
    const block = toBlock(child);
    if (block) blocks.push(block);
  }
  flush();
  return blocks;
}

function toBlock(element: HtmlElement): HtmlBlock | null {
  const { tag, children } = element;
  if (tag === 'ul' || tag === 'ol') {
    const items = children
      .filter((child): child is HtmlElement => typeof child !== 'string')
      .map((item) => toBlocks(item.tag === 'li' ? item.children : [item], 'div'))
      .filter((item) => item.length > 0);
    return items.length > 0 ? { kind: 'list', ordered: tag === 'ol', items } : null;
  }
  const looseTextTag = TEXT_BLOCK_TAGS.has(tag) ? tag : 'div';
  if (!containsBlock(element)) {
    return TEXT_BLOCK_TAGS.has(tag)
      ? textBlock(tag, children)
      : wrap(tag, textBlock(looseTextTag, children));
  }
  const nested = toBlocks(children, looseTextTag);
  return nested.length > 0 ? { kind: 'container', tag, children: nested } : null;
}

function wrap(tag: string, block: HtmlBlock | null): HtmlBlock | null {
  return block ? { kind: 'container', tag, children: [block] } : null;
}

/**
 * The blocks to draw for an HTML text from the server; scripts and the like never appear. A
 * text past the parser's bounds is one block of its plain words.
 */
export function parseHtmlBlocks(html: string): HtmlBlock[] {
  const root = parseHtmlElements(html);
  if (root) return toBlocks(root.children, 'div');
  const words = stripTagsPlainly(html);
  return words === ''
    ? []
    : [{ kind: 'text', tag: 'div', children: [{ kind: 'text', text: words }] }];
}
