import { FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native';

import { ListNotice } from '@/ui/ListNotice';

type Props<T> = {
  isFocused: boolean;
  slots: T[];
  keyOf: (slot: T) => string;
  renderItem: ListRenderItem<T>;
  refreshing: boolean;
  onRefresh: () => unknown;
  refreshLabel: string;
  loaded: boolean;
  failed: boolean;
  onTryAgain: () => void;
};

// The day's slots on My Day and My Clients. Drawn only while the screen is in front, so coming
// back draws it afresh from its top.
export function SlotList<T>({
  isFocused,
  slots,
  keyOf,
  renderItem,
  refreshing,
  onRefresh,
  refreshLabel,
  loaded,
  failed,
  onTryAgain,
}: Props<T>) {
  if (!isFocused) return null;
  return (
    <FlatList
      data={slots}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      // A refetch of the same day that failed keeps the rows and says so above them.
      ListHeaderComponent={
        failed && slots.length > 0 ? (
          <ListNotice
            loaded
            failed
            emptyText=""
            failedText="This day could not be loaded."
            onTryAgain={onTryAgain}
          />
        ) : null
      }
      ListEmptyComponent={
        <ListNotice
          loaded={loaded}
          failed={failed}
          emptyText="No sessions on this day."
          failedText="This day could not be loaded."
          onTryAgain={onTryAgain}
        />
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          accessibilityLabel={refreshLabel}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
