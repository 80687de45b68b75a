import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { colors, fontSizes, space } from '@/components/theme';

/** Styles per tag of an HTML text; a tag without an entry draws as plain text. */
export type HtmlTagStyles = Record<string, TextStyle | ViewStyle>;

/** Base look of text in any block, before the block's own tag style. */
export const baseTextStyle: TextStyle = { fontSize: 14, lineHeight: 20, color: colors.ink };

/** What each tag looks like when the caller gives it no style of its own. */
export const defaultTagStyles: HtmlTagStyles = StyleSheet.create({
  p: { marginTop: space(4), marginBottom: space(4) },
  h1: { fontSize: fontSizes.xl, lineHeight: 30, fontWeight: '700', marginTop: space(2) },
  h2: { fontSize: 21, lineHeight: 28, fontWeight: '700', marginTop: space(2) },
  h3: { fontSize: fontSizes.lg, lineHeight: 24, fontWeight: '700', marginTop: space(2) },
  h4: { fontSize: 16, lineHeight: 22, fontWeight: '700', marginTop: space(2) },
  h5: { fontSize: 14, fontWeight: '700', marginTop: space(2) },
  h6: { fontSize: 12, fontWeight: '700', marginTop: space(2) },
  strong: { fontWeight: '700' },
  b: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  // A link's touch box is 48 high around its line on the web, where padding on an inline
  // text widens what takes the press but not the line; Android draws a nested text's padding
  // not at all.
  a: { color: colors.accent, textDecorationLine: 'underline', paddingVertical: 17 },
  ul: { marginTop: space(2) },
  ol: { marginTop: space(2) },
  blockquote: { paddingLeft: space(3), borderLeftWidth: 3, borderLeftColor: colors.line },
});
