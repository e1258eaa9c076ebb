import { memo } from 'react';

import type { DaySlot } from '@/service/replies';
import { rowTextColour } from '@/ui/contrast';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { colors } from '@/ui/theme';

import { ScheduleRow, type ScheduleRowTexts } from './ScheduleRow';

/**
 * "Ann Poe" with "Cardio" gives the main text "Ann Poe (Cardio)". Missing values become empty
 * strings, but the brackets stay.
 */
export function slotTexts(slot: DaySlot): ScheduleRowTexts {
  return {
    time: showStartTime(slot.StartTime),
    duration: String(slot.Duration ?? ''),
    main: `${slot.MemberName ?? ''} (${slot.SlotDescription ?? ''})`,
    detail: slot.NormalAvailability ?? '',
    day: showCalendarDate(slot.CalendarDate, 'Do'),
    month: showCalendarDate(slot.CalendarDate, 'MMM YY'),
  };
}

type Props = { slot: DaySlot; onPress: (slot: DaySlot) => void; opening?: boolean };

// White texts, or dark ones where white would not read on the row's colour.
export const SlotRow = memo(function SlotRow({ slot, onPress, opening = false }: Props) {
  return (
    <ScheduleRow
      texts={slotTexts(slot)}
      color={rowTextColour(slot.SlotColor, colors.slotTextLight)}
      backgroundColor={slot.SlotColor}
      onPress={() => onPress(slot)}
      opening={opening}
    />
  );
});
