import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import type { RemainingSession } from '@/service/records';
import type { MainStackParamList } from '@/ui/routes';

import { RemainingSessionRow } from './RemainingSessionRow';
import { useBookSession } from './useBookSession';
import { GlobalColors } from '@/ui/theme';

const keyOf = (session: RemainingSession) => String(session.ConductionId);

export function BookSession({ route }: StackScreenProps<MainStackParamList, 'BookSession'>) {
  const { sessions, booking, bookSession } = useBookSession(route.params);
  const renderItem: ListRenderItem<RemainingSession> = useCallback(
    ({ item }) => (
      <RemainingSessionRow
        session={item}
        busy={booking(String(item.ConductionId))}
        onBook={bookSession}
      />
    ),
    [booking, bookSession],
  );
  return (
    <FlatList
      style={styles.list}
      data={sessions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: GlobalColors.primaryBGColor },
});
