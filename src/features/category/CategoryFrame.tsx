import { useContext, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';
import { useBannerRoom, useBottomBar } from '@/components/bottomBars';
import { Button } from '@/components/Button';
import { colors, space } from '@/components/theme';

interface CategoryFrameProps {
  children: ReactNode;
  barLabel: string;
  onBarPress(): void;
  refreshing?: boolean;
  /** Pull-to-refresh; the lecture view has none. */
  onRefresh?: () => void;
}

/**
 * The category screen's frame: scrolling content with a button bar fixed over its foot. The
 * content ends with more room than the bar takes, so the last card scrolls clear of it, and
 * with the connectivity banner's room too while the banner rests above the bar.
 */
export function CategoryFrame({
  children,
  barLabel,
  onBarPress,
  refreshing = false,
  onRefresh,
}: CategoryFrameProps) {
  // The bar stands on the frame's bottom safe-area edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [barHeight, setBarHeight] = useState<number | null>(null);
  useBottomBar(barHeight === null ? null : bottom + barHeight);
  const bannerRoom = useBannerRoom();
  return (
    <SafeAreaView role="main" style={styles.frame} edges={['top', 'right', 'bottom', 'left']}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: FOOT_ROOM + bannerRoom }]}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      >
        {children}
      </ScrollView>
      <View
        style={styles.bar}
        onLayout={(event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height)}
      >
        <Button label={barLabel} onPress={onBarPress} />
      </View>
    </SafeAreaView>
  );
}

const FOOT_ROOM = space(28);

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  content: { paddingHorizontal: space(5), paddingTop: space(5) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space(5),
    paddingTop: space(3),
    paddingBottom: space(3),
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
  },
});
