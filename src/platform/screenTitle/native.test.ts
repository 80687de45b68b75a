/*
 * Checks what the phone's screen title hands to a stubbed announcement call: 'Payments' goes
 * through unchanged, while a lone space trims to nothing.
 */
import { AccessibilityInfo } from 'react-native';
import { screenTitle } from '@/platform/screenTitle/index';

afterEach(() => jest.restoreAllMocks());

it('has TalkBack read a screen title out as the screen arrives, and a blank one not at all', () => {
  const told = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  screenTitle.show('Payments');
  screenTitle.show(' ');
  expect(told.mock.calls).toEqual([['Payments']]);
});
