import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ImageSourcePropType, type ListRenderItem, StyleSheet } from 'react-native';

import { isSet } from '@/service/flags';
import type { SlotBooking } from '@/service/records';

import { classColors } from './classTheme';
import { bookingKey, CardButton, MemberCard, shown } from './MemberCard';
import { type ClassAction, useClassTab } from './useClassTab';

type WaitlistRowProps = {
  booking: SlotBooking;
  portrait: ImageSourcePropType;
  onAction: (action: ClassAction, booking: SlotBooking) => void;
};

export const WaitlistRow = memo(function WaitlistRow({
  booking,
  portrait,
  onAction,
}: WaitlistRowProps) {
  return (
    <MemberCard booking={booking} portrait={portrait} sequence={shown(booking.WaitingListSequence)}>
      {isSet(booking.ShowAddWaitListMemberToClass) && (
        <CardButton
          label="Add to Class"
          accessibilityLabel={`Add to Class ${shown(booking.MemberName)}`}
          color={classColors.primaryTextColor}
          background={classColors.attend}
          onPress={() => onAction('saveGxBookingFromWaitingList', booking)}
        />
      )}
    </MemberCard>
  );
});

// The members waiting for a place in the class.
export function GxBookingsWaitlist() {
  const tab = useClassTab();
  const { gxBookingSlotData, portrait, runAction } = tab;
  // Only 1 or true: a missing or null flag puts the entry in neither tab.
  const waiting = useMemo(
    () => gxBookingSlotData.filter((booking) => isSet(booking.IsWaitingList)),
    [gxBookingSlotData],
  );
  const onAction = useCallback(
    (action: ClassAction, booking: SlotBooking) => void runAction(action, booking),
    [runAction],
  );
  const renderItem = useCallback<ListRenderItem<SlotBooking>>(
    ({ item }) => <WaitlistRow booking={item} portrait={portrait} onAction={onAction} />,
    [onAction, portrait],
  );

  return (
    <FlatList
      testID="waitlist-list"
      style={styles.list}
      data={waiting}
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
