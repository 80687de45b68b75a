import { Parser } from 'htmlparser2';

/**
 * First step of drawing outside HTML: parse it into a tree of plain elements and texts and
 * throw away everything that must never run or show. Only a link's address survives of all
 * the attributes, so event handlers and inline styles are gone at this point.
 */

export interface HtmlElement {
  tag: string;
  /** Only on "a": its address when it is an http or https link, else null. */
  href?: string | null;
  children: HtmlChild[];
}

export type HtmlChild = HtmlElement | string;

/** Elements dropped with everything inside them: code, embedded content, forms, metadata. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'img',
  'picture',
  'source',
  'track',
  'video',
  'audio',
  'canvas',
  'svg',
  'math',
  'map',
  'area',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'input',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'dialog',
]);

/** Deeper nesting than this is kept as the text of its subtree, so no input can nest views
 * without bound. */
export const MAX_ELEMENT_DEPTH = 32;

/**
 * Bounds of the text given to the parser, whose time grows with the square of the nesting
 * depth. A course description is a few kilobytes nested a few levels; past either bound the
 * text is shown as plain words instead.
 */
export const MAX_PARSED_HTML_LENGTH = 200 * 1024;
export const MAX_PARSED_HTML_DEPTH = 64;

/** Raised while parsing once the open elements reach `MAX_PARSED_HTML_DEPTH`. */
class TooDeepHtml extends Error {}

const WEB_LINK = /^https?:\/\/\S/i;

export function safeLinkAddress(raw: string | undefined): string | null {
  const address = (raw ?? '').trim();
  return WEB_LINK.test(address) ? address : null;
}

type OpenEntry = 'element' | 'dropped' | 'flat';

/**
 * The element tree of an HTML text, or null when the text is past the parser's bounds. The
 * depth is checked as the parser opens each element, so it stops before its stack gets deep.
 */
export function parseHtmlElements(html: string): HtmlElement | null {
  if (html.length > MAX_PARSED_HTML_LENGTH) return null;
  const root: HtmlElement = { tag: 'root', children: [] };
  // The parser reports every opened element as closed again (implied closes included), so
  // one entry per open tag keeps the stack in step with it.
  const open: OpenEntry[] = [];
  const elements: HtmlElement[] = [root];
  let droppedDepth = 0;

  const appendText = (text: string) => {
    const current = elements[elements.length - 1];
    const last = current.children[current.children.length - 1];
    if (typeof last === 'string') current.children[current.children.length - 1] = last + text;
    else current.children.push(text);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (open.length >= MAX_PARSED_HTML_DEPTH) throw new TooDeepHtml();
        if (droppedDepth > 0 || DROPPED_TAGS.has(name)) {
          droppedDepth += 1;
          open.push('dropped');
          return;
        }
        if (elements.length > MAX_ELEMENT_DEPTH) {
          // A line break still reads as a gap between words once the structure is flattened.
          if (name === 'br') appendText(' ');
          open.push('flat');
          return;
        }
        const element: HtmlElement = { tag: name, children: [] };
        if (name === 'a') element.href = safeLinkAddress(attributes.href);
        elements[elements.length - 1].children.push(element);
        open.push('element');
        elements.push(element);
      },
      ontext(text) {
        if (droppedDepth === 0) appendText(text);
      },
      onclosetag() {
        const entry = open.pop();
        if (entry === 'dropped') droppedDepth -= 1;
        if (entry === 'element') elements.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  try {
    parser.write(html);
    parser.end();
  } catch (failure) {
    if (failure instanceof TooDeepHtml) return null;
    throw failure;
  }
  return root;
}
