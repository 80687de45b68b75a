import { createElement, Fragment } from 'react';
import { ScrollView } from 'react-native';
import type { KeyboardAwareScrollViewProps, KeyboardProviderProps } from './types';

export type { KeyboardAwareScrollViewProps, KeyboardProviderProps } from './types';

// A browser's on-screen keyboard resizes or pans the page itself; the phone library would only
// add its animation engine to the web bundle. (A .ts file like the phone's: the bundler would
// pick index.ts over an index.web.tsx.)
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return createElement(Fragment, null, children);
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollViewProps) {
  return createElement(ScrollView, props);
}
