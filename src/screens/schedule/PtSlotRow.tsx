import { memo } from 'react';

import type { PtPageSlot } from '@/service/records';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { colors } from '@/ui/theme';

import { ScheduleRow, type ScheduleRowTexts } from './ScheduleRow';

export function ptSlotTexts(slot: PtPageSlot): ScheduleRowTexts {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    // A missing last name still leaves the blank after the first name.
    main: `${slot.MemberName ?? ''} ${slot.MemberLastName ?? ''}`,
    detail: slot.LocationName ?? '',
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = { slot: PtPageSlot; busy?: boolean; onPress: (slot: PtPageSlot) => void };

// My Clients' texts are black on every slot colour.
export const PtSlotRow = memo(function PtSlotRow({ slot, busy = false, onPress }: Props) {
  return (
    <ScheduleRow
      busy={busy}
      texts={ptSlotTexts(slot)}
      color={colors.slotTextDark}
      backgroundColor={slot.SlotColor}
      onPress={() => onPress(slot)}
    />
  );
});
