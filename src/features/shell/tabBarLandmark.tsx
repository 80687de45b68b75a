import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { View } from 'react-native';

/**
 * The bar as the navigator draws it, inside the app's navigation landmark (a nav on the web),
 * so a screen reader's landmark list has the tabs beside the screen's main content. The
 * wrapper takes no room: the bar floats over the screens' foot.
 */
export const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Main">
    <BottomTabBar {...props} />
  </View>
);
