import type { ReactTestRendererJSON } from 'react-test-renderer';

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text string in a rendered tree, in drawing order. */
export function renderedTexts(node: Rendered): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(renderedTexts);
  return (node.children ?? []).flatMap(renderedTexts);
}
