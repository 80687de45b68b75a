import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface KeyboardProviderProps {
  children: ReactNode;
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** How far above the keyboard the focused field is kept. */
  bottomOffset?: number;
}
