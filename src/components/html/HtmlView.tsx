import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { linkOpener } from '@/platform/links';
import { parseHtmlBlocks, type HtmlBlock, type HtmlInline } from './htmlBlocks';
import { clipBlocks } from './htmlClip';
import { baseTextStyle, defaultTagStyles, type HtmlTagStyles } from './htmlStyles';

interface HtmlViewProps {
  html: string;
  /** Layout width in points. */
  width: number;
  /** Styles per tag, laid over the defaults of each tag. */
  tagStyles?: HtmlTagStyles;
  /** Draws only this many characters of text, for a box that shows its top part only. */
  maxTextLength?: number;
}

const TEXT_ONLY_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textTransform',
]);

/** A block's own text look passes to the texts inside it; a View takes only the rest. */
function splitStyle(style: TextStyle | undefined): { view: ViewStyle; text: TextStyle } {
  const view: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    (TEXT_ONLY_KEYS.has(key) ? text : view)[key] = value;
  }
  return { view: view as ViewStyle, text: text as TextStyle };
}

function plainText(nodes: HtmlInline[]): string {
  return nodes
    .map((n) => (n.kind === 'text' ? n.text : n.kind === 'break' ? ' ' : plainText(n.children)))
    .join('');
}

interface PartProps {
  styles: Record<string, TextStyle>;
  inherited: TextStyle;
}

function Inlines({ nodes, styles }: { nodes: HtmlInline[]; styles: Record<string, TextStyle> }) {
  return nodes.map((node, index) => {
    if (node.kind === 'text') return node.text;
    if (node.kind === 'break') return '\n';
    const inner = <Inlines nodes={node.children} styles={styles} />;
    if (node.kind === 'styled') {
      return (
        <Text key={index} style={styles[node.tag]}>
          {inner}
        </Text>
      );
    }
    const href = node.href;
    if (href === null) return <Text key={index}>{inner}</Text>;
    return (
      <Text
        key={index}
        accessibilityRole="link"
        accessibilityLabel={plainText(node.children)}
        style={styles.a}
        onPress={() => {
          // Nothing to tell the student when no app takes the link.
          linkOpener.openURL(href).catch(() => undefined);
        }}
      >
        {inner}
      </Text>
    );
  });
}

function Blocks({ blocks, styles, inherited }: PartProps & { blocks: HtmlBlock[] }) {
  return blocks.map((block, index) => {
    if (block.kind === 'text') {
      return (
        <Text key={index} style={[baseTextStyle, inherited, styles[block.tag]]}>
          <Inlines nodes={block.children} styles={styles} />
        </Text>
      );
    }
    const tag = block.kind === 'list' ? (block.ordered ? 'ol' : 'ul') : block.tag;
    const { view, text } = splitStyle(styles[tag]);
    const passed = { ...inherited, ...text };
    if (block.kind === 'container') {
      return (
        <View key={index} style={view}>
          <Blocks blocks={block.children} styles={styles} inherited={passed} />
        </View>
      );
    }
    return (
      <View key={index} style={[layout.list, view]}>
        {block.items.map((item, itemIndex) => (
          <View key={itemIndex} style={layout.item}>
            <Text style={[baseTextStyle, passed, layout.marker]}>
              {block.ordered ? `${itemIndex + 1}.` : '\u2022'}
            </Text>
            <View style={layout.itemBody}>
              <Blocks blocks={item} styles={styles} inherited={passed} />
            </View>
          </View>
        ))}
      </View>
    );
  });
}

/**
 * Draws an HTML text from the server as native text: paragraphs, headings, lists, inline
 * styles and web links. Scripts, styles and embedded content are never drawn.
 */
export function HtmlView({ html, width, tagStyles, maxTextLength }: HtmlViewProps) {
  const parsed = useMemo(() => parseHtmlBlocks(html), [html]);
  const blocks = useMemo(
    () => (maxTextLength === undefined ? parsed : clipBlocks(parsed, maxTextLength)),
    [parsed, maxTextLength],
  );
  const styles = useMemo(() => {
    const merged: Record<string, TextStyle> = {};
    const tags = new Set([...Object.keys(defaultTagStyles), ...Object.keys(tagStyles ?? {})]);
    for (const tag of tags) {
      merged[tag] = StyleSheet.flatten([defaultTagStyles[tag], tagStyles?.[tag]]) as TextStyle;
    }
    return merged;
  }, [tagStyles]);
  return (
    // Never wider than the space it stands in, whatever width was asked for.
    <View style={[{ width }, layout.root]}>
      <Blocks blocks={blocks} styles={styles} inherited={{}} />
    </View>
  );
}

const layout = StyleSheet.create({
  root: { maxWidth: '100%' },
  list: { gap: 4 },
  item: { flexDirection: 'row' },
  marker: { width: 20 },
  itemBody: { flex: 1 },
});
