import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from 'expo-router';
import { Tabs, useBottomTabBarHeight, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type GestureResponderEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBottomBar } from '@/components/bottomBars';
import { fontScaleCap } from '@/components/fontScaleCap';
import { colors, TOUCH_TARGET } from '@/components/theme';
import { tabBar } from './tabBarLandmark';
import {
  noteTabBarHeight,
  TAB_SIDE_PADDING,
  tabBarMetrics,
  tabBarTop,
  tabLabelFit,
} from './tabBarMetrics';

type FeatherName = ComponentProps<typeof Feather>['name'];

const TABS: { name: string; title: string; icon: FeatherName }[] = [
  { name: 'courses', title: 'Courses', icon: 'book-open' },
  { name: 'payments', title: 'Payments', icon: 'credit-card' },
  { name: 'certificates', title: 'Certificates', icon: 'award' },
  { name: 'profile', title: 'Profile', icon: 'user' },
];

/**
 * The tab item without the navigator's own 5-point inner padding: within the bar's 58 points
 * that padding leaves the label no room under the icon. Everything else the navigator hands
 * in (the Android ripple, the press callbacks) goes through to the pressable.
 */
function TabButton({
  style,
  children,
  onPress,
  onLongPress,
  'aria-label': label,
  'aria-selected': selected,
  // The navigator's own pressable reads these; a plain one has no use for them, and an href
  // would turn the item into a link that reloads the page on the web.
  href: _href,
  pressColor: _pressColor,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  ref: _ref,
  ...pressProps
}: BottomTabBarButtonProps) {
  return (
    <Pressable
      {...pressProps}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected ?? false }}
      onPress={onPress as ((event: GestureResponderEvent) => void) | undefined}
      onLongPress={onLongPress ?? undefined}
      style={[style, styles.tabButton]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The label under its icon, whole: it grows with the phone's text size only as far as the
 * widest label still fits its tab on one line (see `tabLabelFit`), so no word is broken and
 * the bar keeps its height; the icon and the spoken name carry it at the largest sizes.
 */
function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  const { fontSize, maxScale } = tabLabelFit(useWindowDimensions().width);
  return (
    <Text {...fontScaleCap(maxScale)} style={[styles.label, { color, fontSize }]}>
      {children}
    </Text>
  );
}

/**
 * Around each tab's screen: while that tab is in view (not covered by a screen pushed over
 * the tabs), it reports the bar's measured top, so the connectivity banner rests above it,
 * and its height, so the screens leave room for it at their foot.
 */
function TabBarPlace({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  // Before its first layout the navigator guesses a height of its own, below the bar's least.
  const least = tabBarMetrics(bottom).height;
  const height = Math.max(useBottomTabBarHeight(), least);
  const inView = useIsFocused();
  useBottomBar(inView ? tabBarTop(bottom, height) : null);
  useEffect(() => {
    if (inView) noteTabBarHeight(height, least);
  }, [inView, height, least]);
  return children;
}

const tabScreenLayout = ({ children }: { children: ReactNode }) => (
  <TabBarPlace>{children}</TabBarPlace>
);

export function TabsLayout() {
  const insets = useSafeAreaInsets();
  const bar = tabBarMetrics(insets.bottom);
  return (
    <Tabs
      screenLayout={tabScreenLayout}
      tabBar={tabBar}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        // A tab not shown is out of the page altogether: out of the keyboard's Tab order and
        // out of what screen readers reach (the web keeps it laid out behind the shown one).
        sceneStyle: [styles.scene, !navigation.isFocused() && styles.offscreen],
        tabBarHideOnKeyboard: true,
        tabBarButton: TabButton,
        tabBarActiveTintColor: colors.ink,
        // Legible on white: 5.3:1 (the lighter grey read 3.5:1).
        tabBarInactiveTintColor: colors.mute,
        tabBarLabel: TabLabel,
        tabBarStyle: {
          position: 'absolute',
          left: bar.edge,
          right: bar.edge,
          marginHorizontal: bar.sideMargin,
          bottom: bar.bottom,
          // At least this high; the labels' growth is capped, so it stays near it.
          height: 'auto',
          minHeight: bar.height,
          paddingTop: bar.paddingTop,
          paddingBottom: bar.paddingBottom,
          borderRadius: 20,
          borderWidth: 1,
          borderTopWidth: 1,
          borderColor: '#E5E5E5',
          backgroundColor: '#FFFFFF',
          overflow: 'hidden',
          shadowColor: '#000000',
          shadowOpacity: 0.16,
          shadowRadius: 16,
          shadowOffset: { width: 0, height: 6 },
          elevation: 10,
        },
      })}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: `${tab.title} tab`,
            tabBarIcon: ({ color, size }) => <Feather name={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // The whole tab is the touch box: 48 points high on Android and on the web alike.
  tabButton: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 0,
    paddingHorizontal: TAB_SIDE_PADDING,
  },
  label: { fontWeight: '600', textAlign: 'center', alignSelf: 'stretch' },
  scene: { backgroundColor: '#FFFFFF' },
  offscreen: { display: 'none' },
});
