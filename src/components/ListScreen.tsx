import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBannerRoom } from './bottomBars';
import { colors, space } from './theme';

interface ListScreenProps<T> {
  /** What stands above the rows: title, loading elements. */
  header: ReactNode;
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactElement | null;
  rowKey: (row: T, index: number) => string;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Space between the header and the rows, and between rows. */
  gap?: number;
  /** Extra space at the foot, e.g. to clear the floating tab bar. */
  bottomInset?: number;
  /**
   * Rows drawn in the first frame, the rest following in batches: enough to fill the tallest
   * phone with the list's rows, and no more, since each costs the first frame on a slow phone.
   */
  initialRows?: number;
}

/**
 * The scrolling `Screen` for long lists: the same frame, margins and pull-to-refresh, but the
 * rows are drawn as they come into view, so a list of thousands opens as fast as a short one.
 */
export function ListScreen<T>({
  header,
  rows,
  renderRow,
  rowKey,
  refreshing = false,
  onRefresh,
  gap = space(3),
  bottomInset = 0,
  initialRows = 8,
}: ListScreenProps<T>) {
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderRow(item, index),
    [renderRow],
  );
  // While the connectivity banner shows, the last row can still scroll clear of it.
  const footRoom = space(5) + bottomInset + useBannerRoom();
  const Separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  return (
    <SafeAreaView role="main" style={styles.frame} edges={['top', 'right', 'bottom', 'left']}>
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        ListHeaderComponent={
          <View style={{ marginBottom: rows.length > 0 ? gap : 0 }}>{header}</View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.content, { paddingBottom: footRoom }]}
        initialNumToRender={initialRows}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space(5), paddingTop: space(5) },
});
