import { StyleSheet } from 'react-native';
import { TOUCH_TARGET } from './theme';

/**
 * A round icon control: the touch box is 48 points itself (the web has no hit slop) and the
 * disc drawn inside it is 36. Each control adds its own colours to `disc`.
 */
export const discTarget = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
