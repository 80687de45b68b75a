import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect } from 'react';
import { screenTitle } from '@/platform/screenTitle';
import { useStoreValue } from '@/utils/useStoreValue';

const alwaysInView = () => true;
const noChanges = () => () => undefined;

/** Whether the screen around is the one in view; drawn outside a navigator, it is. */
function useInView(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const focus = navigation.addListener('focus', changed);
      const blur = navigation.addListener('blur', changed);
      return () => {
        focus();
        blur();
      };
    },
    [navigation],
  );
  const inView = navigation ? navigation.isFocused : alwaysInView;
  return useStoreValue(navigation ? subscribe : noChanges, inView);
}

/**
 * Names the screen while it is the one in view: each time it comes into view (a tab chosen,
 * a screen above it closed) and when its title changes there. A screen kept behind another
 * says nothing.
 */
export function useScreenTitle(title: string): void {
  const inView = useInView();
  useEffect(() => {
    if (inView) screenTitle.show(title);
  }, [inView, title]);
}
