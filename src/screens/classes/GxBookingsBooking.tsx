import { memo } from 'react';

import { offers } from '@/data/bookingOffers';
import { shown } from '@/ui/shown';
import { colors } from '@/ui/theme';

import { ClassTabList, type ClassRowProps } from './ClassTabList';
import { CardButton, CardStatus, MemberCard } from './MemberCard';
import type { RosterTabs } from './rosterTabs';

export const BookingRow = memo(function BookingRow({
  booking,
  portrait,
  busy,
  onAction,
}: ClassRowProps) {
  const name = shown(booking.MemberName);
  const status = shown(booking.ActionStatus);
  // Only the empty text leaves the cell out: a null or missing status is an empty cell.
  const hasStatus = booking.ActionStatus !== '';
  return (
    <MemberCard booking={booking} portrait={portrait} busy={busy}>
      {offers(booking, 'attendSession') && (
        <CardButton
          label="Attend"
          accessibilityLabel={`Attend ${name}`}
          color={colors.onAttend}
          background={colors.attend}
          busy={busy}
          onPress={() => onAction('attendSession', booking)}
        />
      )}
      {offers(booking, 'noShowSession') && (
        <CardButton
          label="No Show"
          accessibilityLabel={`No Show ${name}`}
          color={colors.onNoShow}
          background={colors.noShow}
          busy={busy}
          onPress={() => onAction('noShowSession', booking)}
        />
      )}
      {hasStatus && <CardStatus text={status} />}
    </MemberCard>
  );
});

/**
 * Kept at module level so that ClassTabList gets the same function on every render.
 */
const booked = (tabs: RosterTabs) => tabs.booked;

// The class roster: the members booked into the class.
export function GxBookingsBooking() {
  return (
    <ClassTabList
      testID="booking-list"
      pick={booked}
      Row={BookingRow}
      emptyText="No members booked."
    />
  );
}
