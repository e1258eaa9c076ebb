import { memo } from 'react';

import { isSet } from '@/service/flags';
import type { SlotBooking } from '@/service/records';
import { shown } from '@/ui/shown';
import { colors } from '@/ui/theme';

import { ClassTabList, type ClassRowProps } from './ClassTabList';
import { CardButton, MemberCard } from './MemberCard';

export const WaitlistRow = memo(function WaitlistRow({
  booking,
  portrait,
  busy,
  onAction,
}: ClassRowProps) {
  return (
    <MemberCard booking={booking} portrait={portrait} sequence={shown(booking.WaitingListSequence)}>
      {isSet(booking.ShowAddWaitListMemberToClass) && (
        <CardButton
          label="Add to Class"
          accessibilityLabel={`Add to Class ${shown(booking.MemberName)}`}
          color={colors.onAttend}
          background={colors.attend}
          busy={busy}
          onPress={() => onAction('saveGxBookingFromWaitingList', booking)}
        />
      )}
    </MemberCard>
  );
});

// Only 1 or true: a missing or null flag puts the entry in neither tab.
const isWaiting = (booking: SlotBooking) => isSet(booking.IsWaitingList);

// The members waiting for a place in the class.
export function GxBookingsWaitlist() {
  return (
    <ClassTabList
      testID="waitlist-list"
      shows={isWaiting}
      Row={WaitlistRow}
      emptyText="No one on the waiting list."
    />
  );
}
