import { memo } from 'react';

import { offers } from '@/data/bookingOffers';
import { shown } from '@/ui/shown';
import { colors } from '@/ui/theme';

import { ClassTabList, type ClassRowProps } from './ClassTabList';
import { CardButton, MemberCard } from './MemberCard';
import type { RosterTabs } from './rosterTabs';

export const WaitlistRow = memo(function WaitlistRow({
  booking,
  portrait,
  busy,
  onAction,
}: ClassRowProps) {
  return (
    <MemberCard
      booking={booking}
      portrait={portrait}
      sequence={shown(booking.WaitingListSequence)}
      busy={busy}
    >
      {offers(booking, 'saveGxBookingFromWaitingList') && (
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

/**
 * A stable function, not a new one on each render.
 */
const waiting = (tabs: RosterTabs) => tabs.waiting;

// The members waiting for a place in the class.
export function GxBookingsWaitlist() {
  return (
    <ClassTabList
      testID="waitlist-list"
      pick={waiting}
      Row={WaitlistRow}
      emptyText="No one on the waiting list."
    />
  );
}
