import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RemainingSession } from '@/service/records';
import type { MainStackParamList } from '@/ui/routes';
import { colors } from '@/ui/theme';

import { RemainingSessionRow } from './RemainingSessionRow';
import { useBookSession } from './useBookSession';

const keyOf = (session: RemainingSession) => String(session.ConductionId);

export function BookSession({ route }: StackScreenProps<MainStackParamList, 'BookSession'>) {
  const { sessions, booking, bookSession } = useBookSession(route.params);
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
      data={sessions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.screen },
});
