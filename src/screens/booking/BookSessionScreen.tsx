import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RemainingSession } from '@/service/replies';
import { listNotices } from '@/ui/ListNotice';
import type { MainStackParamList } from '@/ui/navigationTypes';
import { colors } from '@/ui/theme';

import { RemainingSessionRow } from './RemainingSessionRow';
import { useBookSession } from './useBookSession';

const keyOf = (session: RemainingSession) => String(session.ConductionId);

const texts = {
  emptyText: 'No remaining sessions.',
  failedText: 'The remaining sessions could not be loaded.',
};

export function BookSession({ route }: StackScreenProps<MainStackParamList, 'BookSession'>) {
  const { flatlistData, booking, bookSession } = useBookSession(route.params);
  // The last rows scroll clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const renderItem: ListRenderItem<RemainingSession> = useCallback(
    ({ item }) => <RemainingSessionRow session={item} busy={booking} onBook={bookSession} />,
    [booking, bookSession],
  );
  return (
    <FlatList
      testID="remaining-sessions"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: bottom }}
      data={flatlistData.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      {...listNotices(flatlistData, texts)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.screen },
});
