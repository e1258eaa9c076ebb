import { type ComponentType, useCallback, useMemo } from 'react';
import { FlatList, type ImageSourcePropType, type ListRenderItem, StyleSheet } from 'react-native';

import type { SlotBooking } from '@/service/records';
import { colors } from '@/ui/theme';

import { bookingKey } from './MemberCard';
import { type ClassAction, useClassTab } from './useClassTab';

export type ClassRowProps = {
  booking: SlotBooking;
  portrait: ImageSourcePropType;
  // An action on this member is under way.
  busy: boolean;
  onAction: (action: ClassAction, booking: SlotBooking) => void;
};

type Props = {
  testID: string;
  // Which entries of the class's one list this tab draws, in the list's order.
  shows: (booking: SlotBooking) => boolean;
  Row: ComponentType<ClassRowProps>;
};

// One tab of the class screen: its own entries of the class list, pull-to-refresh running the
// class screen's fetch.
export function ClassTabList({ testID, shows, Row }: Props) {
  const tab = useClassTab();
  const { bookings, portrait, run, busy } = tab;
  const entries = useMemo(() => bookings.filter(shows), [bookings, shows]);
  const onAction = useCallback(
    (action: ClassAction, booking: SlotBooking) =>
      void run(action, String(booking.ConductionId), { ConductionId: booking.ConductionId }),
    [run],
  );
  const renderItem = useCallback<ListRenderItem<SlotBooking>>(
    ({ item }) => (
      <Row
        booking={item}
        portrait={portrait}
        busy={busy(String(item.ConductionId))}
        onAction={onAction}
      />
    ),
    [Row, busy, onAction, portrait],
  );

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={entries}
      keyExtractor={bookingKey}
      renderItem={renderItem}
      // Rows redraw when an action starts or ends.
      extraData={busy}
      showsVerticalScrollIndicator={false}
      refreshing={tab.refreshing}
      onRefresh={tab.onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.screen },
});
