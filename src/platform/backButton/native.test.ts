import { BackHandler, DeviceEventEmitter } from 'react-native';
import { backButton } from '@/platform/backButton/index';

// React Native's own Android BackHandler, fed the event the phone sends. Its iOS file has no
// Back button at all, so this also shows that Jest resolves the .android files.

const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress', {});

afterEach(() => jest.restoreAllMocks());

it('asks the newest handler first and leaves the app open when one handles the press', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const calls: string[] = [];
  const stopOlder = backButton.onPress(() => {
    calls.push('older');
    return false;
  });
  const stopNewer = backButton.onPress(() => {
    calls.push('newer');
    return true;
  });
  pressBack();
  expect(calls).toEqual(['newer']);
  expect(exitApp).not.toHaveBeenCalled();
  stopNewer();
  pressBack();
  expect(calls).toEqual(['newer', 'older']);
  expect(exitApp).toHaveBeenCalledTimes(1);
  stopOlder();
});

it('stops asking a handler once it unsubscribes', () => {
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const handler = jest.fn(() => true);
  backButton.onPress(handler)();
  pressBack();
  expect(handler).not.toHaveBeenCalled();
});
