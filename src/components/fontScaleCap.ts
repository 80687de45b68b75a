import type { TextProps } from 'react-native';
import { scaleCapProps } from './scaleCapProps';

/** A text that grows with the phone's font size up to `maxScale` times its own size. */
export function fontScaleCap(maxScale: number): TextProps {
  return scaleCapProps(Math.max(1, maxScale));
}

/** The largest a heading is drawn, in points, however large the phone's text is set. */
export const HEADING_MOST_SIZE = 30;

/** The largest a card's title is drawn beside its badges, where the row leaves less room. */
export const ROW_TITLE_MOST_SIZE = 24;

/**
 * A heading grows with the text size until it is `mostSize` points, as Android's own large
 * fonts grow large text less, so a long word still fits whole on a narrow phone at the
 * largest text size. A heading already that large keeps its size.
 */
export function headingScaleCap(fontSize: number, mostSize = HEADING_MOST_SIZE): TextProps {
  return fontScaleCap(mostSize / fontSize);
}
