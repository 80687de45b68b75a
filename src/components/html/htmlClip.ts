import type { HtmlBlock, HtmlInline } from './htmlBlocks';

/**
 * The first `maxCharacters` of text of a block tree, in the same structure: for a box that
 * shows only its top part, so a long description is not drawn whole while it is closed.
 */
export function clipBlocks(blocks: readonly HtmlBlock[], maxCharacters: number): HtmlBlock[] {
  let left = maxCharacters;

  const inlines = (nodes: readonly HtmlInline[]): HtmlInline[] => {
    const kept: HtmlInline[] = [];
    for (const node of nodes) {
      if (left <= 0) break;
      if (node.kind === 'text') {
        kept.push(
          node.text.length <= left ? node : { kind: 'text', text: node.text.slice(0, left) },
        );
        left -= node.text.length;
      } else if (node.kind === 'break') {
        kept.push(node);
        left -= 1;
      } else {
        kept.push({ ...node, children: inlines(node.children) });
      }
    }
    return kept;
  };

  const clip = (list: readonly HtmlBlock[]): HtmlBlock[] => {
    const kept: HtmlBlock[] = [];
    for (const block of list) {
      if (left <= 0) break;
      if (block.kind === 'text') kept.push({ ...block, children: inlines(block.children) });
      else if (block.kind === 'container') kept.push({ ...block, children: clip(block.children) });
      else {
        const items: HtmlBlock[][] = [];
        for (const item of block.items) {
          if (left <= 0) break;
          items.push(clip(item));
        }
        kept.push({ ...block, items });
      }
    }
    return kept;
  };

  return clip(blocks);
}
