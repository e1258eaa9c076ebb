import { memo } from 'react';

import { isExactlyClear, isSet } from '@/service/flags';
import type { SlotBooking } from '@/service/records';
import { colors } from '@/ui/theme';

import { CardButton, CardStatus, MemberCard, shown } from './MemberCard';
import { ClassTabList, type ClassRowProps } from './ClassTabList';

export const BookingRow = memo(function BookingRow({ booking, portrait, onAction }: ClassRowProps) {
  const name = shown(booking.MemberName);
  const status = shown(booking.ActionStatus);
  return (
    <MemberCard booking={booking} portrait={portrait}>
      {isSet(booking.ShowConduction) && (
        <CardButton
          label="Attend"
          accessibilityLabel={`Attend ${name}`}
          color={colors.onAttend}
          background={colors.attend}
          onPress={() => onAction('attendSession', booking)}
        />
      )}
      {isSet(booking.ShowNoShow) && (
        <CardButton
          label="No Show"
          accessibilityLabel={`No Show ${name}`}
          color={colors.onNoShow}
          background={colors.noShow}
          onPress={() => onAction('noShowSession', booking)}
        />
      )}
      {status !== '' && <CardStatus text={status} />}
    </MemberCard>
  );
});

// Only 0 or false: a missing or null flag puts the entry in neither tab.
const isBooked = (booking: SlotBooking) => isExactlyClear(booking.IsWaitingList);

// The class roster: the members booked into the class.
export function GxBookingsBooking() {
  return <ClassTabList testID="booking-list" shows={isBooked} Row={BookingRow} />;
}
