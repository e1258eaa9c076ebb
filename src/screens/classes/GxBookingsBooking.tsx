import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ImageSourcePropType, type ListRenderItem, StyleSheet } from 'react-native';

import { isExactlyClear, isSet } from '@/service/flags';
import type { SlotBooking } from '@/service/records';

import { classColors } from './classTheme';
import { bookingKey, CardButton, CardStatus, MemberCard, shown } from './MemberCard';
import { type ClassAction, useClassTab } from './useClassTab';

type BookingRowProps = {
  booking: SlotBooking;
  portrait: ImageSourcePropType;
  onAction: (action: ClassAction, booking: SlotBooking) => void;
};

export const BookingRow = memo(function BookingRow({
  booking,
  portrait,
  onAction,
}: BookingRowProps) {
  const name = shown(booking.MemberName);
  const status = shown(booking.ActionStatus);
  return (
    <MemberCard booking={booking} portrait={portrait}>
      {isSet(booking.ShowConduction) && (
        <CardButton
          label="Attend"
          accessibilityLabel={`Attend ${name}`}
          color={classColors.primaryTextColor}
          background={classColors.attend}
          onPress={() => onAction('attendSession', booking)}
        />
      )}
      {isSet(booking.ShowNoShow) && (
        <CardButton
          label="No Show"
          accessibilityLabel={`No Show ${name}`}
          color={classColors.secondaryTextColor}
          background={classColors.noShow}
          onPress={() => onAction('noShowSession', booking)}
        />
      )}
      {status !== '' && <CardStatus text={status} />}
    </MemberCard>
  );
});

// The class roster: the members booked into the class.
export function GxBookingsBooking() {
  const tab = useClassTab();
  const { gxBookingSlotData, portrait, runAction } = tab;
  const booked = useMemo(
    () => gxBookingSlotData.filter((booking) => isExactlyClear(booking.IsWaitingList)),
    [gxBookingSlotData],
  );
  const onAction = useCallback(
    (action: ClassAction, booking: SlotBooking) => void runAction(action, booking),
    [runAction],
  );
  const renderItem = useCallback<ListRenderItem<SlotBooking>>(
    ({ item }) => <BookingRow booking={item} portrait={portrait} onAction={onAction} />,
    [onAction, portrait],
  );

  return (
    <FlatList
      testID="booking-list"
      style={styles.list}
      data={booked}
      keyExtractor={bookingKey}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      refreshing={tab.refreshing}
      onRefresh={tab.onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: classColors.primaryBGColor },
});
