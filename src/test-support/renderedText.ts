import type { ReactTestRendererJSON } from 'react-test-renderer';

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text a rendered tree draws, in order, for checks on what the student would read. */
export function renderedTexts(tree: Rendered): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(renderedTexts);
  return (tree.children ?? []).flatMap(renderedTexts);
}

/** Texts that only a slip in formatting would put on screen. */
export const GARBLED_TEXT = /undefined|NaN|\[object Object\]/;
