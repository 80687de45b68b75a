import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBannerRoom } from './bottomBars';
import { colors, space } from './theme';

interface ScreenProps {
  children?: ReactNode;
  scroll?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Extra space at the foot of scrolling content, e.g. to clear the floating tab bar. */
  bottomInset?: number;
}

export { TAB_BAR_CLEARANCE } from './tabBarRoom';

export function Screen({
  children,
  scroll = false,
  refreshing = false,
  onRefresh,
  bottomInset = 0,
}: ScreenProps) {
  // While the connectivity banner shows, the foot of the content stays clear of it.
  const footRoom = space(5) + bottomInset + useBannerRoom();
  return (
    <SafeAreaView role="main" style={styles.frame} edges={['top', 'right', 'bottom', 'left']}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, styles.grow, { paddingBottom: footRoom }]}
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.content, { paddingBottom: footRoom }]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  // Content shorter than the window still fills it, so a column can push its foot down.
  grow: { flexGrow: 1 },
  content: { paddingHorizontal: space(5), paddingTop: space(5) },
});
