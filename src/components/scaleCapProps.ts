import type { TextProps } from 'react-native';

/** Android's own rule for a text that grows with the font size only up to `maxScale`. */
export function scaleCapProps(maxScale: number): TextProps {
  return { maxFontSizeMultiplier: maxScale };
}
