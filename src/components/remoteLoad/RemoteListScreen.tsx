import { useCallback, type ReactElement, type ReactNode } from 'react';
import { ListScreen } from '@/components/ListScreen';
import { useTabBarClearance } from '@/components/tabBarRoom';
import { ScreenHeader } from '@/components/ScreenHeader';
import { RemoteLoadStatus } from './RemoteLoadStatus';
import type { RemoteLoadState } from './useRemoteLoadState';

interface RemoteListScreenProps<Row> {
  title: string;
  subtitle: string;
  state: RemoteLoadState<unknown>;
  emptyText: string;
  /** The list's name, as its announcements say it: "Payments". */
  listName: string;
  rows: readonly Row[];
  renderRow: (row: Row, index: number) => ReactElement | null;
  rowKey: (row: Row, index: number) => string;
  gap?: number;
  initialRows?: number;
  /** Drawn between the loading elements and the rows. */
  aboveRows?: ReactNode;
  errorAction?: ReactNode;
}

/**
 * A tab that lists server records: title, the loading elements, then the rows drawn as they
 * scroll into view, with pull-to-refresh running the refreshing load.
 */
export function RemoteListScreen<Row>({
  title,
  subtitle,
  state,
  emptyText,
  listName,
  aboveRows,
  errorAction,
  ...list
}: RemoteListScreenProps<Row>) {
  const { load } = state;
  const refresh = useCallback(() => void load(true), [load]);
  const clearance = useTabBarClearance();
  return (
    <ListScreen
      header={
        <>
          <ScreenHeader title={title} subtitle={subtitle} />
          <RemoteLoadStatus
            state={state}
            emptyText={emptyText}
            listName={listName}
            errorAction={errorAction}
          />
          {aboveRows}
        </>
      }
      refreshing={state.refreshing}
      onRefresh={refresh}
      bottomInset={clearance}
      {...list}
    />
  );
}
