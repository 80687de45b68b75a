import type { ScrollViewProps } from 'react-native';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** How far above the keyboard the focused field is kept. */
  bottomOffset?: number;
}
