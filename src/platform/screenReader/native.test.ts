/*
 * Checks the phone's screen reader module against a stubbed AccessibilityInfo, whose first answer
 * and change events each test fires by hand. Every test subscribes before it fires anything,
 * because subscribing is what hands the stub its resolver and its listener. The order of the two
 * signals then decides what the listener should hear.
 */
import { AccessibilityInfo } from 'react-native';
import { screenReader } from '@/platform/screenReader/index';

// React Native's AccessibilityInfo: a first answer that comes later, and change events.

type Change = (enabled: boolean) => void;

function stubAccessibilityInfo() {
  let answer: (enabled: boolean) => void = () => undefined;
  const changes: Change[] = [];
  const removed = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        // Held back so that a test decides when the first answer arrives, before or after a
        // change.
        answer = resolve;
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: Change,
  ) => {
    changes.push(listener);
    return { remove: removed };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    // Looks `answer` up at call time: the variable is replaced when subscribe asks for the state,
    // after this object was returned.
    answer: (enabled: boolean) => answer(enabled),
    change: (on: boolean) => changes.forEach((l) => l(on)),
    removed,
  };
}

afterEach(() => jest.restoreAllMocks());

it('tells the first answer, then every change, and stops on unsubscribe', async () => {
  const info = stubAccessibilityInfo();
  const heard: boolean[] = [];
  const stop = screenReader.subscribe((enabled) => heard.push(enabled));
  info.answer(true);
  // One microtask turn is enough for the `then` in subscribe to run, so true is heard before the
  // change to false.
  await Promise.resolve();
  info.change(false);
  expect(heard).toEqual([true, false]);
  stop();
  expect(info.removed).toHaveBeenCalledTimes(1);
});

it('lets a change heard before the first answer stand over that older answer', async () => {
  const info = stubAccessibilityInfo();
  const heard: boolean[] = [];
  screenReader.subscribe((enabled) => heard.push(enabled));
  info.change(true);
  info.answer(false);
  await Promise.resolve();
  expect(heard).toEqual([true]);
});

it('says nothing once unsubscribed, even when the first answer comes after', async () => {
  const info = stubAccessibilityInfo();
  const heard: boolean[] = [];
  // The second pair of parentheses unsubscribes at once, while the first answer is still pending.
  screenReader.subscribe((enabled) => heard.push(enabled))();
  info.answer(true);
  await Promise.resolve();
  expect(heard).toEqual([]);
});

it('hands an announcement to TalkBack as it is, and an empty one not at all', () => {
  const told = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  screenReader.announce('Lecture 1: downloaded');
  screenReader.announce('  ');
  expect(told.mock.calls).toEqual([['Lecture 1: downloaded']]);
});
