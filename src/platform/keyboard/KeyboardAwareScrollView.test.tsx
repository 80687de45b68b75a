/*
 * Checks the keyboard arithmetic on plain numbers, then the scroll view that uses it. The
 * component tests stub measureInWindow for the view and the field, emit keyboard events, and read
 * the bottom padding and the scrollTo calls. The two results come in order: the view's measurement
 * sets the padding, and only then is the focused field measured for the scroll.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { keyboardOverlap, scrollToClear } from './keyboardFit';
import { KeyboardAwareScrollView } from './index';

describe('keyboard fit', () => {
  // The view's foot minus the keyboard top, never below 0: 24 + 776 - 500 = 300, while 0 + 400 -
  // 500 = -100 gives 0.
  it.each([
    // view from y to y + height; keyboard top; covered
    ['a view reaching below the keyboard top', { y: 0, height: 800 }, 500, 300],
    ['a view ending above it', { y: 0, height: 400 }, 500, 0],
    ['a view under the status bar', { y: 24, height: 776 }, 500, 300],
  ])('overlap: %s', (_case, view, keyboardTop, covered) => {
    expect(keyboardOverlap(view, keyboardTop)).toBe(covered);
  });

  // The offset counts as part of the field: the second one ends at 450, above the keyboard, yet
  // 450 + 80 - 500 = 30 is still to scroll. The third gives 230 - 500 = -270, hence 0.
  it.each([
    // field, keyboard top, bottom offset, further scroll
    ['a field behind the keyboard', { y: 600, height: 50 }, 500, 20, 170],
    ['a field just above it, without its offset', { y: 400, height: 50 }, 500, 80, 30],
    ['a field clear with its offset', { y: 100, height: 50 }, 500, 80, 0],
  ])('scroll: %s', (_case, field, keyboardTop, bottomOffset, further) => {
    expect(scrollToClear(field, keyboardTop, bottomOffset)).toBe(further);
  });
});

// Android sends the keyboard's top edge in "keyboardDidShow", again when its height changes,
// and "keyboardDidHide" when it goes; the view's and field's places come from measureInWindow.
describe('KeyboardAwareScrollView over the keyboard events', () => {
  const place = (target: object, y: number, height: number) =>
    jest
      .spyOn(
        target as { measureInWindow: (done: (...box: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation((done) => done(0, y, 360, height));
  const keyboard = async (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) => {
    // The async act also lets the promises around both measurements settle, so padding and scroll
    // are final when it returns.
    await act(async () => {
      DeviceEventEmitter.emit(event, { endCoordinates: { screenY, height: 800 - screenY } });
    });
  };
  const room = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)
      .paddingBottom;

  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    place(ScrollView.prototype, 0, 800);
    // The stand-in's scrollTo is one mock for every instance: spying on it returns that mock.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
  });
  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
  });

  it('makes room under the content and scrolls the focused field that far above the keyboard', async () => {
    // spyOn needs an existing method to replace, hence the empty one.
    const field = { measureInWindow: () => undefined };
    place(field, 560, 50);
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
    render(
      <KeyboardAwareScrollView bottomOffset={40} contentContainerStyle={{ paddingTop: 8 }}>
        <Text>form</Text>
      </KeyboardAwareScrollView>,
    );
    expect(room()).toBe(0);

    await keyboard('keyboardDidShow', 500);
    expect(room()).toBe(300);
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle),
    ).toMatchObject({ paddingTop: 8 });
    // The mocked scrollTo sends no scroll event, so the component still counts from offset 0 and
    // the target is just the further distance: 150 here, 120 for the taller keyboard below.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 560 + 50 + 40 - 500 });

    // A taller keyboard (another layout, a suggestion strip) is sent again as shown.
    place(field, 450, 50);
    await keyboard('keyboardDidShow', 420);
    expect(room()).toBe(380);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 450 + 50 + 40 - 420 });

    await keyboard('keyboardDidHide', 800);
    expect(room()).toBe(0);
    // Hiding the keyboard clears the room without scrolling back, so the two calls are those of
    // the two shown events.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('leaves the content where it is when the focused field stays clear, or none is focused', async () => {
    const field = { measureInWindow: () => undefined };
    place(field, 100, 50);
    const focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue(field as never);
    render(
      <KeyboardAwareScrollView bottomOffset={40}>
        <Text>form</Text>
      </KeyboardAwareScrollView>,
    );
    await keyboard('keyboardDidShow', 500);
    // The first event scrolls nothing because 100 + 50 + 40 stays under 500; now there is no field
    // to measure. The room still follows the keyboard: 800 - 450 = 350.
    focused.mockReturnValue(null as never);
    await keyboard('keyboardDidShow', 450);
    expect(room()).toBe(350);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
