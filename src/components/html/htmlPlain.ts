/**
 * The words of an HTML text without its parser, in one pass: for descriptions past the bounds
 * that the parser is given. Tags are dropped, a few common entities decoded and white space
 * collapsed; scripts and styles are not taken apart, so their text may show as text.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntity(entity: string): string {
  const body = entity.slice(1, -1);
  if (body.startsWith('#')) {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : ' ';
  }
  return ENTITIES[body.toLowerCase()] ?? entity;
}

export function stripTagsPlainly(html: string): string {
  const parts: string[] = [];
  let textStart = 0;
  let index = 0;
  while (index < html.length) {
    if (html[index] !== '<') {
      index += 1;
      continue;
    }
    parts.push(html.slice(textStart, index), ' ');
    const close = html.indexOf('>', index + 1);
    // An unclosed "<" hides the rest, as it would in a browser.
    index = close === -1 ? html.length : close + 1;
    textStart = index;
  }
  parts.push(html.slice(textStart));
  return parts
    .join('')
    .replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,6});/gi, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Tags that run inside a line of text: their edges are no gap between words. */
const INLINE_TAGS = new Set(
  'a abbr b bdi bdo cite code data del dfn em font i ins kbd mark q s samp small span strong sub sup time u var wbr'.split(
    ' ',
  ),
);
/** Tags that end a line or a block of text: their edges read as a space. */
const LINE_TAGS = new Set(
  'address article aside blockquote br center dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section ul'.split(
    ' ',
  ),
);
const KNOWN_ENTITY = /&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|amp|lt|gt|quot|apos|nbsp);/g;
/** Room past the needed length for an entity that straddles the cut. */
const ENTITY_ROOM = 12;

/** Where a tag that begins at `start` ends (past its ">"), skipping quoted attribute values. */
function tagEnd(html: string, start: number): number {
  let quote: string | null = null;
  for (let index = start + 1; index < html.length; index += 1) {
    const char = html[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '>') return index + 1;
  }
  return -1;
}

/**
 * The first words of an HTML text, read without the parser, for a summary that shows a line or
 * two: tags of text and plain blocks only, the common entities. Reading stops once `maxLength`
 * characters of text are made. Null when the text holds anything the parser would treat
 * otherwise (a script, a picture, a table, a comment, another entity, an unclosed tag), so the
 * caller can give it to the parser instead.
 */
export function plainExcerpt(html: string, maxLength: number): string | null {
  const parts: string[] = [];
  let length = 0;
  let index = 0;
  while (index < html.length && length <= maxLength) {
    const open = html.indexOf('<', index);
    const end = open === -1 ? html.length : open;
    // Past what is needed, the text is not read; a cut inside an entity leaves a bare "&".
    const raw = html.slice(index, Math.min(end, index + maxLength - length + ENTITY_ROOM));
    if (raw.replace(KNOWN_ENTITY, '').includes('&')) return null;
    const words = raw.replace(KNOWN_ENTITY, decodeEntity).replace(/\s+/g, ' ');
    parts.push(words);
    length += words.length;
    if (open === -1 || index + raw.length < end) break;
    const close = tagEnd(html, open);
    if (close === -1) return null;
    const name = /^<\/?([a-z][a-z0-9]*)[\s/>]/i.exec(html.slice(open, close))?.[1].toLowerCase();
    if (name && LINE_TAGS.has(name)) parts.push(' ');
    else if (!name || !INLINE_TAGS.has(name)) return null;
    index = close;
  }
  return parts.join('').replace(/\s+/g, ' ').trim().slice(0, maxLength).trimEnd();
}
