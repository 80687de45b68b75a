import { createElement } from 'react';
import { ScrollView } from 'react-native';
import type { KeyboardAwareScrollViewProps } from './types';

export type { KeyboardAwareScrollViewProps } from './types';

// A browser's on-screen keyboard resizes or pans the page itself: a plain scroll view.
// (A .ts file: the bundler tries every .ts name, this one included, before the phone's index.tsx.)
export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollViewProps) {
  return createElement(ScrollView, props);
}
