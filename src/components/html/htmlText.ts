import { parseHtmlBlocks, type HtmlBlock, type HtmlInline } from './htmlBlocks';

function inlineText(nodes: HtmlInline[]): string {
  return nodes
    .map((node) =>
      node.kind === 'text' ? node.text : node.kind === 'break' ? ' ' : inlineText(node.children),
    )
    .join('');
}

/** The text of each text block, in reading order; a line break reads as a space. */
export function blockTexts(blocks: HtmlBlock[]): string[] {
  return blocks.flatMap((block) => {
    if (block.kind === 'text') return [inlineText(block.children)];
    if (block.kind === 'list') return block.items.flatMap(blockTexts);
    return blockTexts(block.children);
  });
}

/**
 * The words of an HTML text on one line, for places that show a short plain summary. A text
 * without any tag is returned unchanged.
 */
export function htmlToPlainText(html: string): string {
  if (!html.includes('<')) return html;
  return blockTexts(parseHtmlBlocks(html)).join(' ');
}
