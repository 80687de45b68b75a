import type { ComponentType } from 'react';
import {
  KeyboardAwareScrollView as LibraryKeyboardAwareScrollView,
  KeyboardProvider as LibraryKeyboardProvider,
} from 'react-native-keyboard-controller';
import type { KeyboardAwareScrollViewProps, KeyboardProviderProps } from './types';

export type { KeyboardAwareScrollViewProps, KeyboardProviderProps } from './types';

// Edge to edge, the window keeps its size under the keyboard: the provider follows the
// keyboard frame by frame and the scroll view keeps the focused field above it.
export const KeyboardProvider: ComponentType<KeyboardProviderProps> = LibraryKeyboardProvider;
export const KeyboardAwareScrollView: ComponentType<KeyboardAwareScrollViewProps> =
  LibraryKeyboardAwareScrollView;
