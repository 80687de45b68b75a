import type { TextProps } from 'react-native';

/**
 * The web has no phone font size and react-native-web drops maxFontSizeMultiplier, so the
 * cap is stated on the element (data-max-font-scale) for whatever scales the page's text as
 * Android does (the browser flows' font-size emulation) to honour.
 */
export function scaleCapProps(maxScale: number): TextProps {
  // dataSet is react-native-web's way to a data attribute; React Native's types lack it.
  return { dataSet: { maxFontScale: String(maxScale) } } as TextProps;
}
