import { BackHandler } from 'react-native';
import type { BackButton } from './types';

export type { BackButton } from './types';

// The browser has no Back button of the app's own: react-native-web's BackHandler never fires.
export const backButton: BackButton = {
  onPress: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
