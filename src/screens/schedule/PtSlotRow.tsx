import { memo } from 'react';

import { opensClientSearch } from '@/data/myClientsSlots';
import type { PtPageSlot } from '@/service/replies';
import { rowTextColour } from '@/ui/contrast';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { colors } from '@/ui/theme';

import { ScheduleRow, type ScheduleRowTexts } from './ScheduleRow';

// The row's colour tells a free slot from a booked, attended or missed one; this says so in
// words, from the same reply: a free slot by its type, any other by the service's availability.
export function ptSlotState(slot: PtPageSlot): string {
  if (opensClientSearch(slot)) return 'Free';
  const availability = (slot.NormalAvailability ?? '').trim();
  if (availability !== '') return availability;
  return slot.SlotType === 'PT' ? 'Booked' : '';
}

export function ptSlotTexts(slot: PtPageSlot): ScheduleRowTexts {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    // A missing last name still leaves the blank after the first name.
    main: `${slot.MemberName ?? ''} ${slot.MemberLastName ?? ''}`,
    detail: slot.LocationName ?? '',
    state: ptSlotState(slot),
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = {
  slot: PtPageSlot;
  busy?: boolean;
  opening?: boolean;
  onPress: (slot: PtPageSlot) => void;
};

// My Clients' texts are black, or white where black would not read on the row's colour.
export const PtSlotRow = memo(function PtSlotRow({
  slot,
  busy = false,
  opening = false,
  onPress,
}: Props) {
  return (
    <ScheduleRow
      busy={busy}
      texts={ptSlotTexts(slot)}
      color={rowTextColour(slot.SlotColor, colors.slotTextDark)}
      backgroundColor={slot.SlotColor}
      onPress={() => onPress(slot)}
      opening={opening}
    />
  );
});
