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
