import { FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native';

import type { ListState } from '@/data/core/listState';
import { listNotices } from '@/ui/ListNotice';

type Props<T> = {
  isFocused: boolean;
  list: ListState<T>;
  keyOf: (slot: T) => string;
  renderItem: ListRenderItem<T>;
  refreshLabel: string;
};

// A failed refetch, or a picked day that failed and gave way, keeps the rows and says so above them.
const texts = {
  emptyText: 'No sessions on this day.',
  failedText: 'This day could not be loaded.',
};

// The day's slots on My Day and My Clients. Drawn only while the screen is in front, so coming
// back draws it afresh from its top.
export function SlotList<T>({ isFocused, list, keyOf, renderItem, refreshLabel }: Props<T>) {
  if (!isFocused) return null;
  const { refresh } = list;
  return (
    <FlatList
      data={list.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      style={styles.list}
      {...listNotices(list, texts)}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => void refresh()}
          accessibilityLabel={refreshLabel}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
