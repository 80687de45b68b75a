import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { keyboardOverlap, scrollToClear, type WindowSpan } from './keyboardFit';
import type { KeyboardAwareScrollViewProps } from './types';

export type { KeyboardAwareScrollViewProps } from './types';

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function measure(view: Measurable | null | undefined): Promise<WindowSpan | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
  });
}

/**
 * A scroll view that keeps the focused field `bottomOffset` above the keyboard, over React
 * Native's own keyboard events. Edge to edge, Android no longer shrinks the window for the
 * keyboard, yet the root view still reports it: "keyboardDidShow" carries the keyboard's top
 * edge (`screenY`) and is sent again when its height changes, "keyboardDidHide" when it goes.
 * The content gets room below it as deep as the keyboard covers the view, so it can scroll up.
 */
export function KeyboardAwareScrollView({
  bottomOffset = 0,
  contentContainerStyle,
  onScroll,
  scrollEventThrottle = 16,
  ...props
}: KeyboardAwareScrollViewProps) {
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const scrolledTo = useRef(0);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  // The room drawn under the content for the keyboard frame it was measured against.
  const [fit, setFit] = useState<{ keyboardTop: number; room: number } | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardTop(null);
      setFit(null);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (keyboardTop === null) return;
    let current = true;
    void measure(scroller.current as Measurable | null).then((view) => {
      if (current && view) setFit({ keyboardTop, room: keyboardOverlap(view, keyboardTop) });
    });
    return () => {
      current = false;
    };
  }, [keyboardTop]);

  // Once the room is drawn the content can scroll that far; again when the form's own layout
  // changes what must stay clear (an error line under the fields).
  useEffect(() => {
    if (!fit) return;
    let current = true;
    void measure(TextInput.State.currentlyFocusedInput()).then((field) => {
      if (!current || !field) return;
      const further = scrollToClear(field, fit.keyboardTop, bottomOffset);
      if (further > 0) scroller.current?.scrollTo({ y: scrolledTo.current + further });
    });
    return () => {
      current = false;
    };
  }, [fit, bottomOffset]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ScrollView
      {...props}
      ref={scroller}
      contentContainerStyle={StyleSheet.compose(contentContainerStyle, {
        paddingBottom: fit?.room ?? 0,
      })}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={handleScroll}
    />
  );
}
